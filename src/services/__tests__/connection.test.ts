/*
 * Drives a connection made by `createConnection` through a fake device network and hand-moved
 * timers, so hours of waiting pass in no real time. Device changes and call outcomes go in; the
 * online state, the changes told to listeners and the retry calls are checked as they come out.
 * `setup` joins the parts afresh for a test, and a few tests build their own connection when they
 * need a device or clock that `setup` does not give. The last table checks the wait formula by
 * itself, without a connection.
 */
import { createConnection, retryDelayMs, RETRY_FIRST_MS, RETRY_MAX_MS, RETRY_NOW_GAP_MS, type Timers } from '../connection';
import type { NetworkAdapter, NetworkListener } from '../../platform/network.types';

/** The device's network, switched by the test; a change is told to every subscriber. */
function fakeDevice(online: boolean) {
  let state = online;
  const listeners = new Set<NetworkListener>();
  const adapter: NetworkAdapter = {
    isOnline: () => state,
    subscribeNetwork: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  return {
    adapter,
    set(next: boolean) {
      state = next;
      // Goes through a copy, so a listener that subscribes or unsubscribes while being told does
      // not alter the round under way.
      for (const listener of [...listeners]) listener(next);
    },
    get listeners() {
      return listeners.size;
    },
  };
}

/** Timers the test moves by hand: `run(ms)` lets that much time pass. */
function handTimers() {
  let now = 0;
  let next = 1;
  const waiting = new Map<number, { at: number; run: () => void }>();
  const timers: Timers = {
    set: (run, ms) => {
      const id = next++;
      waiting.set(id, { at: now + ms, run });
      return id;
    },
    clear: (handle) => {
      waiting.delete(handle as number);
    },
  };
  return {
    timers,
    get pending() {
      return waiting.size;
    },
    /** The waits still set, from now. */
    get waits() {
      // Due times are stored as absolute moments, so the time already passed is taken off here: a
      // wait of 3000 set at 1000 and looked at from 2000 reads 2000.
      return [...waiting.values()].map((w) => w.at - now);
    },
    // Fires due timers one by one, earliest first, looking again after each, so a timer set by a
    // callback can still fire in the same run. With a wait of 1000 whose callback sets 3000,
    // `run(4_000)` fires both, at 1000 and at 4000.
    run(ms: number) {
      const until = now + ms;
      for (;;) {
        const due = [...waiting.entries()].filter(([, w]) => w.at <= until).sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        waiting.delete(due[0]);
        // The clock stands at the timer's own due time while its callback runs; otherwise a
        // follow-up wait would be counted from the wrong moment.
        now = due[1].at;
        due[1].run();
      }
      // Lets the rest of the time pass once nothing more is due, also when no timer fired.
      now = until;
    },
  };
}

function setup(deviceOnline = true) {
  const device = fakeDevice(deviceOnline);
  const clock = handTimers();
  // A chance of 0.5 is the middle of the spread, where the factor is exactly 1, so the waits come
  // out as round seconds.
  const connection = createConnection({ device: device.adapter, timers: clock.timers, random: () => 0.5 });
  const changes: boolean[] = [];
  connection.subscribeNetwork((online) => changes.push(online));
  const retries = jest.fn();
  return { device, clock, connection, changes, retries };
}

type Step = 'device off' | 'device on' | 'answered' | 'unanswered';

function apply(s: ReturnType<typeof setup>, step: Step): void {
  if (step === 'device off') s.device.set(false);
  else if (step === 'device on') s.device.set(true);
  else if (step === 'answered') s.connection.callAnswered();
  else s.connection.callUnanswered();
}

describe('online is the device online and the last call answered', () => {
  // A device that comes back does not restore online by itself: an answer must follow the return.
  // An answer that arrives while the device is off does not count towards it either.
  test.each<[string, boolean, Step[], boolean]>([
    ['nothing happened, the device online', true, [], true],
    ['nothing happened, the device offline', false, [], false],
    ['a call answered', true, ['answered'], true],
    ['a call without an answer', true, ['unanswered'], false],
    ['no answer, then an answer', true, ['unanswered', 'answered'], true],
    ['an answer, then none', true, ['answered', 'unanswered'], false],
    ['the device offline, whatever a call met before', true, ['answered', 'device off'], false],
    ['the device back after a loss: a call must still get through', true, ['device off', 'device on'], false],
    ['the device back, then an answer', true, ['device off', 'device on', 'answered'], true],
    ['the device back, then no answer', true, ['device off', 'device on', 'unanswered'], false],
    ['offline at the start, the device back', false, ['device on'], false],
    ['offline at the start, back and answered', false, ['device on', 'answered'], true],
    ['no answer, the device lost and back', true, ['unanswered', 'device off', 'device on'], false],
    ['an answer while the device says offline, then back', true, ['device off', 'answered', 'device on'], false],
    ['the device back: no answer, then one', true, ['device off', 'device on', 'unanswered', 'answered'], true],
  ])('%s', (_name, deviceOnline, steps, online) => {
    const s = setup(deviceOnline);
    for (const step of steps) apply(s, step);
    expect(s.connection.isOnline()).toBe(online);
  });

  // An answer makes the connection online whichever call it belongs to. A missing answer takes it
  // offline unless a call started later has already got through, as that call knows more recent
  // news.
  test.each<[string, Array<['a' | 'b', 'answered' | 'unanswered']>, boolean]>([
    [
      'an earlier call that hung ends after a later one got through',
      [
        ['b', 'answered'],
        ['a', 'unanswered'],
      ],
      true,
    ],
    [
      'a later call finds no server after an earlier one got through',
      [
        ['a', 'answered'],
        ['b', 'unanswered'],
      ],
      false,
    ],
    [
      'an earlier call gets through after a later one found none',
      [
        ['b', 'unanswered'],
        ['a', 'answered'],
      ],
      true,
    ],
    [
      'the later call fails after the earlier one did',
      [
        ['a', 'unanswered'],
        ['b', 'unanswered'],
      ],
      false,
    ],
  ])('two calls out at once: %s', (_name, ends, online) => {
    const s = setup();
    // The members are evaluated in order, so `a` is the earlier call and `b` the later one, and
    // both are out before either ends.
    const calls = { a: s.connection.startCall(), b: s.connection.startCall() };
    for (const [call, outcome] of ends) calls[call][outcome]();
    expect(s.connection.isOnline()).toBe(online);
  });

  test('listeners are told each change once, and nothing for an outcome that changes nothing', () => {
    const s = setup();
    for (const step of ['answered', 'unanswered', 'unanswered', 'device off', 'device on', 'answered', 'answered'] as Step[]) {
      apply(s, step);
    }
    // The first answer changes nothing, the first failure tells false, and the second failure and
    // the device's loss and return leave it offline. The next answer tells true, and its repeat is
    // silent.
    expect(s.changes).toEqual([false, true]);
  });
});

describe('retries', () => {
  test('while the calls find no server, the listeners are called soon, then on a doubling wait up to a minute', () => {
    const s = setup();
    s.connection.subscribeRetry(s.retries);
    s.connection.callUnanswered();
    const at: number[] = [];
    let elapsed = 0;
    for (let i = 0; i < 9; i++) {
      // Reads the wait before running it, so the loop follows whatever delay the connection chose
      // instead of assuming one.
      const wait = s.clock.waits[0]!;
      s.clock.run(wait);
      elapsed += wait;
      at.push(elapsed);
      // Each retry's calls fail again; the wait doesn't start over.
      s.connection.callUnanswered();
    }
    expect(s.retries).toHaveBeenCalledTimes(9);
    // The waits are 1, 3, 6, 12, 24 and 48 seconds, then 60 three times, and these are their
    // running sums. Doubling starts from the second wait.
    expect(at).toEqual([1, 4, 10, 22, 46, 94, 154, 214, 274].map((seconds) => seconds * 1000));
    // One wait at a time, however many calls fail.
    expect(s.clock.pending).toBe(1);
  });

  test('a call that gets through stops them; the next failure starts from the first wait', () => {
    const s = setup();
    s.connection.subscribeRetry(s.retries);
    s.connection.callUnanswered();
    // No call reports between the two retries, so the second shows that the timer sets itself
    // again after calling the listeners.
    s.clock.run(1_000 + 3_000);
    expect(s.retries).toHaveBeenCalledTimes(2);
    s.connection.callAnswered();
    expect(s.clock.pending).toBe(0);
    s.clock.run(600_000);
    expect(s.retries).toHaveBeenCalledTimes(2);
    s.connection.callUnanswered();
    expect(s.clock.waits).toEqual([RETRY_FIRST_MS]);
  });

  test('the device back after a loss calls them at once; while it is offline nothing runs', () => {
    const s = setup();
    s.connection.subscribeRetry(s.retries);
    s.connection.callUnanswered();
    s.device.set(false);
    expect(s.clock.pending).toBe(0);
    s.clock.run(600_000);
    expect(s.retries).not.toHaveBeenCalled();
    s.device.set(true);
    // The listener is called within the device's own notice, before any timer has run.
    expect(s.retries).toHaveBeenCalledTimes(1);
    // Still unproven: the backoff goes on from its first wait.
    expect(s.clock.waits).toEqual([RETRY_FIRST_MS]);
    s.connection.callAnswered();
    expect(s.connection.isOnline()).toBe(true);
    expect(s.clock.pending).toBe(0);
  });

  test('a loss only read from the device (no change told) makes its told return a retry too', () => {
    let flag = true;
    const told = new Set<(online: boolean) => void>();
    const connection = createConnection({
      device: { isOnline: () => flag, subscribeNetwork: (l) => (told.add(l), () => told.delete(l)) },
      timers: handTimers().timers,
    });
    const retries = jest.fn();
    connection.subscribeRetry(retries);
    flag = false;
    // This read is where the connection learns of the loss. Without it the notice below would look
    // like online told twice, which is no retry.
    expect(connection.isOnline()).toBe(false);
    flag = true;
    for (const listener of told) listener(true);
    expect(retries).toHaveBeenCalledTimes(1);
    expect(connection.isOnline()).toBe(false);
  });

  test('the device telling online again while online is no retry', () => {
    const s = setup();
    s.connection.subscribeRetry(s.retries);
    s.device.set(true);
    expect(s.retries).not.toHaveBeenCalled();
    expect(s.clock.pending).toBe(0);
  });

  test('no timer runs without a listener; the last one gone stops it, a new one starts it', () => {
    const s = setup();
    s.connection.callUnanswered();
    expect(s.clock.pending).toBe(0);
    const stop = s.connection.subscribeRetry(s.retries);
    // The failure came before anyone listened, yet it is remembered: subscribing is enough to
    // start the wait.
    expect(s.clock.pending).toBe(1);
    stop();
    expect(s.clock.pending).toBe(0);
    s.clock.run(600_000);
    expect(s.retries).not.toHaveBeenCalled();
  });

  test('a listener that throws keeps the others and the timer going', () => {
    const s = setup();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    s.connection.subscribeRetry(() => {
      throw new Error('boom');
    });
    s.connection.subscribeRetry(s.retries);
    s.connection.callUnanswered();
    s.clock.run(RETRY_FIRST_MS);
    expect(s.retries).toHaveBeenCalledTimes(1);
    // The next wait is set although one listener threw during this round.
    expect(s.clock.pending).toBe(1);
    jest.restoreAllMocks();
  });

  test('a person asking calls them at once while the calls find no server, not more than once in a while', () => {
    let at = 0;
    const device = fakeDevice(true);
    // `now` is moved apart from the timers, which never run here, so the calls counted come from
    // `retryNow` and not from the backoff.
    const connection = createConnection({ device: device.adapter, timers: handTimers().timers, now: () => at });
    const retries = jest.fn();
    connection.subscribeRetry(retries);
    // Asking while online does nothing and does not start the gap either: the request after the
    // failure, at the same moment, still goes through.
    connection.retryNow();
    expect(retries).not.toHaveBeenCalled();
    connection.callUnanswered();
    connection.retryNow();
    connection.retryNow();
    expect(retries).toHaveBeenCalledTimes(1);
    // A distance of exactly the gap is enough for the next request.
    at += RETRY_NOW_GAP_MS;
    connection.retryNow();
    expect(retries).toHaveBeenCalledTimes(2);
    // The device without a network: nothing to try.
    device.set(false);
    // The gap has passed again, so the missing network alone holds the call back.
    at += RETRY_NOW_GAP_MS;
    connection.retryNow();
    expect(retries).toHaveBeenCalledTimes(2);
  });

  test('dispose stops the timer and lets go of the device', () => {
    const s = setup();
    s.connection.subscribeRetry(s.retries);
    s.connection.callUnanswered();
    s.connection.dispose();
    expect(s.clock.pending).toBe(0);
    expect(s.device.listeners).toBe(0);
  });

  test.each([
    [0, 0, 800],
    [0, 1, 1_200],
    [1, 0.5, 3_000],
    [2, 0.5, 6_000],
    [5, 0.5, 48_000],
    [6, 0.5, RETRY_MAX_MS],
    [1000, 1, RETRY_MAX_MS * 1.2],
  ])('retry %i with chance %d waits %i ms', (attempt, random, ms) => {
    // The base wait is 1000 for attempt 0, then 3000 doubled per attempt and capped, and the
    // chance scales it from 0.8 to 1.2. Attempt 0 with chance 0 gives 800. The cap comes before
    // the scaling, so chance 1 may exceed it by a fifth.
    expect(retryDelayMs(attempt, random)).toBe(ms);
  });
});
