import { MemoryCounterStore, isShared, type CounterStore } from './counter_store.ts';
import type { SecuritySettings } from './settings.ts';

/** Whose failures count: the account (or the unknown name asked for) and the client address. */
export type ThrottleKeys = { account: string; address: string };

export type Entry = {
  failures: number;
  lockedUntil: number;
  lastFailureAt: number;
  /** Up to when the count has leaked away (the address's count only). */
  leakedAt: number;
  /** Checks begun and not yet settled. */
  pending: number;
  /** Checks waiting for pending ones to settle before they may begin. */
  waiting: (() => void)[];
};

/** `leakMs`: one failure is forgotten each time this passes, so that old typos never add up. */
type Counter = { key: string; threshold: number; locks: boolean; leakMs?: number };

/**
 * Failed password checks, kept in memory: a disk flush per login attempt would stall every
 * other request. A restart forgets them, as it would forget an attacker's open connections.
 *
 * Three counts, so that a guesser is slowed and the owner is not: one account from one address
 * (locked out, for longer each time), one address at any accounts (locked out likewise, but
 * counting only failures that no right password of the same account from there has explained
 * since, so that a class behind one NAT, typos and all, never reaches it and spraying does), and one
 * account from anywhere, whose much higher ceiling never refuses: past it each wrong password is
 * answered late, so that a crowd of guessing addresses slows itself and cannot lock the owner
 * out, whose right password is answered at once.
 */
export class PasswordThrottle {
  /** Entries under a running lock-out or with checks in flight are pinned: never evicted. */
  private readonly store: CounterStore<Entry>;

  constructor(
    private readonly settings: SecuritySettings,
    /** Beyond this many quiet keys the stalest are dropped, so that guessed names cannot fill memory. */
    store: CounterStore<Entry> | number = 100_000,
  ) {
    this.store = typeof store === 'number' ? new MemoryCounterStore<Entry>(store) : store;
  }

  private counters(keys: ThrottleKeys): Counter[] {
    const { accountFailures, addressFailures, accountCeiling } = this.settings;
    return [
      { key: pairKey(keys), threshold: accountFailures, locks: true },
      {
        key: keys.address,
        threshold: addressFailures,
        locks: true,
        leakMs: this.settings.addressLeakMs,
      },
      { key: keys.account, threshold: accountCeiling, locks: false },
    ];
  }

  /**
   * Called before a password is checked. Refuses while the account at this address, or the
   * address, is locked; waits while the account is past its ceiling. Checks in flight count
   * towards the limit, so that a burst of guesses gets no more checks than it allows; one that
   * would reach it waits for those to settle instead of being refused, so that a right password
   * is never refused because of checks that turn out right too. `settle` records the outcome
   * and answers how long to hold back the answer of a wrong password.
   */
  async begin(
    keys: ThrottleKeys,
    now: () => number,
  ): Promise<{ refusal: string } | { settle: (isRight: boolean) => number }> {
    const counters = this.counters(keys);
    // What the other servers counted of these keys, before this one decides.
    if (isShared(this.store)) await this.store.load(counters.map((c) => c.key));
    for (;;) {
      const at = now();
      const entries = counters.map((c) => this.current(c.key, at, c.leakMs));
      const lockedUntil = Math.max(
        0,
        ...entries.map((e, i) => (counters[i].locks ? (e?.lockedUntil ?? 0) : 0)),
      );
      if (lockedUntil > at) return { refusal: lockedMessage(lockedUntil - at) };
      const full = entries.findIndex(
        (e, i) =>
          counters[i].locks &&
          e &&
          e.pending > 0 &&
          e.failures + e.pending >= counters[i].threshold,
      );
      if (full < 0) break;
      const entry = entries[full] as Entry;
      await new Promise<void>((resolve) => entry.waiting.push(resolve));
    }
    const charged = counters.map((c) => {
      const entry = this.entry(c.key, now(), c.leakMs);
      entry.pending++;
      this.file(c.key, entry, now());
      return entry;
    });
    let isSettled = false;
    return {
      settle: (isRight) => {
        if (isSettled) return 0;
        isSettled = true;
        const at = now();
        // The failures of this account from this address that a right password now explains.
        const typos = isRight ? charged[0].failures : 0;
        counters.forEach((c, i) => {
          const entry = charged[i];
          entry.pending--;
          if (isRight) {
            // The owner proved the password: the account's counts start again. The address
            // forgets only this account's failures from it (they were typos, not spraying): an
            // own login never wipes the failures of guesses at other accounts from the address.
            if (c.key !== keys.address) entry.failures = 0;
            else entry.failures = Math.max(0, entry.failures - typos);
          } else {
            entry.failures++;
            entry.lastFailureAt = at;
            if (c.locks) {
              const lock = this.lockFor(entry.failures, c.threshold);
              if (lock) entry.lockedUntil = Math.max(entry.lockedUntil, at + lock);
            }
          }
          this.file(c.key, entry, at);
          for (const resolve of entry.waiting.splice(0)) resolve();
        });
        // Past the ceiling, wrong passwords are answered later the more the account is guessed
        // at: the delay doubles with every further ceiling's worth of failures, up to 16 times.
        const { accountCeiling, ceilingDelayMs } = this.settings;
        const past = charged[2].failures - accountCeiling;
        if (isRight || past <= 0) return 0;
        return ceilingDelayMs * 2 ** Math.min(4, Math.floor((past - 1) / accountCeiling));
      },
    };
  }

  /** Forgets every failure of the account, from every address: its password has been reset. */
  clearAccount(account: string): void {
    const prefix = `${account}\n`;
    for (const [key, entry] of this.store.entries()) {
      if (key !== account && !key.startsWith(prefix)) continue;
      entry.failures = 0;
      entry.lockedUntil = 0;
      if (entry.pending === 0) this.store.delete(key);
      else this.store.put(key, entry, true);
      for (const resolve of entry.waiting.splice(0)) resolve();
    }
    // And what the other servers count of it.
    if (isShared(this.store)) {
      this.store.deletePrefix(prefix);
      if (!this.store.get(account)) this.store.delete(account);
    }
  }

  /** Waits until what this server counted is where the other servers read it. */
  async flush(): Promise<void> {
    if (isShared(this.store)) await this.store.flush();
  }

  /** Forgets in the shared store what no server has touched since it could still count. */
  async sweepShared(): Promise<void> {
    if (isShared(this.store))
      await this.store.sweepOlderThan(this.settings.forgetFailuresMs + this.settings.maxLockMs);
  }

  /** Forgets failures that no longer count and whose lock-out is over. */
  sweep(now: number): void {
    for (const [key, entry] of this.store.entries()) {
      const isHeld = entry.pending > 0 || entry.lockedUntil > now;
      if (!isHeld && now - entry.lastFailureAt >= this.settings.forgetFailuresMs) {
        this.store.delete(key);
      } else {
        this.file(key, entry, now);
      }
    }
  }

  get size(): number {
    return this.store.size;
  }

  /** Whether this key is under a running lock-out. */
  isLocked(key: string, now: number): boolean {
    return (this.store.get(key)?.lockedUntil ?? 0) > now;
  }

  /** 5 failures lock for a minute, the 6th for two, the 7th for four… */
  private lockFor(failures: number, threshold: number): number {
    if (failures < threshold) return 0;
    const { lockMs, maxLockMs } = this.settings;
    return Math.min(maxLockMs, lockMs * 2 ** Math.min(30, failures - threshold));
  }

  /** The key's entry, with failures too old to count forgotten. */
  private current(key: string, now: number, leakMs?: number): Entry | undefined {
    const entry = this.store.get(key);
    if (entry && leakMs) {
      const leaked = Math.floor((now - entry.leakedAt) / leakMs);
      if (entry.failures === 0 || now < entry.leakedAt) entry.leakedAt = now;
      else if (leaked > 0) {
        entry.failures = Math.max(0, entry.failures - leaked);
        entry.leakedAt += leaked * leakMs;
      }
    }
    if (
      entry &&
      entry.pending === 0 &&
      entry.lockedUntil <= now &&
      now - entry.lastFailureAt >= this.settings.forgetFailuresMs
    ) {
      entry.failures = 0;
    }
    return entry;
  }

  private entry(key: string, now: number, leakMs?: number): Entry {
    return (
      this.current(key, now, leakMs) ?? {
        failures: 0,
        lockedUntil: 0,
        lastFailureAt: now,
        leakedAt: now,
        pending: 0,
        waiting: [],
      }
    );
  }

  /** Keeps an entry where it belongs: held while locked or in flight, quiet otherwise. */
  private file(key: string, entry: Entry, now: number): void {
    if (entry.pending > 0 || entry.lockedUntil > now) this.store.put(key, entry, true);
    else if (entry.failures === 0) this.store.delete(key);
    else this.store.put(key, entry, false);
  }
}

const pairKey = (keys: ThrottleKeys) => `${keys.account}\n${keys.address}`;

export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60000));
  if (minutes < 90) return minutes === 1 ? '1 minute' : `${minutes} minutes`;
  return `${Math.ceil(minutes / 60)} hours`;
}

export function lockedMessage(ms: number): string {
  return `Too many failed attempts. Please try again in ${waitText(ms)}.`;
}
