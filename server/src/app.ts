import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';

import { boundConnections } from './connections.ts';
import { openStore, type Sql, type Store } from './database.ts';
import type { Db } from './db.ts';
import { accountsPlugin } from './plugins/accounts.ts';
import { accountDeletionPlugin } from './plugins/account_deletion.ts';
import { SMALL_BODY, type Services } from './plugins/api.ts';
import { catalogsPlugin } from './plugins/catalogs.ts';
import { openApiPlugin } from './plugins/openapi.ts';
import { demoCodesPlugin } from './plugins/demo_codes.ts';
import { examsPlugin } from './plugins/exams.ts';
import { filesPlugin } from './plugins/files.ts';
import { answerBadUrl, answerClientError, httpPlugin } from './plugins/http.ts';
import { webPlugin } from './plugins/web.ts';
import { AddressQuota, type Window } from './quota.ts';
import { sweep } from './routes/accounts.ts';
import { seed, syncDemoPasswords, type SeedSettings } from './seed.ts';
import { sessionLookup } from './sessions.ts';
import { DEFAULT_SECURITY, type SecuritySettings } from './settings.ts';
import { SharedCounterStore } from './shared_counters.ts';
import { PasswordThrottle, type Entry as ThrottleEntry } from './throttle.ts';

export type AppOptions = {
  /** A file path, or ':memory:'. */
  db: string;
  /** A postgres:// URL: the data is there, and `db` is not used. */
  databaseUrl?: string;
  /** PostgreSQL only: the schema the tables are in (made when missing). Default: the URL's own. */
  databaseSchema?: string;
  /** PostgreSQL only: drop that schema when the server closes (a test's own). */
  dropSchemaOnClose?: boolean;
  /** Origin of absolute file URLs; a function is asked on every request. Default: the listening address. */
  publicOrigin?: string | (() => string);
  /** Folder of the web build, served at '/'. */
  webRoot?: string;
  settings?: SeedSettings;
  logger?: boolean;
  /** Where request logs go when `logger` is on. Default: standard output. */
  logStream?: { write(line: string): void };
  /** Clock in milliseconds, for code expiry and timestamps. */
  now?: () => number;
  security?: Partial<SecuritySettings>;
  /**
   * Proxy hops in front of the server (0, the default: none). The client address is then the one
   * the last trusted hop appended to X-Forwarded-For.
   */
  trustProxy?: number;
  /** Where the line about every 5xx answer goes. Default: standard error. */
  errorLog?: (line: string) => void;
  /**
   * The demo only: where each one-time code sent is written, with its number. Unset (the
   * default), no code is written anywhere.
   */
  showCodes?: (line: string) => void;
};

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    store: Store;
  }
}

/** The key that signs note and class URLs: made at first start, kept with the data. */
async function fileKeyOf(sql: Sql): Promise<Buffer> {
  await sql
    .insertInto('server_secrets')
    .values({ name: 'file_urls', value: randomBytes(32) })
    .onConflict((c) => c.column('name').doNothing())
    .execute();
  const row = await sql
    .selectFrom('server_secrets')
    .select('value')
    .where('name', '=', 'file_urls')
    .executeTakeFirstOrThrow();
  return Buffer.from(row.value);
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const store = await openStore(options.databaseUrl ?? options.db, {
    schema: options.databaseSchema,
    dropSchemaOnClose: options.dropSchemaOnClose,
  });
  const now = options.now ?? Date.now;
  const security: SecuritySettings = { ...DEFAULT_SECURITY, ...options.security };
  const errorLog = options.errorLog ?? ((line: string) => console.error(line));
  // Counted in the database, so that every server on it counts alike.
  const throttle = new PasswordThrottle(
    security,
    new SharedCounterStore<ThrottleEntry>(
      store.sql,
      'throttle:',
      ({ failures, lockedUntil, lastFailureAt, leakedAt }) => ({
        failures,
        lockedUntil,
        lastFailureAt,
        leakedAt,
      }),
      (data) => ({
        failures: data.failures,
        lockedUntil: data.lockedUntil,
        lastFailureAt: data.lastFailureAt,
        leakedAt: data.leakedAt,
        pending: 0,
        waiting: [],
      }),
    ),
  );
  const quota = new AddressQuota(
    () => security.addressRequestsPerHour,
    new SharedCounterStore<Window>(
      store.sql,
      'quota:',
      (window) => window,
      (data) => ({ startedAt: data.startedAt, count: data.count }),
    ),
  );
  let fileKey: Buffer;
  try {
    await seed(store.sql, options.settings, now());
    await syncDemoPasswords(store.sql, options.settings);
    // Also proves at start that the database takes writes.
    await store.sql
      .insertInto('server_state')
      .values({ name: 'started_at', value: String(now()) })
      .onConflict((c) => c.column('name').doUpdateSet({ value: String(now()) }))
      .execute();
    fileKey = await fileKeyOf(store.sql);
    await sweep(store.sql, security, throttle, now(), quota);
  } catch (error) {
    await store.close();
    throw error;
  }

  const timeout = security.requestTimeoutMs;
  const hops = options.trustProxy ?? 0;
  const app = Fastify({
    // Routes that take more say so; files and pages take no body at all.
    bodyLimit: SMALL_BODY,
    // Fastify's own numeric setting trusts no hop at all (it cannot check the peer), so the hops
    // are counted here: the peer is hop 0, the last X-Forwarded-For entry hop 1, and so on.
    trustProxy: hops > 0 ? (_address: string, hop: number) => hop < hops : false,
    // Stalled headers or bodies are cut off; the check runs often enough to keep the limit.
    requestTimeout: timeout,
    keepAliveTimeout: security.keepAliveMs,
    connectionTimeout: timeout,
    http: {
      headersTimeout: timeout,
      requestTimeout: timeout,
      connectionsCheckingInterval: Math.max(100, Math.min(1000, Math.floor(timeout / 4))),
    },
    logger: options.logger
      ? {
          ...(options.logStream ? { stream: options.logStream } : {}),
          // Bodies and headers are never logged, and a URL only up to its query: a signed file
          // URL carries its signature there.
          redact: ['req.headers', 'req.body', 'res.body'],
          serializers: {
            req: (request: FastifyRequest) => ({
              method: request.method,
              url: request.url.split('?')[0].slice(0, 200),
              remoteAddress: request.ip,
            }),
            res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
          },
        }
      : false,
    clientErrorHandler: answerClientError,
    frameworkErrors: answerBadUrl,
    // A field the schema does not list is refused, not dropped, and a text stays a text.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, allErrors: false } },
  });
  // SQLite's connection itself, for tests that look at the data as it lies; none on PostgreSQL.
  app.decorate('db', {
    getter() {
      if (store.sqlite === null) throw new Error('The data is in PostgreSQL: use app.store.sql.');
      return store.sqlite;
    },
  });
  app.decorate('store', store);
  app.addHook('onClose', async () => {
    await store.close();
  });

  const origin = (request: FastifyRequest): string => {
    const setting =
      typeof options.publicOrigin === 'function' ? options.publicOrigin() : options.publicOrigin;
    if (setting) return setting.replace(/\/+$/, '');
    const address = app.server.address();
    if (address && typeof address === 'object' && !['0.0.0.0', '::'].includes(address.address)) {
      const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      return `http://${host}:${address.port}`;
    }
    return `${request.protocol}://${request.host}`;
  };

  boundConnections(app.server, security.maxConnectionsPerClient);
  await app.register(httpPlugin, { errorLog });
  await app.register(openApiPlugin);

  const sessionOf = sessionLookup(store, now, security);
  const services: Services = {
    sql: store.sql,
    fast: store.fast,
    now,
    security,
    throttle,
    quota,
    fileKey,
    origin,
    sessionOf,
  };
  if (options.showCodes) await app.register(demoCodesPlugin, { write: options.showCodes });
  await app.register(accountsPlugin, services);
  await app.register(accountDeletionPlugin, services);
  await app.register(catalogsPlugin, services);
  await app.register(examsPlugin, services);
  await app.register(filesPlugin, services);
  await app.register(webPlugin, {
    webRoot: options.webRoot,
    fileOrigin: () =>
      typeof options.publicOrigin === 'function' ? options.publicOrigin() : options.publicOrigin,
  });

  await app.ready();
  return app;
}
