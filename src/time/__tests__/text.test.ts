/*
 * Checks the day, clock and stored date-time texts made from an instant against known local times.
 * The zone is process-wide state, so the first suite sets it inside each test and a shared hook
 * puts the saved one back.
 */
import { clockOfDateText, formatClockText, formatDate, formatDayText, formatMonthFirstDayText } from '../text';
import { currentZone, describeInZones, local, setZone } from './zones';

/**
 * Read at load, before a test changes the zone; undefined means none was set, and `setZone` then
 * deletes the variable.
 */
const savedZone = currentZone();

afterEach(() => setZone(savedZone));

describe('text forms in local time', () => {
  test.each([
    // 2025-01-04T16:30Z is 00:30 on 5 January in Ulaanbaatar (UTC+8).
    ['Asia/Ulaanbaatar', Date.UTC(2025, 0, 4, 16, 30), '2025-01-05', '00:30', '01/05/2025'],
    ['Asia/Ulaanbaatar', Date.UTC(2025, 2, 7, 11, 5), '2025-03-07', '19:05', '03/07/2025'],
    ['UTC', Date.UTC(2025, 11, 31, 0, 0, 59), '2025-12-31', '00:00', '12/31/2025'],
    // West of UTC the same kind of instant falls on the day before.
    ['America/New_York', Date.UTC(2025, 0, 5, 3, 0), '2025-01-04', '22:00', '01/04/2025'],
  ])('in %s, instant %d gives %s %s %s', (zone, instant, day, clock, monthFirst) => {
    setZone(zone);
    const date = new Date(instant);
    expect(formatDayText(date)).toBe(day);
    // The UTC row carries 59 seconds and still expects 00:00: seconds are dropped, not rounded.
    expect(formatClockText(date)).toBe(clock);
    expect(formatMonthFirstDayText(date)).toBe(monthFirst);
  });

  test('a date that is not a point in time is an error', () => {
    // Both input kinds are tried, an invalid `Date` (month 13) and a NaN number.
    for (const format of [formatDayText, formatClockText, formatMonthFirstDayText]) {
      expect(() => format(new Date('2025-13-45'))).toThrow('Invalid date');
      expect(() => format(Number.NaN)).toThrow('Invalid date');
    }
  });
});

// Holds one test per zone: `beforeAll` sets the zone once, and the file's `afterEach` restores the
// saved one after that test.
describeInZones('shift cache texts', () => {
  test('formatDate pads all but the year; clock texts come from the same local time', () => {
    expect(formatDate(local(2024, 3, 5, 7, 8, 9))).toBe('2024-03-05 07:08:09');
    // The 999 milliseconds are cut; rounding up would move the text into 2025.
    expect(formatDate(new Date(local(2024, 12, 31, 23, 59, 59, 999)))).toBe('2024-12-31 23:59:59');
    expect(formatClockText(local(2024, 3, 5, 19, 5))).toBe('19:05');
    expect(formatClockText(local(2024, 3, 5))).toBe('00:00');
    expect(clockOfDateText('2024-03-05 07:08:09')).toBe('07:08');
  });
});
