// Merge and worked-time cost of the shift cache's pure core, per log item, at 1k and 10k items.
// Run: npx tsx bench/cache.bench.ts
import { performance } from 'node:perf_hooks';

import { mergeLogs, totalWorked } from '../src/cache/shifts';
import type { MachineLogItem, ShiftRecord } from '../src/cache/types';
import { spread } from './stats.mjs';

const SIZES = [1000, 10000] as const;
const RUNS = 15;
const MIN_RUN_MS = 25;
const GROWTH_GOAL = 1.3;
const JSON_RATIO_GOAL = 5;

const pad = (n: number) => String(n).padStart(2, '0');
const isoLocal = (t: number) => {
  const d = new Date(t);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

/** Deterministic pseudo-random numbers, so every run measures the same lists. */
function lcg(seed: number): () => number {
  let s = seed;
  return () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648;
}

/**
 * A day's logs of several employees (a long list needs more than one, or scans of one person
 * would fall within the repeat window of each other): starts and ends alternating per employee,
 * about 3% repeated scans 2 to 25 s after the first, about 5% from the previous working day.
 */
function makeItems(count: number, now: number): MachineLogItem[] {
  const random = lcg(count);
  const employees = Math.max(1, Math.round(count / 500));
  const dayStart = new Date(now);
  dayStart.setHours(4, 0, 0, 0);
  const span = now - dayStart.getTime() - 60000;
  const perEmployee = Math.ceil(count / employees);
  const items: MachineLogItem[] = [];
  let id = 1000;
  for (let e = 0; e < employees && items.length < count; e++) {
    const enrollNumber = `E${100 + e}`;
    for (let k = 0; k < perEmployee && items.length < count; k++) {
      const early = random() < 0.05;
      const t = early
        ? dayStart.getTime() - Math.floor(random() * 3 * 3600000) - 1000
        : dayStart.getTime() + Math.floor(((k + random() * 0.5) / perEmployee) * span);
      const shiftStarts = k % 2 === 0 ? 1 : 0;
      items.push({ id: id++, checkInDate: isoLocal(t), shiftStarts, enrollNumber });
      if (random() < 0.03 && items.length < count) {
        items.push({ id: id++, checkInDate: isoLocal(t + 2000 + Math.floor(random() * 23000)), shiftStarts, enrollNumber });
      }
    }
  }
  // The service's order is not guaranteed; mix the employees' logs.
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j]!, items[i]!];
  }
  return items;
}

/** Time per call of one run, long enough for the timer. */
function oneRun(fn: () => unknown): number {
  let calls = 0;
  const begin = performance.now();
  let elapsed = 0;
  do {
    fn();
    calls++;
    elapsed = performance.now() - begin;
  } while (elapsed < MIN_RUN_MS);
  return elapsed / calls;
}

/**
 * Time per call of each function over several runs (median, lowest, highest). The functions
 * take turns within every run, so a change of load on the machine hits all of them alike
 * rather than one size more than the other.
 */
function timedTogether(fns: Array<() => unknown>): Array<{ median: number; min: number; max: number }> {
  for (const fn of fns) for (let i = 0; i < 5; i++) fn();
  const samples = fns.map(() => [] as number[]);
  for (let run = 0; run < RUNS; run++) fns.forEach((fn, i) => samples[i]!.push(oneRun(fn)));
  return samples.map((list) => spread(list));
}

const now = new Date(2024, 2, 5, 20, 0, 0).getTime();
interface Spread {
  median: number;
  min: number;
  max: number;
}
interface Row {
  items: number;
  jsonNsPerItem: number;
  mergeNsPerItem: number;
  workedNsPerItem: number;
  spreads: { json: Spread; merge: Spread; worked: Spread };
  shifts: number;
}
const rows: Row[] = [];
let sink = 0;
const cases = SIZES.map((size) => {
  const items = makeItems(size, now);
  const text = JSON.stringify(items);
  const merged: ShiftRecord[] = mergeLogs([], items, now).shifts;
  return {
    size,
    merged,
    fns: [
      () => {
        sink += (JSON.parse(text) as unknown[]).length;
      },
      () => {
        sink += mergeLogs([], items, now).shifts.length;
      },
      () => {
        sink += totalWorked(merged, now);
      },
    ],
  };
});
const timings = timedTogether(cases.flatMap((c) => c.fns));
cases.forEach(({ size, merged }, k) => {
  const [json, merge, worked] = timings.slice(k * 3, k * 3 + 3) as [Spread, Spread, Spread];
  const ns = (ms: number) => (ms * 1e6) / size;
  const nsSpread = (s: Spread): Spread => ({ median: ns(s.median), min: ns(s.min), max: ns(s.max) });
  rows.push({
    items: size,
    jsonNsPerItem: ns(json.median),
    mergeNsPerItem: ns(merge.median),
    workedNsPerItem: ns(worked.median),
    spreads: { json: nsSpread(json), merge: nsSpread(merge), worked: nsSpread(worked) },
    shifts: merged.length,
  });
});

const [small, large] = rows as [Row, Row];
const growth = {
  merge: large.mergeNsPerItem / small.mergeNsPerItem,
  worked: large.workedNsPerItem / small.workedNsPerItem,
};
const vsJson = {
  merge: large.mergeNsPerItem / large.jsonNsPerItem,
  worked: large.workedNsPerItem / large.jsonNsPerItem,
};

const f = (n: number, digits = 1) => n.toFixed(digits).padStart(8);
console.log('items    shifts   JSON.parse  mergeLogs  totalWorked   (ns per log item, median of %d runs)', RUNS);
for (const r of rows) {
  console.log(
    `${String(r.items).padEnd(8)} ${String(r.shifts).padEnd(8)} ${f(r.jsonNsPerItem)}   ${f(r.mergeNsPerItem)}   ${f(r.workedNsPerItem)}`,
  );
  const range = (s: Spread) => `${s.min.toFixed(1)}–${s.max.toFixed(1)}`;
  console.log(
    `  lowest–highest run: JSON.parse ${range(r.spreads.json)}, mergeLogs ${range(r.spreads.merge)}, totalWorked ${range(r.spreads.worked)}`,
  );
}
console.log(`growth 1k→10k: merge ${growth.merge.toFixed(2)}×, worked ${growth.worked.toFixed(2)}× (goal ≤ ${GROWTH_GOAL}×)`);
console.log(
  `vs JSON.parse at 10k: merge ${vsJson.merge.toFixed(2)}×, worked ${vsJson.worked.toFixed(2)}× (goal ≤ ${JSON_RATIO_GOAL}×)`,
);
const goalsMet =
  growth.merge <= GROWTH_GOAL && growth.worked <= GROWTH_GOAL && vsJson.merge <= JSON_RATIO_GOAL && vsJson.worked <= JSON_RATIO_GOAL;
console.log(
  JSON.stringify({
    bench: 'cache',
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    rows,
    growth,
    vsJson,
    goals: { growth: GROWTH_GOAL, vsJson: JSON_RATIO_GOAL },
    goalsMet,
    sink: sink > 0,
  }),
);
