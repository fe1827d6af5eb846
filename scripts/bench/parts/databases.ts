// Part of `npm run bench server`: the reference server on its two databases, side by side in one
// run: the catalog list and logins on PostgreSQL beside SQLite, and the catalog list over two
// servers on one PostgreSQL beside one. Each server is a process of its own (the real command line); this process only
// generates the load. PostgreSQL is the one DATABASE_URL names (a throwaway database), or a
// private cluster (scripts/pg_cluster.mjs); without either the figures are skipped, saying so.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { findBinaries, startCluster } from '../../pg_cluster.mjs';
import { FORM, type Target, form, send } from './http_post.ts';

/**
 * The repository root, three levels up: the child servers run from it, which is what makes the
 * relative path server/src/main.ts resolve.
 */
const root = path.resolve(__dirname, '../../..');
const CONNECTIONS = 32;
const LOGINS = 12;
const WARM_UP_MS = 500;
const MEASURE_MS = 2000;
/**
 * Keep this odd: the median takes the middle one of the sorted rounds, index 1 of 3.
 */
const ROUNDS = 3;

type Server = { port: number; child: ChildProcess };
type Figures = { perSecond: number; p99: number; requests: number; failed: number };

/**
 * Port 0 lets the system pick a free port, so several servers can run at once; the real one is
 * read from the line the server prints when it listens.
 */
function startServer(db: string, databaseUrl?: string): Promise<Server> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/src/main.ts', '--port', '0', '--db', db],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        ...process.env,
        DATABASE_URL: databaseUrl ?? '',
        // Many logins from one machine: the throttle's quotas are not what is measured.
        TESSAVO_LOCKOUT_ADDRESS_FAILURES: '100000',
      },
    },
  );
  return new Promise((resolve, reject) => {
    // Output arrives in chunks of any size, so it is gathered and searched as a whole: the line
    // with the port may be split across two.
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on http:\/\/[^:]+:(\d+)/.exec(out);
      if (match) resolve({ port: Number(match[1]), child });
    });
    // This matters only before the port is known. Once the promise has resolved a later exit
    // changes nothing, so the kill at the end of the run raises no error.
    child.on('exit', (code) => reject(new Error(`a server exited early (${code})`)));
  });
}

/** `connections` keep-alive connections, each sending one request after another. */
async function drive(
  connections: number,
  target: (i: number) => Target,
  localAddress?: (i: number) => string,
): Promise<Figures> {
  // All connections share one window: a request counts by the time it was started, and those
  // started in the first 500 ms only warm the server up.
  const from = Date.now() + WARM_UP_MS;
  const until = from + MEASURE_MS;
  const latencies: number[] = [];
  let failed = 0;
  await Promise.all(
    Array.from({ length: connections }, async (_, i) => {
      // One agent with one socket per loop, so the number of loops is the number of connections,
      // and each waits for its answer before sending again.
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      while (Date.now() < until) {
        const started = performance.now();
        const wall = Date.now();
        try {
          const { status, body } = await send(agent, target(i), localAddress?.(i));
          if (wall >= from) {
            latencies.push(performance.now() - started);
            // An answer with another status or without success 1 still adds its latency and counts
            // as a request; it is marked failed besides.
            if (status !== 200 || !body.includes('"success":1')) failed++;
          }
        } catch {
          // A request that got no answer has no latency, so it raises the failures but neither the
          // rate nor the p99.
          if (wall >= from) failed++;
        }
      }
      agent.destroy();
    }),
  );
  latencies.sort((a, b) => a - b);
  // With 200 latencies the p99 is the sorted entry at index 198. With none the index is -1, which
  // reads undefined and becomes NaN.
  return {
    perSecond: latencies.length / (MEASURE_MS / 1000),
    p99: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? NaN,
    requests: latencies.length,
    failed,
  };
}

const api = (port: number, endpoint: string, fields: Record<string, string>, token?: string) => ({
  port,
  path: `/api/${endpoint}`,
  headers: {
    ...(Object.keys(fields).length ? { 'content-type': FORM } : {}),
    ...(token ? { authorization: `Bearer ${token}` } : {}),
  },
  body: form(fields),
});

const people = Array.from({ length: LOGINS }, (_, i) => ({
  name: `Bench Person ${i + 1}`,
  isd_code: '+91',
  mobile: String(9200000000 + i),
  email: `person${i + 1}@tessavo.test`,
  password: `person-password-${i + 1}`,
  reservation: '1',
  device_id: `person-device-${i + 1}`,
}));

/** Registers the people on the first server and answers a session token for each server. */
async function prepare(servers: Server[]): Promise<string[]> {
  // Accounts are created through the first server only, so all servers passed in one call must
  // share a database. Each person's send_otp comes before their register, one request at a time,
  // and token i comes from a login on server i.
  const agent = new Agent({ keepAlive: true });
  const call = async (target: Target) => JSON.parse((await send(agent, target)).body);
  for (const person of people) {
    await call(api(servers[0].port, 'send_otp', person));
    await call(api(servers[0].port, 'register', person));
  }
  const tokens: string[] = [];
  for (const [i, server] of servers.entries()) {
    const answer = await call(
      api(server.port, 'login', {
        mobile: people[0].email,
        password: people[0].password,
        device_id: `bench-catalog-${i}`,
        device_type: '1',
      }),
    );
    tokens.push(answer.data.user.token as string);
  }
  agent.destroy();
  return tokens;
}

/**
 * Connections are dealt out in turn: with two servers, even ones go to the first and odd ones to
 * the second, 16 each of 32. The token follows the same index, so each server sees the one it
 * issued.
 */
const catalogOn = (servers: Server[], tokens: string[]) => (i: number) =>
  api(servers[i % servers.length].port, 'v2/exam_category_list', {}, tokens[i % servers.length]);
/**
 * Connection i logs in as person i over and over, so there can be no more connections than people.
 */
const loginsOn = (server: Server) => (i: number) =>
  api(server.port, 'login', {
    mobile: people[i].email,
    password: people[i].password,
    device_id: people[i].device_id,
    device_type: '1',
  });

/**
 * Each figure takes its own median, so the rate and the p99 printed in one row may come from
 * different rounds.
 */
const median = (list: Figures[], pick: (f: Figures) => number) =>
  list.map(pick).sort((a, b) => a - b)[Math.floor(list.length / 2)];

export async function databaseFigures(): Promise<void> {
  let url = process.env.DATABASE_URL;
  let cluster: { url: string; stop: () => void } | undefined;
  if (!url) {
    if (findBinaries() === null) {
      console.log('PostgreSQL figures skipped: no DATABASE_URL and no PostgreSQL installed.');
      return;
    }
    cluster = await startCluster();
    url = cluster.url;
  }
  // The process id keeps runs side by side on one PostgreSQL apart. The name is written straight
  // into the SQL because CREATE DATABASE takes no parameters.
  const name = `tessavo_bench_${process.pid}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  const own = new URL(url);
  own.pathname = `/${name}`;
  const dir = mkdtempSync(path.join(process.env.BENCH_DIR ?? tmpdir(), 'tessavo-bench-db-'));
  // Each server is added as soon as it is up, so if a later one fails to start, the finally block
  // still stops the earlier ones.
  const running: Server[] = [];
  try {
    const sqlite = await startServer(path.join(dir, 'bench.sqlite'));
    running.push(sqlite);
    const first = await startServer(':memory:', own.toString());
    running.push(first);
    const second = await startServer(':memory:', own.toString());
    running.push(second);
    const [sqliteToken] = await prepare([sqlite]);
    const pgTokens = await prepare([first, second]);

    const rounds: Record<'sqlite' | 'pg' | 'two' | 'sqliteLogin' | 'pgLogin', Figures[]> = {
      sqlite: [],
      pg: [],
      two: [],
      sqliteLogin: [],
      pgLogin: [],
    };
    // In turn, round after round: load from elsewhere on the machine falls on each alike.
    for (let round = 0; round < ROUNDS; round++) {
      rounds.sqlite.push(await drive(CONNECTIONS, catalogOn([sqlite], [sqliteToken])));
      rounds.pg.push(await drive(CONNECTIONS, catalogOn([first], pgTokens)));
      rounds.two.push(await drive(CONNECTIONS, catalogOn([first, second], pgTokens)));
      // Every login connection gets a loopback address of its own, new in each round: connection 0
      // of round 0 ends in 10.1, connection 11 of round 2 in 12.12. Both databases get the same
      // set.
      const address = (i: number) => `127.0.${round + 10}.${i + 1}`;
      rounds.sqliteLogin.push(await drive(LOGINS, loginsOn(sqlite), address));
      rounds.pgLogin.push(await drive(LOGINS, loginsOn(first), address));
    }
    const row = (label: string, list: Figures[]) => {
      // Failures are summed over the rounds, not reduced to a median, so a single bad round still
      // shows.
      const failed = list.reduce((sum, f) => sum + f.failed, 0);
      console.log(
        `${label.padEnd(44)} ${median(list, (f) => f.perSecond)
          .toFixed(0)
          .padStart(7)} req/s   p99 ${median(list, (f) => f.p99)
          .toFixed(1)
          .padStart(7)} ms   (${failed} failed)`,
      );
    };
    row(`catalog list, SQLite, ${CONNECTIONS} conn.`, rounds.sqlite);
    row(`catalog list, PostgreSQL, one server`, rounds.pg);
    row(`catalog list, PostgreSQL, two servers`, rounds.two);
    row(`logins, SQLite, ${LOGINS} conn.`, rounds.sqliteLogin);
    row(`logins, PostgreSQL, ${LOGINS} conn.`, rounds.pgLogin);
    // A missed target is only printed; it does not change the exit code. Rows without a target
    // pass '-' and true.
    const ratio = (label: string, value: number, target: string, isMet: boolean) =>
      console.log(
        `${label.padEnd(52)} ${value.toFixed(2).padStart(6)}   target ${target.padEnd(7)} ${isMet ? 'met' : 'MISSED'}`,
      );
    const perSecond = (list: Figures[]) => median(list, (f) => f.perSecond);
    const p99 = (list: Figures[]) => median(list, (f) => f.p99);
    ratio(
      'catalog req/s PostgreSQL / SQLite',
      perSecond(rounds.pg) / perSecond(rounds.sqlite),
      '-',
      true,
    );
    ratio(
      'login p99 PostgreSQL / SQLite',
      p99(rounds.pgLogin) / p99(rounds.sqliteLogin),
      '-',
      true,
    );
    // For example, 1600 req/s on two servers against 1000 on one gives 1.60 and meets the target;
    // 1500 gives 1.50 and misses it.
    const scale = perSecond(rounds.two) / perSecond(rounds.pg);
    ratio('catalog req/s two servers / one (PostgreSQL)', scale, '>= 1.6', scale >= 1.6);
  } finally {
    for (const server of running) server.child.kill();
    rmSync(dir, { recursive: true, force: true });
    // The servers' connections go with them; then their database can go too.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // This runs on the admin connection, which is on another database, since PostgreSQL will not
    // drop the one a session is using. An error is swallowed so that the steps after it still run.
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`).catch(() => undefined);
    await admin.end();
    // Set only when the cluster was started here; a server named by DATABASE_URL is left running.
    cluster?.stop();
  }
}

// Runs only when this file is started directly; a benchmark that imports it calls databaseFigures
// itself.
if (require.main === module) {
  databaseFigures().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
