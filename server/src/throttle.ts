import type { SecuritySettings } from './settings.ts';

/** Whose failures count: the account (or the unknown name asked for) and the client address. */
export type ThrottleKeys = { account: string; address: string };

type Entry = { failures: number; lockedUntil: number; lastFailureAt: number };

/**
 * Failed password checks, kept in memory: a disk flush per login attempt would stall every
 * other request. A restart forgets them, as it would forget an attacker's open connections.
 */
export class PasswordThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly settings: SecuritySettings,
    /** Beyond this many keys the stalest are dropped, so that guessed names cannot fill memory. */
    private readonly maxEntries = 100_000,
  ) {}

  /**
   * Called before a password is checked. Refuses while either key is locked; otherwise charges
   * a failure up front, so that checks still running count against a burst of guesses (hashing
   * takes long enough for many to be in flight at once). `settle` takes the charge back on
   * success.
   */
  begin(
    keys: ThrottleKeys,
    now: number,
  ): { refusal: string } | { settle: (isRight: boolean) => void } {
    const pairs: [string, number][] = [
      [keys.account, this.settings.accountFailures],
      [keys.address, this.settings.addressFailures],
    ];
    const lockedUntil = Math.max(
      0,
      ...pairs.map(([key]) => this.entries.get(key)?.lockedUntil ?? 0),
    );
    if (lockedUntil > now) return { refusal: lockedMessage(lockedUntil - now) };
    for (const [key, threshold] of pairs) {
      const entry = this.entries.get(key);
      const kept =
        entry && now - entry.lastFailureAt < this.settings.forgetFailuresMs ? entry.failures : 0;
      const lock = this.lockFor(kept + 1, threshold);
      this.put(key, { failures: kept + 1, lockedUntil: lock ? now + lock : 0, lastFailureAt: now });
    }
    return {
      settle: (isRight) => {
        if (!isRight) return;
        // The account's owner proved the password: its count starts again.
        this.entries.delete(keys.account);
        // An address only gets its charge back, or a valid login of one's own would wipe the
        // failures of guesses at other accounts from the same address.
        const entry = this.entries.get(keys.address);
        if (!entry) return;
        const failures = entry.failures - 1;
        if (failures <= 0) {
          this.entries.delete(keys.address);
          return;
        }
        const lock = this.lockFor(failures, this.settings.addressFailures);
        entry.failures = failures;
        entry.lockedUntil = lock ? Math.min(entry.lockedUntil, entry.lastFailureAt + lock) : 0;
      },
    };
  }

  /** Forgets failures that no longer count and whose lock-out is over. */
  sweep(now: number): void {
    for (const [key, entry] of this.entries) {
      if (now - entry.lastFailureAt >= this.settings.forgetFailuresMs && entry.lockedUntil <= now)
        this.entries.delete(key);
    }
  }

  get size(): number {
    return this.entries.size;
  }

  /** 5 failures lock for a minute, the 6th for two, the 7th for four… */
  private lockFor(failures: number, threshold: number): number {
    if (failures < threshold) return 0;
    const { lockMs, maxLockMs } = this.settings;
    return Math.min(maxLockMs, lockMs * 2 ** Math.min(30, failures - threshold));
  }

  private put(key: string, entry: Entry): void {
    // Re-inserted, so that the map's order runs from the stalest key to the freshest.
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > this.maxEntries) {
      const stalest = this.entries.keys().next().value as string;
      this.entries.delete(stalest);
    }
  }
}

function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60000));
  if (minutes < 90) return minutes === 1 ? '1 minute' : `${minutes} minutes`;
  return `${Math.ceil(minutes / 60)} hours`;
}

export function lockedMessage(ms: number): string {
  return `Too many failed attempts. Please try again in ${waitText(ms)}.`;
}
