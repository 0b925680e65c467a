/*
 * Exercises the journal's pure rules with no store behind them: which stored values `readEntry`
 * accepts, how `fixOf` rounds, and how entries fall into months and days. Apart from null and a
 * number, a bad case changes one field of a single good entry, so its null result comes from that
 * field's check. Grouping uses instants built by `local`, because day and month keys are in local
 * time.
 */
import { describeInZones, local } from '../../time/__tests__/zones';
import { daysOfMonth, fixOf, latest, readEntry, type JournalEntry } from '../entries';

const good = {
  id: 'a',
  at: 1_790_000_000_000,
  kind: 'start',
  outcome: { kind: 'registered', recordId: '5' },
  fix: null,
  codeRead: true,
};

describe('a stored journal entry read back', () => {
  test.each([
    ['null', null],
    ['a number', 7],
    ['no id', { ...good, id: undefined }],
    ['an empty id', { ...good, id: '' }],
    ['a text instant', { ...good, at: '2027-01-04' }],
    ['an instant no date can hold', { ...good, at: 1e20 }],
    ['another kind', { ...good, kind: 'lunch' }],
    ['an unknown outcome', { ...good, outcome: { kind: 'maybe' } }],
    ['a registered outcome without its id', { ...good, outcome: { kind: 'registered', recordId: { a: 1 } } }],
    ['an unknown reason', { ...good, outcome: { kind: 'notSent', reason: 'bored', details: [] } }],
    ['a fix out of range', { ...good, fix: { accuracy: 5, latitude: 95, longitude: 0 } }],
    ['a text code flag', { ...good, codeRead: 'yes' }],
  ])('%s is dropped', (_, value) => {
    // One bad part drops the whole entry: a latitude of 95 makes `fixOf` return null, and the
    // entry goes with it rather than staying without a fix. 1e20 is a finite number and fails only
    // on the Date range.
    expect(readEntry(value)).toBeNull();
  });

  test('a good one is kept; long server texts are cut and stray details left out', () => {
    expect(readEntry(good)).toEqual(good);
    const long = readEntry({ ...good, outcome: { kind: 'refused', message: 'ж'.repeat(5000) } });
    expect(long?.outcome).toEqual({ kind: 'refused', message: 'ж'.repeat(500) });
    expect(readEntry({ ...good, outcome: { kind: 'notSent', reason: 'faked', details: ['a', 3, null, 'b'] } })?.outcome).toEqual({
      kind: 'notSent',
      reason: 'faked',
      details: ['a', 'b'],
    });
  });

  test('a fix keeps 4 decimals and whole metres', () => {
    // 47.918549 × 10,000 is 479185.49, which rounds to 479185 and so to 47.9185.
    expect(fixOf(12.6, 47.918549, 106.917749)).toEqual({ accuracy: 13, latitude: 47.9185, longitude: 106.9177 });
    expect(fixOf(undefined, 0, 0)).toEqual({ accuracy: null, latitude: 0, longitude: 0 });
    expect(fixOf(5, NaN, 0)).toBeNull();
  });
});

describeInZones('the journal by month and day', () => {
  const at = (d: number, h: number, m = 0) => local(2027, 1, d, h, m);
  const entry = (id: string, when: number): JournalEntry => ({ ...(good as JournalEntry), id, at: when });

  test('newest first, grouped by local day, other months left out', () => {
    // 'd' and 'e' sit a minute either side of a local midnight, so grouping by UTC would misplace
    // one of them in a zone away from it.
    const entries = [
      entry('a', at(4, 8)),
      entry('b', at(5, 18)),
      entry('c', at(4, 18)),
      entry('d', local(2026, 12, 31, 23, 59)),
      entry('e', at(5, 0, 1)),
    ];
    expect(daysOfMonth(entries, '2027-01').map((d) => [d.day, d.entries.map((e) => e.id)])).toEqual([
      ['2027-01-05', ['b', 'e']],
      ['2027-01-04', ['c', 'a']],
    ]);
    expect(daysOfMonth(entries, '2026-12').map((d) => d.day)).toEqual(['2026-12-31']);
    expect(latest(entries)?.id).toBe('b');
    expect(latest([])).toBeNull();
  });
});
