// The shift cache's pure core: no store access, so tests and benchmarks call it directly.
import { parseInstant } from '../time/parse';
import { clockOfDateText, formatDate } from '../time/text';
import { inDay, shiftDayBounds } from '../time/workingDay';
import type { CarriedShift, MachineLogItem, MergeResult, ShiftMark, ShiftRecord } from './types';

/** Items of the same kind and employee closer than this (inclusive) are one scan. */
export const DUPLICATE_WINDOW_MS = 30000;

type Loose = Record<string, unknown>;

const isObject = (value: unknown): value is Loose => typeof value === 'object' && value !== null;

function field(value: unknown, key: string): unknown {
  return isObject(value) ? value[key] : undefined;
}

/** A mark's or a record's value that is itself an object, or null. */
function objectField(value: unknown, key: string): Loose | null {
  const inner = field(value, key);
  return isObject(inner) ? inner : null;
}

/** NaN is the one value that a Set matches but strict comparison doesn't. */
const isNaNValue = (value: unknown): boolean => typeof value === 'number' && value !== value;

/** Loose comparison with 1, so that 1, "1" and the like all mean a shift start. */
function isStartKind(shiftStarts: unknown): boolean {
  // eslint-disable-next-line eqeqeq
  return (shiftStarts as number) == 1;
}

/** The instant of a mark's `date`, NaN when it can't be read. */
export function markInstant(mark: unknown): number {
  return parseInstant(field(mark, 'date'));
}

/** Whether a stored record's start lies in the working day; unreadable records lie in none. */
function startsIn(record: unknown, dayStart: number, dayEnd: number): boolean {
  return inDay(markInstant(field(record, 'start')), dayStart, dayEnd);
}

/** A record counts as closed when its `end` is anything but null (or missing). */
function hasEnd(record: unknown): boolean {
  const end = field(record, 'end');
  return end !== null && end !== undefined;
}

/** The text stored under "@shifts" read back as a list; anything but a JSON list is a failure. */
export function parseShifts(text: string): unknown[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError('stored shifts are not a list');
  return value;
}

/** What a merge writes under "@shifts": the empty text stands for no shift. */
export function shiftsText(shifts: readonly ShiftRecord[]): string {
  return shifts.length === 0 ? '' : JSON.stringify(shifts);
}

export function markAt(instant: number, id: unknown, time?: string): ShiftMark {
  const date = formatDate(instant);
  return { date, time: time ?? clockOfDateText(date), milliseconds: instant, id };
}

/**
 * Drops repeated scans: an item is a duplicate of a kept item of the same `shiftStarts` and
 * `enrollNumber` (strictly equal) at most 30000 ms away. At the first such kept item the earlier
 * of the two stays in that place. Items are grouped by kind and employee so that only
 * candidates are compared; on time-ordered input (the merge's case) no kept item can be replaced,
 * so only the group's latest kept item needs a look. Works on indices into `items` and `times`
 * (each item's instant), visited in `order`, and gives the kept indices: a long day's merge
 * spent much of its time making and collecting an object per item.
 */
function dedupeOrder(items: readonly unknown[], times: ArrayLike<number>, order: ArrayLike<number>): number[] {
  const n = order.length;
  let ordered = true;
  let previous = -Infinity;
  for (let k = 0; k < n; k++) {
    const t = times[order[k]!]!;
    if (t !== t) continue;
    if (t < previous) {
      ordered = false;
      break;
    }
    previous = t;
  }

  const kept: number[] = [];
  const groups = new Map<unknown, Map<unknown, number[]>>();
  for (let k = 0; k < n; k++) {
    const index = order[k]!;
    const item = items[index];
    const t = times[index]!;
    const kind = field(item, 'shiftStarts');
    const employee = field(item, 'enrollNumber');
    if (t !== t || isNaNValue(kind) || isNaNValue(employee)) {
      kept.push(index);
      continue;
    }
    let byEmployee = groups.get(kind);
    if (byEmployee === undefined) {
      byEmployee = new Map();
      groups.set(kind, byEmployee);
    }
    let slots = byEmployee.get(employee);
    if (slots === undefined) {
      slots = [];
      byEmployee.set(employee, slots);
    }
    let duplicateOf = -1;
    if (ordered) {
      const last = slots[slots.length - 1];
      if (last !== undefined && t - times[kept[last]!]! <= DUPLICATE_WINDOW_MS) duplicateOf = last;
    } else {
      for (const slot of slots) {
        if (Math.abs(t - times[kept[slot]!]!) <= DUPLICATE_WINDOW_MS) {
          duplicateOf = slot;
          break;
        }
      }
    }
    if (duplicateOf === -1) {
      slots.push(kept.length);
      kept.push(index);
    } else if (t < times[kept[duplicateOf]!]!) {
      kept[duplicateOf] = index;
    }
  }
  return kept;
}

/**
 * `indices` ordered by their instants in `times`, ties in the order given, as a stable sort
 * gives them. Comparator calls were most of a long day's growth, so each index is packed into
 * one exact integer, (t − earliest) × n + its place, and the numbers are sorted natively; where
 * the keys would pass 2^53 or an instant isn't whole milliseconds, the comparator sort does it.
 */
export function timeOrder(times: ArrayLike<number>, indices: readonly number[]): number[] {
  const n = indices.length;
  const bySort = () => indices.slice().sort((a, b) => times[a]! - times[b]!);
  if (n < 2) return indices.slice();
  let earliest = Infinity;
  let latest = -Infinity;
  for (let k = 0; k < n; k++) {
    const t = times[indices[k]!]!;
    if (!Number.isInteger(t)) return bySort();
    if (t < earliest) earliest = t;
    if (t > latest) latest = t;
  }
  if ((latest - earliest + 1) * n > Number.MAX_SAFE_INTEGER) return bySort();
  const keys = new Float64Array(n);
  for (let k = 0; k < n; k++) keys[k] = (times[indices[k]!]! - earliest) * n + k;
  keys.sort();
  const ordered = new Array<number>(n);
  for (let k = 0; k < n; k++) ordered[k] = indices[keys[k]! % n]!;
  return ordered;
}

const instantsOf = (items: readonly unknown[]): Float64Array => {
  const times = new Float64Array(items.length);
  for (let i = 0; i < items.length; i++) times[i] = parseInstant(field(items[i], 'checkInDate'));
  return times;
};

/** The list without repeated scans; a list of at most one item comes back as it is. */
export function dedupe<T>(items: readonly T[]): T[] {
  if (items.length <= 1) return items as T[];
  const order = Array.from({ length: items.length }, (_, i) => i);
  return dedupeOrder(items, instantsOf(items), order).map((i) => items[i]!);
}

/**
 * Merges the service's logs of the day into the stored shifts. Stored records of other working
 * days go; a known log id, an end without an open shift and anything outside the working day are
 * skipped; a closed shift is never reopened.
 */
export function mergeLogs(
  stored: readonly unknown[],
  items: readonly MachineLogItem[] | readonly unknown[],
  now: number,
): MergeResult {
  const { workingDayStart, workingDayEnd } = shiftDayBounds(now);
  const dayStart = workingDayStart.getTime();
  const dayEnd = workingDayEnd.getTime();

  const shifts: ShiftRecord[] = [];
  let endedEarlier = false;
  const known = new Set<unknown>();
  const remember = (id: unknown): void => {
    if (!isNaNValue(id)) known.add(id);
  };
  for (const record of stored) {
    if (!startsIn(record, dayStart, dayEnd)) continue;
    shifts.push(record as ShiftRecord);
    remember(field(field(record, 'start'), 'id'));
    const end = objectField(record, 'end');
    if (end !== null) remember(end.id);
  }

  const times = instantsOf(items);
  // Unreadable instants lie in no working day, and are never anyone's duplicate.
  const readable: number[] = [];
  for (let i = 0; i < times.length; i++) if (times[i] === times[i]) readable.push(i);

  for (const index of dedupeOrder(items, times, timeOrder(times, readable))) {
    const item = items[index];
    const t = times[index]!;
    if (!inDay(t, dayStart, dayEnd)) continue;
    const id = field(item, 'id');
    if (!isNaNValue(id) && known.has(id)) continue;
    if (isStartKind(field(item, 'shiftStarts'))) {
      shifts.push({ start: markAt(t, id), end: null, total: 0 });
      remember(id);
      continue;
    }
    const lastIndex = shifts.length - 1;
    const last = shifts[lastIndex];
    if (last === undefined) endedEarlier = true;
    if (last === undefined || hasEnd(last)) continue;
    const startMs = field(last.start, 'milliseconds');
    shifts[lastIndex] = {
      start: last.start,
      end: markAt(t, id),
      total: typeof startMs === 'number' ? t - startMs : 0,
    };
    remember(id);
  }

  const last = shifts[shifts.length - 1];
  return { shifts, paused: last !== undefined && hasEnd(last), endedEarlier };
}

/** A new open shift, appended whatever the list holds. */
export function appendStart(shifts: readonly unknown[], mark: ShiftMark): unknown[] {
  return [...shifts, { start: mark, end: null, total: 0 } satisfies ShiftRecord];
}

/** Closes (or re-closes) the last shift; a list without a usable last record is a failure. */
export function closeLast(shifts: readonly unknown[], mark: ShiftMark): unknown[] {
  const last = shifts[shifts.length - 1];
  if (!isObject(last)) throw new TypeError('the last stored shift is unreadable');
  const startMs = field(last.start, 'milliseconds');
  const closed = { ...last, end: mark, total: typeof startMs === 'number' ? mark.milliseconds - startMs : 0 };
  return [...shifts.slice(0, -1), closed];
}

/**
 * The first stored shift's start when it lies in the working day. `stale` says that no stored
 * shift starts in the working day, so the cache belongs to an earlier one.
 */
export function earliestStart(shifts: readonly unknown[], now: number): { start: ShiftMark | null; stale: boolean } {
  const { workingDayStart, workingDayEnd } = shiftDayBounds(now);
  const dayStart = workingDayStart.getTime();
  const dayEnd = workingDayEnd.getTime();
  if (!shifts.some((record) => startsIn(record, dayStart, dayEnd))) return { start: null, stale: true };
  const first = shifts[0];
  return { start: startsIn(first, dayStart, dayEnd) ? (objectField(first, 'start') as ShiftMark | null) : null, stale: false };
}

/** The end of the first stored shift, in stored order, that ended in the working day. */
export function firstEndInDay(shifts: readonly unknown[], now: number): ShiftMark | null {
  const { workingDayStart, workingDayEnd } = shiftDayBounds(now);
  const dayStart = workingDayStart.getTime();
  const dayEnd = workingDayEnd.getTime();
  for (const record of shifts) {
    const end = objectField(record, 'end');
    if (end !== null && inDay(markInstant(end), dayStart, dayEnd)) return end as unknown as ShiftMark;
  }
  return null;
}

/** The last stored shift's end, null while it is open; the working day is not looked at. */
export function lastEnd(shifts: readonly unknown[]): ShiftMark | null {
  if (shifts.length === 0) return null;
  return objectField(shifts[shifts.length - 1], 'end') as ShiftMark | null;
}

/**
 * Milliseconds worked in the working day of `now`: closed shifts from their marks, open ones up
 * to `now`. A shift never counts less than nothing (a clock set back, a damaged record).
 */
export function totalWorked(shifts: readonly unknown[], now: number): number {
  const { workingDayStart, workingDayEnd } = shiftDayBounds(now);
  const dayStart = workingDayStart.getTime();
  const dayEnd = workingDayEnd.getTime();
  let total = 0;
  for (const record of shifts) {
    const start = objectField(record, 'start');
    if (start === null || !inDay(markInstant(start), dayStart, dayEnd)) continue;
    const startMs = start.milliseconds;
    if (typeof startMs !== 'number' || !Number.isFinite(startMs)) continue;
    let endMs: unknown = now;
    if (hasEnd(record)) endMs = field(field(record, 'end'), 'milliseconds');
    if (typeof endMs !== 'number' || !Number.isFinite(endMs)) continue;
    if (endMs > startMs) total += endMs - startMs;
  }
  return total;
}

/** The working day before the one holding `now`. */
function dayBefore(now: number): { dayStart: number; dayEnd: number } {
  const { workingDayStart } = shiftDayBounds(now);
  const { workingDayStart: start, workingDayEnd: end } = shiftDayBounds(workingDayStart.getTime() - 1);
  return { dayStart: start.getTime(), dayEnd: end.getTime() };
}

/** A mark read back from the store, when it has a readable instant and milliseconds. */
function readableMark(value: unknown): ShiftMark | null {
  if (!isObject(value)) return null;
  const ms = value.milliseconds;
  if (typeof ms !== 'number' || !Number.isFinite(ms) || Number.isNaN(markInstant(value))) return null;
  return value as unknown as ShiftMark;
}

/**
 * What the working day's change keeps of the stored shifts: the last one when it is still open
 * and began in the working day just ended, with that day's first start. Nothing else of an
 * earlier day is kept.
 */
export function carryOver(shifts: readonly unknown[], now: number): CarriedShift | null {
  const last = shifts[shifts.length - 1];
  if (last === undefined || hasEnd(last)) return null;
  const start = readableMark(field(last, 'start'));
  const { dayStart, dayEnd } = dayBefore(now);
  if (start === null || !inDay(markInstant(start), dayStart, dayEnd)) return null;
  const first = shifts.find((record) => startsIn(record, dayStart, dayEnd));
  return { start, firstStart: readableMark(field(first, 'start')) ?? start };
}

/** The stored carried shift when it still stands: begun in the working day before that of `now`. */
export function readCarried(value: unknown, now: number): CarriedShift | null {
  const start = readableMark(field(value, 'start'));
  const firstStart = readableMark(field(value, 'firstStart'));
  if (start === null || firstStart === null) return null;
  const { dayStart, dayEnd } = dayBefore(now);
  return inDay(markInstant(start), dayStart, dayEnd) ? { start, firstStart } : null;
}
