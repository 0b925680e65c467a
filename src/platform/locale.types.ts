// What both language twins (the phone's and the browser's) offer.

export interface LocaleAdapter {
  /** The language tag the person set first on the phone ("mn-MN", "en-US"); null when none is told. */
  phoneLanguageTag: () => string | null;
  /** The same, drawn again when the person changes the phone's language while the app runs. */
  usePhoneLanguageTag: () => string | null;
}
