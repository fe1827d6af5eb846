import type { FastifyRequest } from 'fastify';

import type { Db } from './db.ts';
import type { User } from './envelope.ts';
import { sha256 } from './security.ts';
import type { SecuritySettings } from './settings.ts';

/** How often a session's use is written, at most. */
export const SESSION_TOUCH_MS = 1000;

/** Finds the session a request's header names, if it is still valid, and records its use. */
export function sessionLookup(
  db: Db,
  sessionDb: Db,
  now: () => number,
  security: SecuritySettings,
): (request: FastifyRequest) => { user: User; tokenHash: string } | null {
  const sessionOf = (request: FastifyRequest): { user: User; tokenHash: string } | null => {
    const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '');
    if (!match) return null;
    const tokenHash = sha256(match[1]);
    const at = now();
    const row = sessionRow.get(
      tokenHash,
      at - security.sessionIdleMs,
      at - security.sessionMaxAgeMs,
    ) as (User & { last_used_at: number }) | undefined;
    if (!row) return null;
    // Use is recorded to the second, on the connection that does not wait for the disk: at most
    // one write a second per session, fine enough to tell which of an account's sessions was
    // used last when the cap ends one.
    if (at - row.last_used_at >= SESSION_TOUCH_MS || at < row.last_used_at) {
      touchSession.run(at, tokenHash);
    }
    const { last_used_at: _, ...user } = row;
    return { user, tokenHash };
  };
  const sessionRow = db.prepare(
    `SELECT u.id, u.name, u.mobile, u.email, u.is_paid, u.is_special_batch, s.last_used_at
     FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = ? AND s.last_used_at > ? AND s.created_at > ?`,
  );
  const touchSession = sessionDb.prepare(
    'UPDATE sessions SET last_used_at = ? WHERE token_hash = ?',
  );
  return sessionOf;
}
