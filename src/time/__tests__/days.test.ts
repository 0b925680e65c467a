/*
 * Checks month-key arithmetic and the moment a time dialog opens on, with expected dates built
 * from local calendar fields.
 */
import { dialogMoment, parseClockText, parseDayText, shiftMonth } from '../days';

test.each([
  ['2025-01-01', -1, '2024-12-01'],
  ['2025-12-01', 1, '2026-01-01'],
  ['2025-03-01', -14, '2024-01-01'],
])('the month after %s by %p is %s', (month, count, shifted) => {
  expect(shiftMonth(month, count)).toBe(shifted);
});

// June has 30 days, so 2025-06-31 reads as null: today's date replaces it while the readable 08:30
// is kept.
test.each([
  ['2025-06-09', '08:30', new Date(2025, 5, 9, 8, 30)],
  ['2025-06-31', '08:30', new Date(2025, 5, 20, 8, 30)],
  ['', '25:00', new Date(2025, 5, 20, 0, 0)],
  [undefined, undefined, new Date(2025, 5, 20, 0, 0)],
])('day %p at %p for the time dialog is %p (unreadable parts fall back to today and midnight)', (day, clock, at) => {
  expect(dialogMoment(parseDayText(day), parseClockText(clock), new Date(2025, 5, 20, 10, 45))).toEqual(at);
});
