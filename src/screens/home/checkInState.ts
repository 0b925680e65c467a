export interface CheckInState {
  /** "Ирлээ" is used up. */
  isCheckedIn: boolean;
  /** "Явлаа" is used up. */
  isCheckedOut: boolean;
}

/**
 * Which button is open follows from the day's first start and the last shift's end:
 * with an open shift only "Явлаа" is offered, otherwise only "Ирлээ". An end with no start
 * of today (a shift carried over the day boundary) still leaves "Явлаа" open. With nothing of
 * today but a shift still open from before 04:00 (a night shift), both are: it can be ended, or
 * the new day begun.
 */
export function checkInStateOf(firstStart: unknown, lastEnd: unknown, carriedOpen = false): CheckInState {
  const started = firstStart != null;
  const ended = lastEnd != null;
  if (!started && !ended && carriedOpen) return { isCheckedIn: false, isCheckedOut: false };
  if (started && !ended) return { isCheckedIn: true, isCheckedOut: false };
  if (started && ended) return { isCheckedIn: false, isCheckedOut: true };
  if (!started && ended) return { isCheckedIn: true, isCheckedOut: false };
  return { isCheckedIn: false, isCheckedOut: true };
}

/** Shown in the time record when there is no time. */
export const NO_TIME = '-:-';
