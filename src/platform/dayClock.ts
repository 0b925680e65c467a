// One clock for the whole app's "today": a single timer set for the next local midnight or
// 04:00, so a screen left open overnight follows the day without polling. Timers stop while the
// app is in the background (and may fire late after a sleep), so the day is looked at again each
// time the app comes to the foreground; the wait is also bounded, so a clock set by hand is
// caught within the hour.
import { useEffect, useRef, useState } from 'react';
import { dayKeysAt, nextTurnAfter, sameDayKeys, type DayKeys } from '../time/dayTurns';
import { onAppActive } from './appState';

export type { DayKeys } from '../time/dayTurns';

/** What changed since the listeners were last told. */
export interface DayTurn {
  keys: DayKeys;
  previous: DayKeys;
  /** The calendar day changed (local midnight passed). */
  dayTurned: boolean;
  /** The working day changed (04:00 passed). */
  workingDayTurned: boolean;
  /** Told because the app came to the foreground (whether or not anything turned). */
  foreground: boolean;
}

export interface DayClock {
  now(): number;
  /** Calls `listener` at each turn of the day or the working day and at each return to the foreground. */
  subscribe(listener: (turn: DayTurn) => void): () => void;
}

export interface DayClockDeps {
  now(): number;
  onAppActive(listener: () => void): () => void;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
  /** The longest single wait, in ms. */
  longestWait?: number;
}

export const LONGEST_WAIT_MS = 3_600_000;

export function createDayClock(deps: DayClockDeps): DayClock {
  const listeners = new Set<(turn: DayTurn) => void>();
  let last: DayKeys | null = null;
  let timer: unknown = null;
  let removeForeground: (() => void) | null = null;

  function disarm(): void {
    if (timer !== null) deps.clearTimer(timer);
    timer = null;
  }

  function arm(): void {
    disarm();
    if (listeners.size === 0) return;
    const now = deps.now();
    const wait = Math.min(Math.max(nextTurnAfter(now) - now, 1), deps.longestWait ?? LONGEST_WAIT_MS);
    timer = deps.setTimer(() => {
      timer = null;
      look(false);
    }, wait);
  }

  function look(foreground: boolean): void {
    const keys = dayKeysAt(deps.now());
    const previous = last ?? keys;
    last = keys;
    const changed = !sameDayKeys(previous, keys);
    if (changed || foreground) {
      const turn: DayTurn = {
        keys,
        previous,
        dayTurned: previous.day !== keys.day,
        workingDayTurned: previous.workingDay !== keys.workingDay,
        foreground,
      };
      for (const listener of [...listeners]) {
        try {
          listener(turn);
        } catch {
          // One listener's fault leaves the others told and the clock running.
        }
      }
    }
    arm();
  }

  return {
    now: () => deps.now(),
    subscribe(listener) {
      if (listeners.size === 0) {
        last = dayKeysAt(deps.now());
        removeForeground = deps.onAppActive(() => look(true));
      }
      listeners.add(listener);
      arm();
      return () => {
        if (!listeners.delete(listener) || listeners.size > 0) return;
        disarm();
        removeForeground?.();
        removeForeground = null;
      };
    },
  };
}

/** A clock over another source of "now", with the device's timers and foreground. */
export function dayClockOver(now: () => number): DayClock {
  return createDayClock({
    now,
    onAppActive,
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  });
}

/** The app's clock: the device's time, its timers and its foreground. */
export const dayClock: DayClock = dayClockOver(() => Date.now());

/** Calls the latest `listener` at each turn and return to the foreground while mounted. */
export function useDayTurns(listener: (turn: DayTurn) => void, clock: DayClock = dayClock): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => clock.subscribe((turn) => latest.current(turn)), [clock]);
}

/** Calls the latest `listener` each time the working day has changed, seen by a timer or at the foreground. */
export function useWorkingDayTurn(listener: () => void, clock: DayClock = dayClock): void {
  useDayTurns((turn) => {
    if (turn.workingDayTurned) listener();
  }, clock);
}

/** Today's keys, drawn again when either turns. */
export function useDayKeys(clock: DayClock = dayClock): DayKeys {
  const [keys, setKeys] = useState(() => dayKeysAt(clock.now()));
  useEffect(() => {
    // Whatever passed between the first draw and the subscription.
    setKeys((current) => {
      const now = dayKeysAt(clock.now());
      return sameDayKeys(current, now) ? current : now;
    });
    return clock.subscribe((turn) => setKeys((current) => (sameDayKeys(current, turn.keys) ? current : turn.keys)));
  }, [clock]);
  return keys;
}
