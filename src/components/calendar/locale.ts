// The calendar locale shared by the attendance calendar and the date pickers, in the language of
// the app's texts. The texts come from the caller (LazyCalendar reads them from the catalogue),
// so the calendar's chunk carries none of its own.
// The library's LocaleConfig is xdate's locale table; taken from xdate itself, since the
// library's index brings every one of its components (and list code built on all of react-native-web).
import LocaleConfig from 'xdate';

export interface CalendarTexts {
  months: string[];
  days: string[];
  daysShort: string[];
  today: string;
}

/** Registers the texts as the locale of `language` ("mn", "en") and makes it the default. */
export function registerLocale(language: string, { months, days, daysShort, today }: CalendarTexts): void {
  LocaleConfig.locales[language] = {
    monthNames: months,
    monthNamesShort: months,
    dayNames: days,
    dayNamesShort: daysShort,
    today,
  };
  LocaleConfig.defaultLocale = language;
}
