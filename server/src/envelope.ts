import type { Sql } from './database.ts';
import type { SecuritySettings } from './settings.ts';
import type { AddressQuota } from './quota.ts';
import type { PasswordThrottle } from './throttle.ts';

export type Envelope = {
  success: 0 | 1;
  message: string;
  data?: unknown;
  payment?: number | string;
};

export type User = {
  id: number;
  name: string;
  mobile: string;
  email: string;
  is_paid: number;
  is_special_batch: number;
};

export type Context = {
  /** The queries, on SQLite or PostgreSQL. */
  sql: Sql;
  fields: Record<string, string>;
  now: () => number;
  /** Origin for absolute URLs of files this server serves, without a trailing slash. */
  origin: string;
  /** The client's address, for throttling failed password checks. */
  address: string;
  security: SecuritySettings;
  throttle: PasswordThrottle;
  /** Codes and registrations asked for per client address. */
  quota: AddressQuota;
  /**
   * Where a login writes its session: the same database, through connections that do not wait
   * for the disk. A flush per login would stall every request behind it; a session lost with the
   * machine only means logging in again.
   */
  fast: Sql;
  /** The key that signs note and class URLs. */
  fileKey: Buffer;
  /** The logged-in user; only set on endpoints that require the session header. */
  user: User;
  tokenHash: string;
};

export type PublicContext = Omit<Context, 'user' | 'tokenHash'>;

export type EndpointDefinition = {
  readonly path: string;
  readonly isAuthorized: boolean;
  readonly fields: readonly string[];
  readonly handle: (ctx: Context) => Envelope | Promise<Envelope>;
};

export function ok(message: string, extra: Omit<Envelope, 'success' | 'message'> = {}): Envelope {
  return { success: 1, message, ...extra };
}

export function refuse(message: string): Envelope {
  return { success: 0, message };
}

export function publicEndpoint(
  path: string,
  fields: readonly string[],
  handle: (ctx: PublicContext) => Envelope | Promise<Envelope>,
): EndpointDefinition {
  return { path, isAuthorized: false, fields, handle };
}

export function userEndpoint(
  path: string,
  fields: readonly string[],
  handle: (ctx: Context) => Envelope | Promise<Envelope>,
): EndpointDefinition {
  return { path, isAuthorized: true, fields, handle };
}

/** Ids arrive as text; only plain decimal digits (of sane length) name a record. */
export function parseId(text: string): number | null {
  return /^[0-9]{1,9}$/.test(text) ? Number(text) : null;
}
