// The reference server under load, side by side in one run: a catalog list alone, the same list
// while 20 connections send logins, and a bare Fastify JSON route as the baseline; the catalog
// list while bodies of "+" (the costliest character to decode) keep arriving, against the same
// flood of letters; and a right-password login while its account is under a guessing attack
// from 20 addresses, against the same login alone. Each server runs in a process of its own;
// this process only generates the load.
import Fastify from 'fastify';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildApp } from '../../server/src/app.ts';
import { demoAccounts } from '../../server/src/testing.ts';

const CATALOG_CONNECTIONS = 10;
const LOGIN_CONNECTIONS = 20;
const WARM_UP_MS = 500;
const MEASURE_MS = 2000;
const FLOOD_BYTES = 1024 * 1024;
const FLOOD_PER_SECOND = 10;
const ATTACKERS = 20;
// The three are measured in turn, round after round, and each figure is the median of its
// rounds, so that load from elsewhere on the machine falls on all three alike.
const ROUNDS = 5;

type Target = { port: number; path: string; headers: Record<string, string>; body: string };
type Figures = { requests: number; failed: number; perSecond: number; p50: number; p99: number };

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

function send(agent: Agent, target: Target, localAddress?: string) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const body = Buffer.from(target.body);
    const req = request(
      {
        host: '127.0.0.1',
        port: target.port,
        path: target.path,
        method: 'POST',
        agent,
        localAddress,
        headers: { ...target.headers, 'content-length': String(body.length) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** `connections` keep-alive connections, each sending one request after another until `stop`. */
function drive(
  connections: number,
  target: (i: number) => Target,
  stop: { at: number },
  measureFrom: number,
  localAddress?: (i: number) => string,
): Promise<Figures> {
  const latencies: number[] = [];
  let failed = 0;
  const workers = Array.from({ length: connections }, async (_, i) => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    while (Date.now() < stop.at) {
      const started = performance.now();
      const wall = Date.now();
      try {
        const { status, body } = await send(agent, target(i), localAddress?.(i));
        if (wall >= measureFrom) {
          latencies.push(performance.now() - started);
          if (status !== 200 || !body.includes('"success":1')) failed++;
        }
      } catch {
        if (wall >= measureFrom) failed++;
      }
    }
    agent.destroy();
  });
  return Promise.all(workers).then(() => {
    latencies.sort((a, b) => a - b);
    const seconds = (stop.at - measureFrom) / 1000;
    return {
      requests: latencies.length,
      failed,
      perSecond: latencies.length / seconds,
      p50: latencies[Math.floor(latencies.length / 2)] ?? NaN,
      p99: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? NaN,
    };
  });
}

/** Requests started at a steady rate until `stop`, however long each takes to be answered. */
async function steady(
  perSecond: number,
  stop: { at: number },
  measureFrom: number,
  fire: () => Promise<unknown>,
): Promise<Figures> {
  const pending: Promise<unknown>[] = [];
  let requests = 0;
  while (Date.now() < stop.at) {
    pending.push(fire().catch(() => undefined));
    if (Date.now() >= measureFrom) requests++;
    await new Promise((resolve) => setTimeout(resolve, 1000 / perSecond));
  }
  await Promise.all(pending);
  return { requests, failed: 0, perSecond, p50: NaN, p99: NaN };
}

async function measure(
  connections: number,
  target: (i: number) => Target,
  alongside?: (stop: { at: number }, from: number) => Promise<Figures>,
) {
  const from = Date.now() + WARM_UP_MS;
  const stop = { at: from + MEASURE_MS };
  const [main, other] = await Promise.all([
    drive(connections, target, stop, from),
    alongside?.(stop, from),
  ]);
  return { main, other };
}

/** A child process of this file serving one kind of server; answers its port. */
function serve(kind: 'app' | 'bare', db: string): Promise<{ port: number; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', __filename, kind, db], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /^port (\d+)/m.exec(out);
      if (match) resolve({ port: Number(match[1]), child });
    });
    child.on('exit', (code) => reject(new Error(`the ${kind} server exited (${code})`)));
  });
}

async function child(kind: string, db: string) {
  const app =
    kind === 'bare'
      ? Fastify()
      : await buildApp({ db, security: { maxConnectionsPerClient: 1000 } });
  if (kind === 'bare') {
    app.post('/api/bare', async () => ({ success: 1, message: 'Bare.', data: [] }));
  }
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  console.log(`port ${typeof address === 'object' && address ? address.port : 0}`);
}

async function main() {
  const dir = mkdtempSync(path.join(process.env.BENCH_DIR ?? tmpdir(), 'tessavo-bench-'));
  const app = await serve('app', path.join(dir, 'bench.sqlite'));
  const bare = await serve('bare', '');
  try {
    const agent = new Agent({ keepAlive: true });
    // As the app sends them: no body and no content type where an endpoint takes no fields.
    const api = (endpoint: string, fields: Record<string, string>, token?: string): Target => ({
      port: app.port,
      path: `/api/${endpoint}`,
      headers: {
        ...(Object.keys(fields).length ? { 'content-type': FORM } : {}),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: form(fields),
    });
    const call = async (target: Target) => JSON.parse((await send(agent, target)).body);

    const { paid } = demoAccounts;
    const token = (
      await call(
        api('login', {
          mobile: paid.email,
          password: paid.password,
          device_id: 'bench',
          device_type: '1',
        }),
      )
    ).data.user.token as string;
    const catalog = () => api('v2/exam_category_list', {}, token);

    // Twenty people logging in, each from an address and an account of their own, as a crowd
    // would: one account or one address would be throttled by design.
    const people = Array.from({ length: LOGIN_CONNECTIONS }, (_, i) => ({
      name: `Bench User ${i + 1}`,
      isd_code: '+91',
      mobile: String(9100000000 + i),
      email: `bench${i + 1}@tessavo.test`,
      password: `bench-password-${i + 1}`,
      reservation: '1',
      device_id: `bench-device-${i + 1}`,
    }));
    for (const person of people) {
      await call(api('send_otp', person));
      await call(api('register', person));
    }
    const loginOf = (i: number) =>
      api('login', {
        mobile: people[i].email,
        password: people[i].password,
        device_id: people[i].device_id,
        device_type: '1',
      });
    const logins = (stop: { at: number }, from: number) =>
      drive(LOGIN_CONNECTIONS, loginOf, stop, from, (i) => `127.0.0.${i + 2}`);

    const bareTarget = (): Target => ({
      port: bare.port,
      path: '/api/bare',
      headers: {},
      body: '',
    });

    const rounds: { baseline: Figures; alone: Figures; loaded: Figures; logins: Figures }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const baseline = (await measure(CATALOG_CONNECTIONS, bareTarget)).main;
      const alone = (await measure(CATALOG_CONNECTIONS, catalog)).main;
      const loaded = await measure(CATALOG_CONNECTIONS, catalog, logins);
      rounds.push({ baseline, alone, loaded: loaded.main, logins: loaded.other as Figures });
    }
    const median = (pick: (r: (typeof rounds)[number]) => Figures): Figures => {
      const of = (field: keyof Figures) =>
        rounds.map((r) => pick(r)[field]).sort((a, b) => a - b)[Math.floor(ROUNDS / 2)];
      return {
        requests: rounds.reduce((sum, r) => sum + pick(r).requests, 0),
        failed: rounds.reduce((sum, r) => sum + pick(r).failed, 0),
        perSecond: of('perSecond'),
        p50: of('p50'),
        p99: of('p99'),
      };
    };
    const baseline = median((r) => r.baseline);
    const alone = median((r) => r.alone);
    const underLogins = median((r) => r.loaded);
    const loginFigures = median((r) => r.logins);

    // Timing of a login for an account that exists and for one that does not.
    // Each try from an address of its own, so that the throttle stays out of the figures.
    const timeLogin = async (mobile: (i: number) => string, octet: number) => {
      const times: number[] = [];
      for (let i = 0; i < 15; i++) {
        const from = `127.0.${octet}.${i + 1}`;
        const probe = new Agent({ keepAlive: true, maxSockets: 1 });
        await send(probe, api('reservation_category', {}), from);
        const wrong = { mobile: mobile(i), password: 'wrong', device_id: '', device_type: '1' };
        const started = performance.now();
        await send(probe, api('login', wrong), from);
        times.push(performance.now() - started);
        probe.destroy();
      }
      return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
    };
    const known = await timeLogin((i) => people[i].email, 1);
    const unknown = await timeLogin((i) => `nobody${i}@tessavo.test`, 2);

    // Bodies of the largest size an answer submission takes, sent at a steady rate (a flood that
    // waited for its answers would measure only how fast it is answered).
    const floodBody = (fill: string) => `exam_id=2&answers=${fill.repeat(FLOOD_BYTES - 20)}`;
    const flood = (fill: string) => (stop: { at: number }, from: number) =>
      steady(FLOOD_PER_SECOND, stop, from, () =>
        send(floodAgent, {
          ...api('exam_submit', {}, token),
          headers: { 'content-type': FORM, authorization: `Bearer ${token}` },
          body: floodBody(fill),
        }),
      );
    const floodAgent = new Agent({ keepAlive: true, maxSockets: 8 });
    const floodRounds: { alone: Figures; plus: Figures; letters: Figures }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const alone = (await measure(CATALOG_CONNECTIONS, catalog)).main;
      const plus = (await measure(CATALOG_CONNECTIONS, catalog, flood('+'))).main;
      const letters = (await measure(CATALOG_CONNECTIONS, catalog, flood('a'))).main;
      floodRounds.push({ alone, plus, letters });
    }
    floodAgent.destroy();
    const medianOf = <T>(rows: T[], pick: (r: T) => number) =>
      rows.map(pick).sort((a, b) => a - b)[Math.floor(rows.length / 2)];
    const floodAlone = medianOf(floodRounds, (r) => r.alone.p50);
    const floodPlus = medianOf(floodRounds, (r) => r.plus.p50);
    const floodLetters = medianOf(floodRounds, (r) => r.letters.p50);

    // The owner logs in with the right password, alone, then while 20 addresses guess at the
    // account as fast as they are answered.
    const owner = (i: number) =>
      api('login', {
        mobile: paid.email,
        password: paid.password,
        device_id: `bench-owner-${i}`,
        device_type: '1',
      });
    const ownerLogins = async () => {
      const times: number[] = [];
      let refused = 0;
      const probe = new Agent({ keepAlive: true, maxSockets: 1 });
      for (let i = 0; i < 15; i++) {
        const started = performance.now();
        const { body } = await send(probe, owner(i), '127.0.9.1');
        times.push(performance.now() - started);
        if (!body.includes('"success":1')) refused++;
      }
      probe.destroy();
      return { median: times.sort((a, b) => a - b)[Math.floor(times.length / 2)], refused };
    };
    const normal = await ownerLogins();
    const attack = { at: Date.now() + 60_000 };
    const guesses = drive(
      ATTACKERS,
      () =>
        api('login', { mobile: paid.email, password: 'guess', device_id: '', device_type: '1' }),
      attack,
      Date.now(),
      (i) => `127.0.8.${i + 1}`,
    );
    // Long enough for every attacking address to have used up its tries.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const attacked = await ownerLogins();
    attack.at = 0;
    const attackFigures = await guesses;
    agent.destroy();

    const row = (name: string, f: Figures) =>
      console.log(
        `${name.padEnd(40)} ${f.perSecond.toFixed(0).padStart(7)} req/s   p99 ${f.p99
          .toFixed(1)
          .padStart(7)} ms   (${f.requests} requests, ${f.failed} failed)`,
      );
    row(`bare Fastify JSON route, ${CATALOG_CONNECTIONS} conn.`, baseline);
    row(`catalog list alone, ${CATALOG_CONNECTIONS} conn.`, alone);
    row(`catalog list, ${LOGIN_CONNECTIONS} conn. logging in`, underLogins);
    row(`  the logins meanwhile`, loginFigures);
    const ratio = (name: string, value: number, target: string, isMet: boolean) =>
      console.log(
        `${name.padEnd(52)} ${value.toFixed(2).padStart(6)}   target ${target.padEnd(7)} ${isMet ? 'met' : 'MISSED'}`,
      );
    const p99Ratio = underLogins.p99 / alone.p99;
    const throughputRatio = alone.perSecond / baseline.perSecond;
    ratio('catalog p99 under logins / p99 alone', p99Ratio, '<= 2', p99Ratio <= 2);
    ratio('catalog req/s under logins / alone', underLogins.perSecond / alone.perSecond, '-', true);
    ratio('catalog req/s alone / bare route', throughputRatio, '>= 0.5', throughputRatio >= 0.5);
    console.log(
      `login median: known account ${known.toFixed(1)} ms, unknown ${unknown.toFixed(1)} ms, ratio ${(unknown / known).toFixed(2)}`,
    );
    console.log(
      `catalog p50: alone ${floodAlone.toFixed(2)} ms, under ${FLOOD_PER_SECOND}/s bodies of ${FLOOD_BYTES / 1024} KB of "+" ${floodPlus.toFixed(2)} ms, of letters ${floodLetters.toFixed(2)} ms`,
    );
    const floodRatio = floodPlus / floodAlone;
    ratio('catalog p50 under a flood of "+" / alone', floodRatio, '<= 2', floodRatio <= 2);
    ratio('catalog p50 under "+" / under letters', floodPlus / floodLetters, '-', true);
    console.log(
      `right-password login median: alone ${normal.median.toFixed(1)} ms, under attack ${attacked.median.toFixed(1)} ms (${attacked.refused + normal.refused} of 30 refused; ${attackFigures.requests} guesses meanwhile)`,
    );
    const attackRatio = attacked.median / normal.median;
    ratio(
      'right-password login under attack / alone',
      attackRatio,
      '<= 3',
      attackRatio <= 3 && attacked.refused === 0,
    );
  } finally {
    app.child.kill();
    bare.child.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[2] === 'app' || process.argv[2] === 'bare') {
  void child(process.argv[2], process.argv[3]);
} else {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
