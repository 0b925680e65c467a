// i18next picks a text's plural form ("1 character", "2 characters") through Intl.PluralRules,
// which Hermes lacks. Where it is missing, or knows neither of the app's languages, the formatjs
// polyfill with the two languages' rules stands in; a browser that has it fetches none of it.

/** Whether this runtime's Intl.PluralRules picks English and Mongolian forms. */
export function hasPluralRules(intl: { PluralRules?: unknown } | undefined = globalThis.Intl): boolean {
  try {
    const PluralRules = intl?.PluralRules as typeof Intl.PluralRules | undefined;
    if (typeof PluralRules !== 'function' || typeof PluralRules.supportedLocalesOf !== 'function') return false;
    return PluralRules.supportedLocalesOf(['en', 'mn']).length === 2 && new PluralRules('en').select(1) === 'one';
  } catch {
    return false;
  }
}

let loading: Promise<void> | null = null;

/** Loads the polyfill and its two languages where the runtime's own rules won't do; once. */
export function loadPluralRules(): Promise<void> {
  if (hasPluralRules()) return Promise.resolve();
  loading ??= (async () => {
    await import('@formatjs/intl-pluralrules/polyfill-force.js');
    await Promise.all([
      import('@formatjs/intl-pluralrules/locale-data/en.js'),
      import('@formatjs/intl-pluralrules/locale-data/mn.js'),
    ]);
  })();
  return loading;
}
