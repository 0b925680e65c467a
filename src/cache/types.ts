/** One end of a shift, as stored under "@shifts". */
export interface ShiftMark {
  /** Local date and time, "yyyy-mm-dd HH:MM:SS"; working-day tests read this field. */
  date: string;
  /** Local clock text "HH:MM", shown to the user. */
  time: string;
  /** The instant in milliseconds since the epoch; durations are computed from it. */
  milliseconds: number;
  /** The time-log service's id of the log this mark stands for, as the service sent it. */
  id: unknown;
}

/** One shift of the working day; `end` is null while the shift is open. */
export interface ShiftRecord {
  start: ShiftMark;
  end: ShiftMark | null;
  /** Length in milliseconds, 0 while open. Nothing reads it: worked time comes from the marks. */
  total: number;
}

/**
 * One log of the time-log service's "logofmachine" list, as its reader hands it on: the members
 * the cache reads, the others left behind. Values the cache only compares stay as they came.
 */
export interface MachineLogItem {
  /** The service's id of the log; the cache knows a log again by it. */
  id: unknown;
  /** The scan's instant, an ISO 8601 date-time text; local time when it carries no offset. */
  checkInDate: string;
  /** 1 or "1" for a shift start, anything else for an end (1 and "1" are not one kind of repeat). */
  shiftStarts: unknown;
  enrollNumber: unknown;
}

export type { WorkingDayBounds } from '../time/workingDay';

export interface MergeResult {
  shifts: ShiftRecord[];
  paused: boolean;
  /** An end of the working day came before any shift of it: the end of a shift begun the day before. */
  endedEarlier: boolean;
}

/**
 * A shift still open when its working day ended (a night shift past 04:00), kept through the
 * next working day so that it can still be ended and reminded of.
 */
export interface CarriedShift {
  /** The open shift's start. */
  start: ShiftMark;
  /** The first start of the working day the shift belongs to, from which its 9 hours count. */
  firstStart: ShiftMark;
}
