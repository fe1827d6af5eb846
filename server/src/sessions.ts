import type { FastifyRequest } from 'fastify';

import { prepared, type Store } from './database.ts';
import type { User } from './envelope.ts';
import { sha256 } from './security.ts';
import type { SecuritySettings } from './settings.ts';

export type Session = { user: User; tokenHash: string };

/** How often a session's use is written, at most. */
export const SESSION_TOUCH_MS = 1000;

// The values are bound in the order of the conditions: token, idle and age limits.
const sessionRow = prepared<
  {
    id: number;
    name: string;
    mobile: string;
    email: string;
    is_paid: number;
    is_special_batch: number;
    last_used_at: number;
  },
  [tokenHash: string, usedAfter: number, createdAfter: number]
>((db) =>
  db
    .selectFrom('sessions as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .select([
      'u.id',
      'u.name',
      'u.mobile',
      'u.email',
      'u.is_paid',
      'u.is_special_batch',
      's.last_used_at',
    ])
    .where('s.token_hash', '=', '')
    .where('s.last_used_at', '>', 0)
    .where('s.created_at', '>', 0),
);

/** Finds the session a request's header names, if it is still valid, and records its use. */
export function sessionLookup(
  store: Pick<Store, 'sql' | 'fast'>,
  now: () => number,
  security: SecuritySettings,
): (request: FastifyRequest) => Promise<Session | null> {
  return async (request) => {
    const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '');
    if (!match) return null;
    const tokenHash = sha256(match[1]);
    const at = now();
    const [row] = await sessionRow(
      store.sql,
      tokenHash,
      at - security.sessionIdleMs,
      at - security.sessionMaxAgeMs,
    );
    if (!row) return null;
    // Use is recorded to the second, on the connections that do not wait for the disk: at most
    // one write a second per session, fine enough to tell which of an account's sessions was
    // used last when the cap ends one.
    if (at - row.last_used_at >= SESSION_TOUCH_MS || at < row.last_used_at) {
      await store.fast
        .updateTable('sessions')
        .set({ last_used_at: at })
        .where('token_hash', '=', tokenHash)
        .execute();
    }
    const { last_used_at: _, ...user } = row;
    return { user, tokenHash };
  };
}
