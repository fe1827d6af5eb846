import type { FastifyInstance } from 'fastify';

import { buildApp, type AppOptions } from './app.ts';
import type { Db } from './db.ts';
import { demoAccountsFor } from './seed.ts';

export type TestServer = {
  origin: string;
  /** The origin followed by '/api/', as the app's base URL setting wants it. */
  baseUrl: string;
  app: FastifyInstance;
  db: Db;
  close(): Promise<void>;
};

const accounts = demoAccountsFor();

/** The seeded logins with their default passwords. */
export const demoAccounts = {
  paid: {
    email: accounts.paid.email,
    mobile: accounts.paid.mobile,
    password: accounts.paid.password,
    name: accounts.paid.name,
  },
  free: {
    email: accounts.free.email,
    mobile: accounts.free.mobile,
    password: accounts.free.password,
    name: accounts.free.name,
  },
} as const;

let schemas = 0;

/**
 * Where a test server keeps its data: a fresh in-memory SQLite database, or, when DATABASE_URL
 * names a PostgreSQL database (a throwaway one: the test pass), a fresh schema of its own there.
 */
export function freshDatabase(): Pick<
  AppOptions,
  'databaseUrl' | 'databaseSchema' | 'dropSchemaOnClose'
> {
  const url = process.env.DATABASE_URL;
  if (!url) return {};
  schemas += 1;
  const tag = `${process.pid}_${schemas}_${Math.floor(Math.random() * 1e6)}`;
  return { databaseUrl: url, databaseSchema: `test_${tag}`, dropSchemaOnClose: true };
}

/**
 * The reference server on 127.0.0.1 with a fresh database: in memory, or a schema of its own
 * on the PostgreSQL database DATABASE_URL names.
 */
export async function startTestServer(
  opts: Partial<Omit<AppOptions, 'settings'>> = {},
): Promise<TestServer> {
  const app = await buildApp({ db: ':memory:', ...freshDatabase(), ...opts });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address !== 'object')
    throw new Error('The test server did not start listening.');
  const origin = `http://127.0.0.1:${address.port}`;
  return {
    origin,
    baseUrl: `${origin}/api/`,
    app,
    // SQLite only: the app's screen tests look at the data as it lies.
    get db() {
      return app.db;
    },
    close: () => app.close(),
  };
}
