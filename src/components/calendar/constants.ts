// The calendars' limits, free of the calendar library so that any screen may read them without
// pulling the library into its script. Their words are the catalogue's (i18n/format).

/** Earliest day a calendar of the app lets the user press. */
export const CALENDAR_MIN_DATE = '2025-01-01';
/** Weeks start on Monday. */
export const CALENDAR_FIRST_DAY = 1;

/**
 * How far the text of a row of seven days (a day's number, a weekday's letters) follows the
 * phone's text size: seven circles a row must fit across the narrowest phone, so it grows by half
 * at most.
 */
export const WEEK_ROW_SCALE = 1.5;
