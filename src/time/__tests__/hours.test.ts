import { parseClockText } from '../days';
import { hoursOfTimeOfDay, timeFormatter, timeOfDayOfHours } from '../hours';

/** A clock text read as a time of day, as hours for the server. */
const timeConvert = (clock: string | undefined) => {
  const time = parseClockText(clock);
  return time ? hoursOfTimeOfDay(time) : undefined;
};

describe('timeFormatter', () => {
  test.each([
    [8, '08:00'],
    [13.5, '13:30'],
    ['13.50', '13:30'],
    [13.25, '13:15'],
    [17.75, '17:45'],
    [9.3, '09:00'],
    [8.333, '08:00'],
    [0, undefined],
    [undefined, undefined],
    [null, undefined],
    [false, undefined],
    ['abc', undefined],
  ])('%p gives %p', (hours, expected) => {
    // Zero gives nothing, not '00:00', just like a missing value.
    expect(timeFormatter(hours)).toBe(expected);
  });
});

describe('timeOfDayOfHours', () => {
  test.each([
    [8, { hours: 8, minutes: 0 }],
    [13.5, { hours: 13, minutes: 30 }],
    ['13.50', { hours: 13, minutes: 30 }],
    [17.75, { hours: 17, minutes: 45 }],
    [9.3, { hours: 9, minutes: 0 }],
    [0.5, { hours: 0, minutes: 30 }],
    [23.75, { hours: 23, minutes: 45 }],
    // Past the day's last minute: no time of day, as the server's text for it is none.
    [24, undefined],
    [100, undefined],
    [0, undefined],
    [null, undefined],
    [false, undefined],
    ['abc', undefined],
  ])('%p gives %p', (hours, expected) => {
    expect(timeOfDayOfHours(hours)).toEqual(expected);
  });
});

describe('hours of a time of day', () => {
  test.each([
    ['08:00', 8],
    ['08:30', 8.5],
    ['08:15', 8.25],
    ['18:45', 18.75],
    // Off the dialog's 15-minute steps: the nearest quarter hour.
    ['08:29', 8.5],
    ['08:07', 8],
    ['23:59', 24],
    ['', undefined],
    [undefined, undefined],
    ['25:00', undefined],
    ['8 цаг', undefined],
  ])('%p gives %p', (clock, expected) => {
    // 08:29 is 8.483 hours, nearest to 8.5; 23:59 is 23.983 and rounds up to 24.
    expect(timeConvert(clock)).toBe(expected);
  });

  test('a picked time survives the round trip through the server', () => {
    for (const clock of ['08:00', '08:15', '08:30', '12:45', '19:00']) {
      expect(timeFormatter(timeConvert(clock))).toBe(clock);
      expect(timeOfDayOfHours(timeConvert(clock))).toEqual(parseClockText(clock));
    }
  });
});
