import { lazy, type ComponentProps } from 'react';
import type { Calendar } from 'react-native-calendars';
import { MN_DAYS, MN_DAYS_SHORT, MN_MONTHS } from './constants';

/**
 * react-native-calendars' `Calendar`, fetched the first time one is drawn (wrap it in
 * Suspense). Screens that draw it this way share a single chunk of the library; one that
 * imports the library itself gets its own copy, which the bundler then moves into the first
 * screen's script.
 */
const LazyCalendar = lazy(() =>
  import('./calendarKit').then((kit) => {
    kit.registerLocale({ months: MN_MONTHS, days: MN_DAYS, daysShort: MN_DAYS_SHORT });
    return kit;
  }),
);

export type LazyCalendarProps = ComponentProps<typeof Calendar>;
export default LazyCalendar;
