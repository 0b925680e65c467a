/*
 * Runs the journal store over an in-memory map, with the clock and the ids in the test's hands. A
 * second journal made over the same map plays the next run of the app, so what it reads must come
 * from what the first one wrote. Tests move time by assigning `now`, cut writes off with
 * `killAfter`, and reach into `values` to damage or inspect the raw keys.
 */
import type { KeyValueStore } from '../../platform/storage';
import { describeInZones, local } from '../../time/__tests__/zones';
import { createJournalStore, keptMonths, ownerKey, type JournalOwner } from '../store';
import type { Outcome } from '../entries';

/** An in-memory store that can be made to die at the n-th write. */
function memoryStore() {
  const values = new Map<string, string>();
  // Infinity less one is still Infinity, so writes never fail until `killAfter` sets a number.
  let writesLeft = Infinity;
  const write = () => {
    // Compares before it subtracts: after `killAfter(2)` two writes pass, the third sees 0 and
    // throws, and later ones see negative numbers and throw too, as if the process stayed dead.
    if (writesLeft-- <= 0) throw new Error('killed');
  };
  const store: KeyValueStore = {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      write();
      values.set(key, value);
    },
    multiSet: async (pairs) => {
      // A batch counts as one write and is checked before the map changes, so here it lands whole
      // or not at all; a kill falls between calls, never inside one.
      write();
      for (const [k, v] of pairs) values.set(k, v);
    },
    removeItem: async (key) => {
      write();
      values.delete(key);
    },
    multiRemove: async (keys) => {
      write();
      for (const k of keys) values.delete(k);
    },
  };
  return { store, values, killAfter: (n: number) => (writesLeft = n) };
}

const BAT: JournalOwner = { server: 'https://erp.example.mn', database: 3, login: 'bat@workstamp.mn' };
/**
 * Differs from BAT in the login alone, so keeping the two journals apart rests on that field.
 */
const SARAA: JournalOwner = { server: 'https://erp.example.mn', database: 3, login: 'saraa@workstamp.mn' };

describeInZones('the journal store', () => {
  let warn: jest.SpyInstance;
  let now: number;
  let ids: number;
  // Reads `now` at each call, so a journal already made sees the time move.
  const clock = () => new Date(now);
  // `ids` keeps counting across the journals of one test, so a second run can't reuse an id of the
  // first.
  const make = (owner: JournalOwner, store: KeyValueStore) =>
    createJournalStore(owner, { storage: store, clock, newId: () => `e${ids++}` });

  beforeEach(() => {
    now = local(2027, 1, 4, 8, 2, 13);
    ids = 1;
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  // Puts the real console.warn back, so warnings counted in one test don't carry into the next.
  afterEach(() => warn.mockRestore());

  test.each<[string, Outcome]>([
    ['registered', { kind: 'registered', recordId: '8812' }],
    ['refused', { kind: 'refused', message: 'Байршил зөвшөөрөгдсөн бүсээс гадуур байна' }],
    ['not sent: faked', { kind: 'notSent', reason: 'faked', details: ['mock provider'] }],
    ['not sent: no connection', { kind: 'notSent', reason: 'offline', details: [] }],
    ['no reply (a time-out)', { kind: 'noReply', cause: 'noAnswer' }],
  ])('a press that ends %s keeps its outcome, fix and code flag', async (_, outcome) => {
    const { store } = memoryStore();
    const journal = make(BAT, store);
    const id = await journal.begin('start');
    await journal.update(id, { fix: { accuracy: 12, latitude: 47.9185, longitude: 106.9177 }, codeRead: outcome.kind !== 'notSent' });
    // Passes the outcome alone: the fix and code flag from the update before must survive it.
    await journal.update(id, { outcome });
    // A new run of the app reads what the first one wrote.
    const { entries, damaged } = await make(BAT, store).read();
    expect(damaged).toBe(false);
    expect(entries).toEqual([
      {
        id,
        at: now,
        kind: 'start',
        outcome,
        fix: { accuracy: 12, latitude: 47.9185, longitude: 106.9177 },
        codeRead: outcome.kind !== 'notSent',
      },
    ]);
  });

  test.each([
    ['asking for the position', [], { kind: 'notSent', reason: 'interrupted', details: [] }],
    ['scanning', [{ outcome: { kind: 'pending', step: 'scanning' } }], { kind: 'notSent', reason: 'noCode', details: [] }],
    ['sending', [{ outcome: { kind: 'pending', step: 'sending' }, codeRead: true }], { kind: 'noReply', cause: 'interrupted' }],
  ] as const)('an app killed while %s leaves an entry the next run settles', async (_, changes, settled) => {
    // With no changes, the first case stays at the step `begin` wrote. Only the sending step
    // settles as noReply, because the service may have the scan by then.
    const { store } = memoryStore();
    const first = make(BAT, store);
    const id = await first.begin('end');
    for (const change of changes) await first.update(id, change);
    // The same run is still completing it: it stays pending there.
    expect((await first.read()).entries[0]!.outcome.kind).toBe('pending');
    // The new journal has no press under way, so it takes the pending entry for one left behind
    // and settles it.
    expect((await make(BAT, store).read()).entries[0]!.outcome).toEqual(settled);
  });

  test('a kill in the middle of a write leaves the month as it was before or after, and loses no earlier entry', async () => {
    for (let kills = 0; kills < 4; kills++) {
      const { store, killAfter } = memoryStore();
      const journal = make(BAT, store);
      const first = await journal.begin('start');
      await journal.update(first, { outcome: { kind: 'registered', recordId: '1' } });
      // Set once the first press is complete, so only the writes of the second `begin` can fail:
      // at the first one for 0, at the fourth, if there is one, for 3.
      killAfter(kills);
      now += 3_600_000;
      // The rejection is swallowed because either ending is allowed; what counts is what the next
      // run reads. Reads don't use up the write budget, so that run still works.
      await journal.begin('end').catch(() => undefined);
      const { entries, damaged } = await make(BAT, store).read();
      expect(damaged).toBe(false);
      expect(entries[0]).toMatchObject({ id: first, outcome: { kind: 'registered', recordId: '1' } });
      // One entry if the kill came before the second press was stored, two if after.
      expect(entries.length).toBeLessThanOrEqual(2);
    }
  });

  test('another login on the same phone never sees the journal; the same login sees it again', async () => {
    const { store } = memoryStore();
    await make(BAT, store).begin('start');
    expect((await make(SARAA, store).read()).entries).toEqual([]);
    // The same login on another database is another owner.
    expect((await make({ ...BAT, database: 4 }, store).read()).entries).toEqual([]);
    expect((await make(BAT, store).read()).entries).toHaveLength(1);
    expect(ownerKey(BAT)).not.toEqual(ownerKey(SARAA));
  });

  test('entries older than 400 days are dropped, their months removed from the store', async () => {
    const { store, values } = memoryStore();
    const journal = make(BAT, store);
    now = local(2025, 11, 20, 9);
    await journal.begin('start');
    now = local(2025, 12, 1, 9);
    await journal.begin('start');
    now = local(2027, 1, 4, 9);
    // 400 days after 1 December 2025 is 5 January 2027: the November entry is gone, December's kept.
    const { entries } = await journal.read();
    // getMonth counts from 0, so 11 is December.
    expect(entries.map((e) => new Date(e.at).getMonth())).toEqual([11]);
    await journal.begin('end');
    expect([...values.keys()].some((key) => key.endsWith(':2025-11'))).toBe(false);
    now = local(2027, 1, 6, 9);
    // December's press is now 401 days old, which leaves only the one made on 4 January.
    expect((await journal.read()).entries).toHaveLength(1);
  });

  test('a damaged month or entry is dropped and told, never a crash; the next write mends the month', async () => {
    const { store, values } = memoryStore();
    const journal = make(BAT, store);
    const id = await journal.begin('start');
    const key = `${ownerKey(BAT)}:2027-01`;
    const good = JSON.parse(values.get(key)!) as unknown[];
    // The bad members sit beside a good one in a list that still parses, so the good entry must be
    // kept while `damaged` is set.
    values.set(key, JSON.stringify([...good, { id: 'x', at: 'soon' }, null, 7]));
    let read = await journal.read();
    expect(read).toMatchObject({ damaged: true, entries: [{ id }] });
    // Text that isn't JSON gives up the whole month: no entry can be picked out of it.
    values.set(key, '{not json');
    read = await journal.read();
    expect(read).toEqual({ damaged: true, entries: [] });
    expect(warn).toHaveBeenCalled();
    // Valid JSON of the wrong shape under the months key, while the month itself is still
    // unreadable. The next `begin` has to get past both, and only its own entry is left.
    values.set(`${ownerKey(BAT)}:months`, '"nope"');
    await journal.begin('end');
    read = await journal.read();
    expect(read.damaged).toBe(false);
    expect(read.entries).toHaveLength(1);
  });

  test('clear forgets every month; listeners are told of each write', async () => {
    const { store, values } = memoryStore();
    const journal = make(BAT, store);
    const told = jest.fn();
    const stop = journal.subscribe(told);
    await journal.begin('start');
    // Moves to February so that `clear` has two months to remove.
    now = local(2027, 2, 2, 9);
    await journal.begin('end');
    await journal.clear();
    expect((await journal.read()).entries).toEqual([]);
    expect([...values.keys()].filter((k) => k.startsWith(ownerKey(BAT)))).toEqual([]);
    // Two begins and one clear; the read in between tells nobody.
    expect(told).toHaveBeenCalledTimes(3);
    stop();
  });

  test('the kept months run from 400 days back to this month', () => {
    // 400 days before 4 January 2027 is 30 November 2025, so November is kept for its last day: 2
    // + 12 + 1 = 15 keys.
    expect(keptMonths(local(2027, 1, 4, 9))).toEqual([
      '2025-11',
      '2025-12',
      '2026-01',
      '2026-02',
      '2026-03',
      '2026-04',
      '2026-05',
      '2026-06',
      '2026-07',
      '2026-08',
      '2026-09',
      '2026-10',
      '2026-11',
      '2026-12',
      '2027-01',
    ]);
  });
});
