// Whether the servers can be reached, for the person: offline while the device says it has no
// network, and also while the calls meet no server (Wi-Fi without internet, a captive portal, a
// server that is down), which the device's flag never tells. The request client reports every
// call's outcome; nothing here calls anything to find out.
import { isOnline as deviceIsOnline, subscribeNetwork as subscribeDevice } from '../platform/network';
import type { NetworkAdapter, NetworkListener } from '../platform/network.types';
import { describeError, log } from '../log';

/** What screens and hooks read: the state, its changes, and the moments to try the servers again. */
export interface ConnectionWatch extends NetworkAdapter {
  /**
   * Calls `listener` at each moment worth trying the servers again: when the device's network
   * comes back, and on a backoff timer while the calls find no server and the device says it is
   * online. Returns the unsubscribe.
   */
  subscribeRetry: (listener: () => void) => () => void;
  /**
   * A person asked for something that needs the servers while offline by the calls: the screens
   * are called to try them now (at most once in `RETRY_NOW_GAP_MS`), so that a press after it can
   * find them back.
   */
  retryNow: () => void;
}

/** How one call ended, told by the code that made it. */
export interface CallReport {
  /** A server answered, whatever the status: it can be reached. */
  answered: () => void;
  /** No answer: no connection, no reply within its time, a network error. */
  unanswered: () => void;
}

export interface Connection extends ConnectionWatch {
  /**
   * Called as a call goes out; its outcome is told through what it returns. A call without an
   * answer counts for nothing once a call that went out after it has been answered (a call that
   * hung while the network was gone ends after the network is back).
   */
  startCall: () => CallReport;
  /** A call, just ended, was answered. */
  callAnswered: () => void;
  /** A call, just ended, got no answer. */
  callUnanswered: () => void;
  /** Stops the timer and lets go of the device. */
  dispose: () => void;
}

export interface Timers {
  set: (run: () => void, ms: number) => unknown;
  clear: (handle: unknown) => void;
}

export interface ConnectionDeps {
  device: NetworkAdapter;
  timers?: Timers;
  /** 0 to 1; spreads the retries of many phones after a server's outage. */
  random?: () => number;
  /** Milliseconds, for the gap between retries a person asks for. */
  now?: () => number;
}

/**
 * The first retry's wait: soon, so that one call that timed out on a slow moment leaves the
 * app offline only as long as the screens' next calls take to get through.
 */
export const RETRY_FIRST_MS = 1_000;
/** The second retry's wait; each next one doubles, up to `RETRY_MAX_MS`. */
export const RETRY_SECOND_MS = 3_000;
export const RETRY_MAX_MS = 60_000;
export const RETRY_NOW_GAP_MS = 2_000;
/** Each wait is drawn within this share either side of its step. */
const JITTER = 0.2;

/** The wait before the retry after `attempt` earlier ones since the calls began to fail. */
export function retryDelayMs(attempt: number, random = 0.5): number {
  const step = attempt <= 0 ? RETRY_FIRST_MS : Math.min(RETRY_MAX_MS, RETRY_SECOND_MS * 2 ** Math.min(attempt - 1, 16));
  return Math.round(step * (1 - JITTER + 2 * JITTER * random));
}

const realTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function callEach(listeners: Iterable<() => void>, what: string): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      log.warn(`A ${what} listener failed:`, describeError(error));
    }
  }
}

export function createConnection(deps: ConnectionDeps): Connection {
  const timers = deps.timers ?? realTimers;
  const random = deps.random ?? Math.random;
  const now = deps.now ?? Date.now;
  let askedAt = -Infinity;
  const stateListeners = new Set<NetworkListener>();
  const retryListeners = new Set<() => void>();
  let started = false;
  let stopDevice: (() => void) | null = null;
  // The device's flag as its last change told it, or false once read so: a change to online
  // after it is the moment to retry.
  let deviceWas = true;
  // True while no call has reached a server since the last call that found none, or since the
  // device was last seen without a network: the device coming back is no proof by itself.
  let unreached = false;
  // The combined state as listeners were last told.
  let told = true;
  let timer: unknown = null;
  let attempt = 0;
  // Calls in the order they went out, and the latest of them that was answered.
  let calls = 0;
  let newestAnswered = 0;

  /** The device's flag as it is now; a loss leaves the servers unproven until a call reaches one. */
  function deviceOnline(): boolean {
    const online = deps.device.isOnline();
    if (!online) {
      unreached = true;
      deviceWas = false;
    }
    return online;
  }

  const combined = () => deviceOnline() && !unreached;

  function start(): void {
    if (started) return;
    started = true;
    deviceWas = deviceOnline();
    told = combined();
    stopDevice = deps.device.subscribeNetwork(onDevice);
  }

  function tell(): void {
    const online = combined();
    if (online === told) return;
    told = online;
    for (const listener of [...stateListeners]) {
      try {
        listener(online);
      } catch (error) {
        log.warn('A connection listener failed:', describeError(error));
      }
    }
  }

  function stopTimer(): void {
    if (timer !== null) timers.clear(timer);
    timer = null;
  }

  /** Keeps one retry waiting while the device is online, the servers unproven and someone listens. */
  function planRetry(): void {
    if (timer !== null || retryListeners.size === 0 || !deviceOnline() || !unreached) return;
    timer = timers.set(onTimer, retryDelayMs(attempt, random()));
  }

  function onTimer(): void {
    timer = null;
    if (!deviceOnline() || !unreached) return;
    attempt += 1;
    callEach(retryListeners, 'retry');
    planRetry();
  }

  function retryNow(): void {
    start();
    if (!deviceOnline() || !unreached || now() - askedAt < RETRY_NOW_GAP_MS) return;
    askedAt = now();
    callEach(retryListeners, 'retry');
  }

  function onDevice(next: boolean): void {
    const came = next && !deviceWas;
    deviceWas = next;
    if (!next) {
      unreached = true;
      stopTimer();
    }
    tell();
    if (!came) return;
    // Back: the screens try at once, and the backoff starts over.
    attempt = 0;
    stopTimer();
    callEach(retryListeners, 'retry');
    planRetry();
  }

  function answered(call: number): void {
    start();
    newestAnswered = Math.max(newestAnswered, call);
    unreached = false;
    attempt = 0;
    stopTimer();
    tell();
  }

  function unanswered(call: number): void {
    start();
    if (call < newestAnswered) return;
    unreached = true;
    tell();
    planRetry();
  }

  function startCall(): CallReport {
    const call = ++calls;
    return { answered: () => answered(call), unanswered: () => unanswered(call) };
  }

  function isOnline(): boolean {
    start();
    const online = combined();
    // Unproven: a retry waits, also where the device told no change of its flag.
    if (!online && unreached) planRetry();
    return online;
  }

  return {
    isOnline,
    subscribeNetwork(listener) {
      start();
      stateListeners.add(listener);
      return () => {
        stateListeners.delete(listener);
      };
    },
    subscribeRetry(listener) {
      start();
      retryListeners.add(listener);
      planRetry();
      return () => {
        retryListeners.delete(listener);
        if (retryListeners.size === 0) stopTimer();
      };
    },
    retryNow,
    startCall,
    callAnswered: () => startCall().answered(),
    callUnanswered: () => startCall().unanswered(),
    dispose() {
      stopTimer();
      stopDevice?.();
      stopDevice = null;
      started = false;
      stateListeners.clear();
      retryListeners.clear();
    },
  };
}

/** The app's one connection state, over the device's network. */
export const connection: Connection = createConnection({
  device: { isOnline: deviceIsOnline, subscribeNetwork: subscribeDevice },
});
