import { lazy, type ComponentProps } from 'react';
import type { Calendar } from 'react-native-calendars';
import { currentLanguage, onLanguageChange, t } from '../../i18n';
import { calendarWords } from '../../i18n/format';

/**
 * react-native-calendars' `Calendar`, fetched the first time one is drawn (wrap it in
 * Suspense). Screens that draw it this way share a single chunk of the library; one that
 * imports the library itself gets its own copy, which the bundler then moves into the first
 * screen's script.
 */
const LazyCalendar = lazy(() =>
  import('./calendarKit').then((kit) => {
    const register = () => {
      const { months, weekdays, weekdaysShort } = calendarWords();
      kit.registerLocale(currentLanguage(), { months, days: weekdays, daysShort: weekdaysShort, today: t('calendar.today') });
    };
    register();
    onLanguageChange(register);
    return kit;
  }),
);

export type LazyCalendarProps = ComponentProps<typeof Calendar>;
export default LazyCalendar;
