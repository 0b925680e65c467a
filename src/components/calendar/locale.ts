// The Mongolian calendar locale shared by the attendance calendar and the date pickers. The
// texts come from the caller (LazyCalendar reads them from ./constants): read here, ./constants
// would be shared by the signed-in stack's chunk and the calendar's, and so hoisted into the
// first screen's script.
// The library's LocaleConfig is xdate's locale table; taken from xdate itself, since the
// library's index brings every one of its components (and list code built on all of react-native-web).
import LocaleConfig from 'xdate';

export interface CalendarTexts {
  months: string[];
  days: string[];
  daysShort: string[];
}

/** Registers the texts as the "mn" locale and makes it the default. */
export function registerLocale({ months, days, daysShort }: CalendarTexts): void {
  LocaleConfig.locales.mn = {
    monthNames: months,
    monthNamesShort: months,
    dayNames: days,
    dayNamesShort: daysShort,
    today: 'Өнөөдөр',
  };
  LocaleConfig.defaultLocale = 'mn';
}
