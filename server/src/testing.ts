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

/** The reference server on 127.0.0.1 with a fresh in-memory database. */
export async function startTestServer(
  opts: Partial<Omit<AppOptions, 'settings'>> = {},
): Promise<TestServer> {
  const app = await buildApp({ db: ':memory:', ...opts });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address !== 'object')
    throw new Error('The test server did not start listening.');
  const origin = `http://127.0.0.1:${address.port}`;
  return {
    origin,
    baseUrl: `${origin}/api/`,
    app,
    db: app.db,
    close: () => app.close(),
  };
}
