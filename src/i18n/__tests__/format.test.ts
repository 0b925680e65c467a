/*
 * Calendar texts are compared with fixed dates, first in Mongolian and then in English. The
 * language is shared module state that the format functions read at each call, so a test that
 * switches it affects later ones until it is put back to Mongolian after each test.
 */
import { setLanguage } from '../index';
import { calendarWords, dayAccessibleName, monthName, recordDateText, weekdayLong, weekdayShort } from '../format';

afterEach(() => setLanguage('mn'));

describe('the time record date', () => {
  test('a Sunday in March, on the 5th, reads 03/05 · Ня', () => {
    expect(recordDateText(new Date(2023, 2, 5, 10, 0))).toBe('03/05 \u00B7 Ня');
  });

  // Monday to Saturday, completing the week with the Sunday above. The 23:59 case must stay on the
  // 26th, as the date is read in local time.
  test.each([
    [new Date(2026, 11, 21), '12/21 · Да'],
    [new Date(2026, 11, 22), '12/22 · Мя'],
    [new Date(2026, 11, 23), '12/23 · Лх'],
    [new Date(2026, 11, 24), '12/24 · Пү'],
    [new Date(2026, 11, 25), '12/25 · Ба'],
    [new Date(2026, 11, 26, 23, 59), '12/26 · Бя'],
  ])('%p reads %p', (date, text) => {
    expect(recordDateText(date)).toBe(text);
  });
});

describe('calendar words in the language of the moment', () => {
  test('Mongolian as it has always read, English in full', () => {
    expect([weekdayShort(1), weekdayLong(1), monthName(3), dayAccessibleName('2025-03-07')]).toEqual([
      'Да',
      'Даваа',
      '3-р сар',
      '2025 оны 3-р сарын 7',
    ]);
    // The same day is asked for again: texts are kept under a key that includes the language,
    // without which the Mongolian one would come back here.
    setLanguage('en');
    expect([weekdayShort(1), weekdayLong(0), monthName(12), dayAccessibleName('2025-03-07')]).toEqual([
      'Mo',
      'Sunday',
      'December',
      'March 7, 2025',
    ]);
    expect(recordDateText(new Date(2023, 2, 5, 10, 0))).toBe('03/05 \u00B7 Su');
    expect(calendarWords().months).toHaveLength(12);
    expect(calendarWords().weekdaysShort[0]).toBe('Su');
  });

  test('a number that is no weekday or month, and a text that is no day, give no word', () => {
    expect([weekdayShort(7), weekdayLong(-1), monthName(0), monthName(13), dayAccessibleName('2025-13-01')]).toEqual([
      '',
      '',
      '',
      '',
      '2025-13-01',
    ]);
  });
});
