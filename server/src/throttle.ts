import type { Db } from './db.ts';
import type { SecuritySettings } from './settings.ts';

/** Whose failures count: the account (or the unknown name asked for) and the client address. */
export type ThrottleKeys = { account: string; address: string };

type Row = { failures: number; locked_until: number; last_failure_at: number };

function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60000));
  if (minutes < 90) return minutes === 1 ? '1 minute' : `${minutes} minutes`;
  return `${Math.ceil(minutes / 60)} hours`;
}

export function lockedMessage(ms: number): string {
  return `Too many failed attempts. Please try again in ${waitText(ms)}.`;
}

/** 5 failures lock for a minute, the 6th for two, the 7th for four… */
function lockFor(settings: SecuritySettings, failures: number, threshold: number): number {
  if (failures < threshold) return 0;
  return Math.min(settings.maxLockMs, settings.lockMs * 2 ** Math.min(30, failures - threshold));
}

/**
 * Called before a password is checked. Refuses while either key is locked; otherwise charges a
 * failure up front, so that checks still running count against a burst of guesses (hashing
 * takes long enough for many to be in flight at once). `settle` takes the charge back on success.
 */
export function beginPasswordCheck(
  db: Db,
  settings: SecuritySettings,
  keys: ThrottleKeys,
  now: number,
): { refusal: string } | { settle: (isRight: boolean) => void } {
  const thresholds: [string, number][] = [
    [keys.account, settings.accountFailures],
    [keys.address, settings.addressFailures],
  ];
  const get = db.prepare(
    'SELECT failures, locked_until, last_failure_at FROM password_failures WHERE key = ?',
  );
  const refusal = db.transaction((): string | null => {
    const rows = thresholds.map(([key]) => get.get(key) as Row | undefined);
    const lockedUntil = Math.max(0, ...rows.map((row) => row?.locked_until ?? 0));
    if (lockedUntil > now) return lockedMessage(lockedUntil - now);
    const put = db.prepare(
      `INSERT INTO password_failures (key, failures, locked_until, last_failure_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET failures = excluded.failures,
         locked_until = excluded.locked_until, last_failure_at = excluded.last_failure_at`,
    );
    thresholds.forEach(([key, threshold], i) => {
      const row = rows[i];
      const kept = row && now - row.last_failure_at < settings.forgetFailuresMs ? row.failures : 0;
      const failures = kept + 1;
      const lock = lockFor(settings, failures, threshold);
      put.run(key, failures, lock ? now + lock : 0, now);
    });
    return null;
  })();
  if (refusal) return { refusal };
  return {
    settle: (isRight) => {
      if (!isRight) return;
      db.transaction(() => {
        // The account's owner proved the password: its count starts again.
        db.prepare('DELETE FROM password_failures WHERE key = ?').run(keys.account);
        // An address only gets its charge back, or a valid login of one's own would wipe
        // the failures of guesses at other accounts from the same address.
        const row = get.get(keys.address) as Row | undefined;
        if (!row) return;
        const failures = row.failures - 1;
        if (failures <= 0) {
          db.prepare('DELETE FROM password_failures WHERE key = ?').run(keys.address);
        } else {
          const lock = lockFor(settings, failures, settings.addressFailures);
          db.prepare(
            'UPDATE password_failures SET failures = ?, locked_until = ? WHERE key = ?',
          ).run(
            failures,
            lock ? Math.min(row.locked_until, row.last_failure_at + lock) : 0,
            keys.address,
          );
        }
      })();
    },
  };
}

/** Forgets failures that no longer count and whose lock-out is over. */
export function sweepPasswordFailures(db: Db, settings: SecuritySettings, now: number): void {
  db.prepare('DELETE FROM password_failures WHERE last_failure_at < ? AND locked_until <= ?').run(
    now - settings.forgetFailuresMs,
    now,
  );
}
