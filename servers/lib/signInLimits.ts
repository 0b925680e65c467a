// Limits wrong passwords per login and per address: after a few free failures each further
// one locks that key for a growing time. Kept in memory; a re-seed or a restart forgets it.

export interface LimitRule {
  /** Failures allowed before the first lock. */
  free: number;
  /** Lock after the first failure past `free`; doubles with each further one. */
  baseDelayMs: number;
  maxDelayMs: number;
  /** Failures older than this (counted from the last one) are forgotten. */
  forgetAfterMs: number;
}

export interface SignInLimitRules {
  login: LimitRule;
  address: LimitRule;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimitRules = {
  login: { free: 5, baseDelayMs: 2_000, maxDelayMs: 15 * 60_000, forgetAfterMs: 30 * 60_000 },
  // Many people may share one address (an office behind one router), so it gets more room.
  address: { free: 30, baseDelayMs: 2_000, maxDelayMs: 15 * 60_000, forgetAfterMs: 30 * 60_000 },
};

interface Entry {
  failures: number;
  lastMs: number;
  lockedUntilMs: number;
}

export type LimitCheck = { limited: false } | { limited: true; by: 'login' | 'address'; retryAfterMs: number; failures: number };

// Bounds the memory a flood of made-up logins can take.
const MAX_ENTRIES = 10_000;

class Table {
  private entries = new Map<string, Entry>();

  constructor(private readonly rule: LimitRule) {}

  private live(key: string, nowMs: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (nowMs - entry.lastMs > this.rule.forgetAfterMs && entry.lockedUntilMs <= nowMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  lockedFor(key: string, nowMs: number): { ms: number; failures: number } | null {
    const entry = this.live(key, nowMs);
    return entry && entry.lockedUntilMs > nowMs ? { ms: entry.lockedUntilMs - nowMs, failures: entry.failures } : null;
  }

  fail(key: string, nowMs: number): Entry {
    const entry = this.live(key, nowMs) ?? { failures: 0, lastMs: nowMs, lockedUntilMs: 0 };
    entry.failures += 1;
    entry.lastMs = nowMs;
    const over = entry.failures - this.rule.free;
    if (over >= 0) {
      const delay = Math.min(this.rule.maxDelayMs, this.rule.baseDelayMs * 2 ** Math.min(over, 30));
      entry.lockedUntilMs = nowMs + delay;
    }
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > MAX_ENTRIES) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    return entry;
  }

  forget(key?: string): void {
    if (key === undefined) this.entries.clear();
    else this.entries.delete(key);
  }
}

/** A known user is one key whichever spelling of the login (e-mail, phone, capitals) was typed. */
export const userLimitKey = (userId: number) => `user:${userId}`;
/** A login nobody has gets limited alike, so the limits tell nothing about which logins exist. */
export const unknownLimitKey = (login: string) => `name:${login.trim().toLowerCase()}`;

/** 127.0.0.1 and ::ffff:127.0.0.1 are one address. */
const addressKey = (address: string | undefined) => (address ?? 'unknown').replace(/^::ffff:/, '');

export class SignInLimits {
  private readonly logins: Table;
  private readonly addresses: Table;
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(
    private readonly now: () => Date,
    rules: SignInLimitRules = DEFAULT_SIGN_IN_LIMITS,
  ) {
    this.logins = new Table(rules.login);
    this.addresses = new Table(rules.address);
  }

  /** Whether an attempt may go ahead; `key` is `userLimitKey` or `unknownLimitKey`. */
  check(login: string, address: string | undefined): LimitCheck {
    const nowMs = this.now().getTime();
    const byLogin = this.logins.lockedFor(login, nowMs);
    const byAddress = this.addresses.lockedFor(addressKey(address), nowMs);
    if (!byLogin && !byAddress) return { limited: false };
    if (byLogin && (!byAddress || byLogin.ms >= byAddress.ms))
      return { limited: true, by: 'login', retryAfterMs: byLogin.ms, failures: byLogin.failures };
    return { limited: true, by: 'address', retryAfterMs: byAddress!.ms, failures: byAddress!.failures };
  }

  /** Counts a wrong password; says how long the login is now locked, if at all. */
  failure(login: string, address: string | undefined): { lockedMs: number; failures: number } {
    const nowMs = this.now().getTime();
    const entry = this.logins.fail(login, nowMs);
    this.addresses.fail(addressKey(address), nowMs);
    return { lockedMs: Math.max(0, entry.lockedUntilMs - nowMs), failures: entry.failures };
  }

  /** A right password clears the login's count (the address keeps its own). */
  success(login: string): void {
    this.logins.forget(login);
  }

  /**
   * Runs the attempts on one login one after another, so that a burst sent at once is counted
   * as it goes instead of every attempt passing the check before the first failure is in.
   */
  inTurn<T>(key: string, work: () => Promise<T>): Promise<T> {
    const previous = this.queues.get(key) ?? Promise.resolve();
    const next = previous.then(work, work);
    const tail = next.then(
      () => undefined,
      () => undefined,
    );
    this.queues.set(key, tail);
    void tail.then(() => {
      if (this.queues.get(key) === tail) this.queues.delete(key);
    });
    return next;
  }

  /** Forgets one login's count, or everything. */
  clear(login?: string): void {
    if (login === undefined) {
      this.logins.forget();
      this.addresses.forget();
    } else this.logins.forget(login);
  }
}
