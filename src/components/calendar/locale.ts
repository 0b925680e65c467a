// The Mongolian calendar locale shared by the attendance calendar and the date pickers.
// Importing this module registers it once; it lives beside the calendar code so that the
// calendar library stays out of the first screen's script. The texts themselves are in
// ./constants, which does not load the library.
// The library's LocaleConfig is xdate's locale table; taken from xdate itself, since the
// library's index brings every one of its components (and list code built on all of react-native-web).
import LocaleConfig from 'xdate';
import { MN_DAYS, MN_DAYS_SHORT, MN_MONTHS } from './constants';

export { CALENDAR_FIRST_DAY, CALENDAR_MIN_DATE, MN_DAYS, MN_DAYS_SHORT, MN_MONTHS, monthHeading } from './constants';

LocaleConfig.locales.mn = {
  monthNames: MN_MONTHS,
  monthNamesShort: MN_MONTHS,
  dayNames: MN_DAYS,
  dayNamesShort: MN_DAYS_SHORT,
  today: 'Өнөөдөр',
};
LocaleConfig.defaultLocale = 'mn';
