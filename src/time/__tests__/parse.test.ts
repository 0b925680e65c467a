/*
 * Pins down which date-time, day and clock texts the readers accept and which value each text
 * gives. The date-time readers share one scanner under two rule sets, one for stored texts and one
 * for served texts, and differ in how they report failure: `parseInstant` gives NaN,
 * `serviceTimeMs` and `parseServiceDateTime` throw, and `parseDateTime` gives undefined. Suites
 * whose results depend on local time run once per zone through `describeInZones`; the others use
 * texts with an offset or readers that never build a `Date`.
 */
import { localDayPartsOf, parseClockText, parseDayText } from '../days';
import { parseDateTime, parseInstant, parseServiceDateTime, serviceTimeMs } from '../parse';
import { describeInZones, local } from './zones';

// Expected instants are functions because the table is built while tests are being collected,
// before `beforeAll` sets the zone. A direct call to `local` here would use the zone in force at
// that time.
describeInZones('shift cache texts', () => {
  test.each<[string, unknown, () => number]>([
    ['local, T separator', '2024-03-05T08:00:00', () => local(2024, 3, 5, 8)],
    ['local, space separator (the stored form)', '2024-03-05 08:00:00', () => local(2024, 3, 5, 8)],
    ['local, no seconds', '2024-03-05T08:00', () => local(2024, 3, 5, 8)],
    ['local day alone is local midnight', '2024-03-05', () => local(2024, 3, 5)],
    ['fraction of a second', '2024-03-05T08:00:00.5', () => local(2024, 3, 5, 8, 0, 0, 500)],
    ['long fraction is cut to milliseconds', '2024-03-05T08:00:00.123456', () => local(2024, 3, 5, 8, 0, 0, 123)],
    ['24:00 ends the day', '2024-03-05T24:00:00', () => local(2024, 3, 6)],
    ['leap day', '2024-02-29T10:00:00', () => local(2024, 2, 29, 10)],
    ['UTC', '2024-03-05T08:00:00Z', () => Date.UTC(2024, 2, 5, 8)],
    ['east offset', '2024-03-05T08:00:00+08:00', () => Date.UTC(2024, 2, 5, 0)],
    ['west offset without colon', '2024-03-05T08:00:00-0500', () => Date.UTC(2024, 2, 5, 13)],
    ['offset in hours only', '2024-03-05T08:00:00.250+08', () => Date.UTC(2024, 2, 5, 0, 0, 0, 250)],
  ])('reads %s', (_name, text, expected) => {
    expect(parseInstant(text)).toBe(expected());
  });

  // Hour 24 passes only with zero minutes, seconds and milliseconds, so 24:30 fails. In "+08:0"
  // the second minute digit lies past the end of the text and reads as -1. The number is refused
  // for its type, although it could be a valid instant.
  test.each<[string, unknown]>([
    ['30 February', '2024-02-30T08:00:00'],
    ['29 February of a common year', '2023-02-29T08:00:00'],
    ['month 13', '2024-13-01T08:00:00'],
    ['minute 60', '2024-03-05T08:60:00'],
    ['hour 25', '2024-03-05T25:00:00'],
    ['24:30', '2024-03-05T24:30:00'],
    ['offset beyond a day', '2024-03-05T08:00:00+25:00'],
    ['a word', 'yesterday'],
    ['the empty text', ''],
    ['trailing rubbish', '2024-03-05T08:00:00 extra'],
    ['a dot without fraction', '2024-03-05T08:00:00.'],
    ['a cut offset', '2024-03-05T08:00:00+08:0'],
    ['a Z followed by more', '2024-03-05T08:00:00Z1'],
    ['a one-digit hour', '2024-03-05T8:00:00'],
    ['a one-digit month', '2024-3-05T08:00:00'],
    ['a cut time', '2024-03-05T08'],
    ['another separator', '2024-03-05X08:00:00'],
    ['a number', 1709625600000],
    ['null', null],
    ['an object', {}],
  ])('gives no instant for %s', (_name, text) => {
    expect(parseInstant(text)).toBeNaN();
  });
});

// No zones are needed here: the readable texts carry an offset or Z, so their instants are fixed.
// A west offset is added to reach UTC: 23:59:59.999 at -0130 plus 90 minutes is 01:29:59.999 on 1
// March.
describe('parseServiceDateTime', () => {
  it.each([
    ['2025-01-22T17:00:00.000+0000', Date.UTC(2025, 0, 22, 17)],
    ['2025-01-22T17:00:00+0000', Date.UTC(2025, 0, 22, 17)],
    ['2025-01-22T17:00:00.000Z', Date.UTC(2025, 0, 22, 17)],
    ['2025-01-23T01:00:00.000+08:00', Date.UTC(2025, 0, 22, 17)],
    ['2025-01-22T12:00:00.5-0500', Date.UTC(2025, 0, 22, 17, 0, 0, 500)],
    ['2024-02-29T23:59:59.999-0130', Date.UTC(2024, 2, 1, 1, 29, 59, 999)],
  ])('reads %s', (text, ms) => {
    expect(parseServiceDateTime(text).getTime()).toBe(ms);
    expect(serviceTimeMs(text)).toBe(ms);
  });

  // Offset hours stop at 23, so +2400 fails, and a zone must start with Z, plus or minus, which
  // rules out the asterisk.
  it.each([
    ['2025-02-29T00:00:00.000+0000'],
    ['2025-01-22T17:60:00.000+0000'],
    ['2025-01-22T17:00:00.000+2400'],
    ['2025-01-22T17:00:00.000*0000'],
    ['2025-01-2aT17:00:00.000+0000'],
  ])('rejects %s in the service form too', (text) => {
    expect(() => serviceTimeMs(text)).toThrow();
  });

  // Served texts stop at hour 23, so 24:00 throws here although `parseInstant` takes it as the
  // next midnight.
  it.each([
    ['garbage'],
    ['2025-13-01T00:00:00+0000'],
    ['2025-02-30T00:00:00+0000'],
    ['2025-01-01T24:00:00Z'],
    [''],
    [null],
    [1737565200000],
  ])('rejects %p', (text) => {
    expect(() => parseServiceDateTime(text)).toThrow();
    expect(() => serviceTimeMs(text)).toThrow();
  });
});

describeInZones('ERP server and report texts', () => {
  test('bare days and server date-times are local; instants with a zone are instants', () => {
    // West of UTC this tells the two readings apart: midnight UTC on 5 June is still 20:00 on 4
    // June in New York.
    expect(parseDateTime('2025-06-05')?.getTime()).toBe(local(2025, 6, 5));
    expect(parseDateTime('2025-06-05 08:30:00')?.getTime()).toBe(local(2025, 6, 5, 8, 30));
    expect(parseDateTime('2025-06-05T01:00:00.000+0000')?.getTime()).toBe(Date.UTC(2025, 5, 5, 1));
    expect(parseDateTime('2025-02-30')).toBeUndefined();
    expect(parseDateTime('June 5')).toBeUndefined();
  });

  test("an attendance day entry's date gives its local day", () => {
    expect(localDayPartsOf('2025-06-09')).toEqual({ year: 2025, month: 6, day: 9 });
    // The ISO text is in UTC, 01:00Z for Ulaanbaatar and 13:00Z for New York; the day comes from
    // the local fields after reading, not from the text's first ten characters.
    expect(localDayPartsOf(new Date(2025, 5, 9, 9, 0).toISOString())).toEqual({ year: 2025, month: 6, day: 9 });
  });

  // Read by hand, alike on every engine: `new Date` rolled the first two over into the next
  // month, and the calendar fields let the last two run on into the next hour or minute.
  test.each([
    ['30 February with a zone', '2025-02-30T08:00:00Z'],
    ['31 June with an offset', '2025-06-31T08:00:00.000+0000'],
    ['minute 75', '2025-06-05 10:75:00'],
    ['second 99', '2025-06-05 10:00:99'],
  ])('gives nothing for %s', (_name, text) => {
    expect(parseDateTime(text)).toBeUndefined();
  });
});

// Texts valid under both rule sets must give the same number whichever reader takes them.
describeInZones('the readers side by side', () => {
  test.each<[string, string, () => number]>([
    ['the service form', '2025-01-22T17:00:00.000+0000', () => Date.UTC(2025, 0, 22, 17)],
    ['the ERP server form', '2025-06-05 08:30:00', () => local(2025, 6, 5, 8, 30)],
    ['a bare day', '2025-06-05', () => local(2025, 6, 5)],
    ['a local text with a fraction', '2025-06-05T08:30:00.250', () => local(2025, 6, 5, 8, 30, 0, 250)],
  ])('all read %s alike', (_name, text, expected) => {
    expect(parseInstant(text)).toBe(expected());
    expect(serviceTimeMs(text)).toBe(expected());
    expect(parseDateTime(text)?.getTime()).toBe(expected());
  });

  // The cases where the two rule sets part. Stored texts are taken strictly but may end a day at
  // 24:00; served texts may have blanks around them or before the zone, and a zone straight after
  // a bare day.
  test.each<[string, string, boolean, boolean]>([
    ['24:00, the end of a stored day', '2025-06-05T24:00:00', true, false],
    ['blanks around the text', ' 2025-06-05T08:00:00Z\n', false, true],
    ['a blank before the zone', '2025-06-05T08:00:00 +0800', false, true],
    ['a zone after a bare day', '2025-06-05+0800', false, true],
  ])('%s: read by the cache %p, by the served-text readers %p', (_name, text, cache, served) => {
    expect(Number.isFinite(parseInstant(text))).toBe(cache);
    expect(parseDateTime(text) !== undefined).toBe(served);
    // `serviceTimeMs` reports failure by throwing, so the outcome is turned into a flag to compare
    // with the other readers.
    let read = true;
    try {
      serviceTimeMs(text);
    } catch {
      read = false;
    }
    expect(read).toBe(served);
  });

  // `Date` takes years 0 to 99 as 1900 to 1999 in its constructor and in `Date.UTC`, so these
  // years need the separate path through the full-year setters. Year 0 is divisible by 400 and so
  // has a 29 February.
  test('years below 100 are taken as written, leap day of the year 0 included', () => {
    expect(new Date(parseInstant('0099-12-31T24:00Z')).toISOString()).toBe('0100-01-01T00:00:00.000Z');
    expect(new Date(parseInstant('0000-02-29T08:00Z')).toISOString()).toBe('0000-02-29T08:00:00.000Z');
    // Checked field by field in local time, since `toISOString` would show the UTC date and hour
    // instead.
    const local0 = parseServiceDateTime('0000-02-29T08:00:00');
    expect([local0.getFullYear(), local0.getMonth(), local0.getDate(), local0.getHours()]).toEqual([0, 1, 29, 8]);
    expect(parseDateTime('0025-06-05')?.getFullYear()).toBe(25);
  });
});

// Unlike the date-time readers, `parseDayText` refuses years below 100, and it takes exactly ten
// characters with no blanks or time.
describe('day and clock texts', () => {
  test.each<[unknown, ReturnType<typeof parseDayText>]>([
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['2025-12-31', { year: 2025, month: 12, day: 31 }],
    ['2023-02-29', null],
    ['2025-04-31', null],
    ['2025-13-01', null],
    ['2025-1-01', null],
    [' 2025-06-09', null],
    ['2025-06-09 08:00:00', null],
    ['0050-02-01', null],
    [null, null],
  ])('day %p reads as %p', (text, parts) => {
    expect(parseDayText(text as string)).toEqual(parts);
  });

  // The colon is looked for three characters from the end, which must be index 1 or 2. "8:30" has
  // it at 1; "123:00" would need index 3 and is refused, and in "08:3" index 1 holds a digit.
  test.each<[unknown, ReturnType<typeof parseClockText>]>([
    ['08:30', { hours: 8, minutes: 30 }],
    ['8:30', { hours: 8, minutes: 30 }],
    ['23:59', { hours: 23, minutes: 59 }],
    ['24:00', null],
    ['08:60', null],
    ['08:3', null],
    ['123:00', null],
    [' 08:30', null],
    ['08:30:00', null],
    [undefined, null],
  ])('clock %p reads as %p', (text, parts) => {
    expect(parseClockText(text as string)).toEqual(parts);
  });
});
