/*
 * Starts the server from the command line: it settles the configuration, prepares the database,
 * builds the app and listens. Configuration is checked before the database is touched, so a bad
 * option or variable ends the process with the usage text and code 2. The database must be ready
 * before the app is built. Once listening, the process stops on SIGTERM or SIGINT.
 */
import { parseArgs } from 'node:util';

import { buildApp } from './app.ts';
import { isPostgresUrl, shownUrl } from './database.ts';
import { demoAccountsFor } from './seed.ts';
import { securityFromEnv } from './settings.ts';
import { prepareDatabase } from './startup.ts';

/**
 * The never return type tells the compiler that execution ends here, so after a failed check the
 * callers' values count as assigned and narrowed.
 */
function usage(message: string): never {
  console.error(
    `${message}\nUsage: main.ts [--port 8080] [--db data/tessavo.sqlite] [--web dist] [--host 127.0.0.1] [--origin http://host:port] [--demo-codes]`,
  );
  process.exit(2);
}

async function run(): Promise<void> {
  let values;
  try {
    // parseArgs is strict by default: an unknown option, a stray argument or a missing value
    // throws, and its message heads the usage text.
    ({ values } = parseArgs({
      options: {
        port: { type: 'string' },
        db: { type: 'string' },
        web: { type: 'string' },
        host: { type: 'string' },
        origin: { type: 'string' },
        // The demo's console stands in for the SMS; never for a server used for real.
        'demo-codes': { type: 'boolean' },
      },
    }));
  } catch (error) {
    usage((error as Error).message);
  }
  // A flag wins over the environment, which wins over the default. Port 0 is allowed and lets the
  // system choose a free port.
  const port = Number(values.port ?? process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    usage('The port must be a number from 0 to 65535.');
  const host = values.host ?? process.env.HOST ?? '127.0.0.1';
  // With || an empty variable counts as unset; each account's own variable goes before the shared
  // one.
  const settings = {
    demoPaidPassword: process.env.TESSAVO_DEMO_PAID_PASSWORD || process.env.TESSAVO_DEMO_PASSWORD,
    demoFreePassword: process.env.TESSAVO_DEMO_FREE_PASSWORD || process.env.TESSAVO_DEMO_PASSWORD,
  };

  const security = securityFromEnv(process.env);
  if ('problem' in security) usage(security.problem);
  const trustProxy = process.env.TESSAVO_TRUST_PROXY || '0';
  // Kept as text until it is known to be one or two digits, so "true" or "-1" stops the start
  // instead of becoming NaN or a negative count.
  if (!/^[0-9]{1,2}$/.test(trustProxy))
    usage(
      `TESSAVO_TRUST_PROXY must be the number of proxy hops (0 for none), not "${trustProxy}".`,
    );

  const db = values.db ?? process.env.TESSAVO_DB ?? 'data/tessavo.sqlite';
  // A PostgreSQL URL takes the place of the SQLite file.
  const databaseUrl = process.env.DATABASE_URL || undefined;
  if (databaseUrl !== undefined && !isPostgresUrl(databaseUrl))
    usage(
      `DATABASE_URL must be a postgres:// or postgresql:// URL, not "${shownUrl(databaseUrl)}".`,
    );
  // Runs on the database the app will use, the PostgreSQL URL before the SQLite path. A refusal
  // brings its own exit code, separate from the 2 for usage errors.
  const refusal = await prepareDatabase(databaseUrl ?? db);
  if (refusal) {
    console.error(`The server cannot start: ${refusal.reason}`);
    process.exit(refusal.exitCode);
  }

  await buildApp({
    db,
    databaseUrl,
    webRoot: values.web,
    publicOrigin: values.origin ?? process.env.TESSAVO_ORIGIN,
    settings,
    security: security.settings,
    trustProxy: Number(trustProxy),
    logger: process.env.TESSAVO_LOG === '1',
    showCodes: values['demo-codes'] ? (line) => console.log(line) : undefined,
  })
    .then(async (app) => {
      // The address comes from listen, so with port 0 the lines below show the port really chosen.
      // A port already in use rejects here and ends in the catch below with code 1.
      const address = await app.listen({ host, port });
      // Shared by both signals: a second one during shutdown does nothing, so close runs once.
      let closing = false;
      const stop = (signal: string) => {
        if (closing) return;
        closing = true;
        console.log(`${signal}: stopping.`);
        // The process exits only when close has settled: 0 after a clean close, 1 if it failed.
        app.close().then(
          () => process.exit(0),
          () => process.exit(1),
        );
      };
      process.on('SIGTERM', () => stop('SIGTERM'));
      process.on('SIGINT', () => stop('SIGINT'));
      const demo = demoAccountsFor(settings);
      // Called without settings to get the built-in passwords, against which the ones in use are
      // compared before printing.
      const defaults = demoAccountsFor();
      // The default demo passwords are public (README); one set by the operator is never echoed.
      const shown = (password: string, fallback: string, variable: string) =>
        password === fallback ? password : `(the password set in ${variable})`;
      const paidPassword = shown(
        demo.paid.password,
        defaults.paid.password,
        'TESSAVO_DEMO_PAID_PASSWORD or TESSAVO_DEMO_PASSWORD',
      );
      const freePassword = shown(
        demo.free.password,
        defaults.free.password,
        'TESSAVO_DEMO_FREE_PASSWORD or TESSAVO_DEMO_PASSWORD',
      );
      console.log(`Tessavo reference server listening on ${address}`);
      console.log(`API base URL: ${address}/api/`);
      console.log(`Demo login (paid, special batch): ${demo.paid.email} / ${paidPassword}`);
      console.log(`Demo login (free):                ${demo.free.email} / ${freePassword}`);
    })
    .catch((error: unknown) => {
      // One line that says why; the stack helps no one who runs the server.
      const reason = error instanceof Error ? error.message : String(error);
      console.error(`The server cannot start: ${reason}`);
      process.exit(1);
    });
}

void run();
