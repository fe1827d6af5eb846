// The reference server under load, side by side in one run: a catalog list alone, the same list
// while 20 connections send logins, and a bare Fastify JSON route as the baseline; the catalog
// list while bodies of "+" (the costliest character to decode) keep arriving, against the same
// flood of letters; and a right-password login while its account is under a guessing attack
// from 20 addresses, against the same login alone; the catalog list while 8 connections send
// submissions that cannot be taken (1 MB without a session, 2 MB past the limit with one); and a
// class of 40 logging in behind one address after 20 of them mistyped. Each server and each
// flood runs in a process of its own; this process generates the rest of the load.
import Fastify from 'fastify';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildApp } from '../../server/src/app.ts';
import { storeQuestions } from '../../server/src/submissions.ts';
import { databaseFigures } from './parts/databases.ts';
import { demoAccounts } from '../../server/src/testing.ts';
import { FORM, type Target, form, send } from './parts/http_post.ts';

const CATALOG_CONNECTIONS = 10;
const LOGIN_CONNECTIONS = 20;
const WARM_UP_MS = 500;
const FLOOD_WARM_UP_MS = 2000;
const MEASURE_MS = 2000;
const FLOOD_BYTES = 1024 * 1024;
const FLOOD_PER_SECOND = 10;
const ATTACKERS = 20;
const FLOOD_CONNECTIONS = 8;
// Past the largest submission the stored exams make (1.4 MB): refused before being read.
const OVERSIZED_BYTES = 2 * FLOOD_BYTES;
// One NAT: a class logging in together, some of whom mistype first.
const CLASS_SIZE = 40;
const CLASS_TYPOS = 20;
/** A long exam is stored, so that a submission of about 1 MB is one the server must read. */
const LONG_EXAM_ID = 9000;
// The three are measured in turn, round after round, and each figure is the median of its
// rounds, so that load from elsewhere on the machine falls on all three alike.
const ROUNDS = 5;

type Figures = { requests: number; failed: number; perSecond: number; p50: number; p99: number };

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

type FloodOrder = {
  connections: number;
  port: number;
  head: string;
  bytes: number;
  until: number;
  from: number;
};

/**
 * `connections` clients that each send a request with a body of `bytes` on a connection of its
 * own, one after another until `until`, whatever the answer: the server may answer and close
 * before the body has arrived. Run in a process of its own, so that the flood's own work never
 * delays the client that measures.
 */
async function flood(order: FloodOrder): Promise<Figures> {
  const body = Buffer.alloc(order.bytes, '+');
  let requests = 0;
  let answered = 0;
  const workers = Array.from({ length: order.connections }, async () => {
    while (Date.now() < order.until) {
      const isMeasured = Date.now() >= order.from;
      await new Promise<void>((resolve) => {
        const socket = connect({ host: '127.0.0.1', port: order.port }, () => {
          socket.write(`${order.head}Content-Length: ${order.bytes}\r\n\r\n`);
          socket.write(body);
        });
        socket.once('data', () => {
          if (isMeasured) answered++;
          socket.destroy();
        });
        socket.on('error', () => undefined);
        socket.on('close', () => resolve());
      });
      if (isMeasured) requests++;
    }
  });
  await Promise.all(workers);
  return {
    requests,
    failed: requests - answered,
    perSecond: requests / ((order.until - order.from) / 1000),
    p50: NaN,
    p99: NaN,
  };
}

function bodies(order: Omit<FloodOrder, 'until' | 'from'>) {
  return (stop: { at: number }, from: number) =>
    new Promise<Figures>((resolve, reject) => {
      const child = spawn(
        process.execPath,
        [
          '--import',
          'tsx',
          __filename,
          'flood',
          JSON.stringify({ ...order, until: stop.at, from }),
        ],
        { stdio: ['ignore', 'pipe', 'inherit'] },
      );
      let out = '';
      child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()));
      child.on('exit', (code) =>
        code === 0 ? resolve(JSON.parse(out) as Figures) : reject(new Error(`flood ${code}`)),
      );
    });
}

async function measure(
  connections: number,
  target: (i: number) => Target,
  alongside?: (stop: { at: number }, from: number) => Promise<Figures>,
  /** Longer where the load comes from a process that must start first. */
  warmUp = WARM_UP_MS,
) {
  const from = Date.now() + warmUp;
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
  } else {
    const text = (length: number, i: number) => `${i} `.repeat(length).slice(0, length);
    const questions = Array.from({ length: 1000 }, (_, i) => ({
      question: text(400, i),
      image: null,
      option1: text(60, i + 1),
      option2: text(60, i + 2),
      option3: text(60, i + 3),
      option4: text(60, i + 4),
      answer: 1,
    }));
    await storeQuestions(app.store.sql, 'exam', LONG_EXAM_ID, questions);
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
    // Submissions that cannot be taken, as fast as they are answered: without a session, and
    // with one but larger than any stored exam makes. Either is answered before its body is read.
    const submitHead = (withToken: boolean) =>
      `POST /api/exam_submit HTTP/1.1\r\nHost: bench\r\nContent-Type: ${FORM}\r\n${
        withToken ? `Authorization: Bearer ${token}\r\n` : ''
      }`;
    const flooding = { connections: FLOOD_CONNECTIONS, port: app.port };
    const anonymous = bodies({ ...flooding, head: submitHead(false), bytes: FLOOD_BYTES });
    const oversized = bodies({ ...flooding, head: submitHead(true), bytes: OVERSIZED_BYTES });
    const floodRounds: {
      alone: Figures;
      plus: Figures;
      letters: Figures;
      anonymous: Figures;
      anonymousFlood: Figures;
      oversized: Figures;
      oversizedFlood: Figures;
    }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const alone = (await measure(CATALOG_CONNECTIONS, catalog)).main;
      const plus = (await measure(CATALOG_CONNECTIONS, catalog, flood('+'))).main;
      const letters = (await measure(CATALOG_CONNECTIONS, catalog, flood('a'))).main;
      const anon = await measure(CATALOG_CONNECTIONS, catalog, anonymous, FLOOD_WARM_UP_MS);
      const over = await measure(CATALOG_CONNECTIONS, catalog, oversized, FLOOD_WARM_UP_MS);
      floodRounds.push({
        alone,
        plus,
        letters,
        anonymous: anon.main,
        anonymousFlood: anon.other as Figures,
        oversized: over.main,
        oversizedFlood: over.other as Figures,
      });
    }
    floodAgent.destroy();
    const medianOf = <T>(rows: T[], pick: (r: T) => number) =>
      rows.map(pick).sort((a, b) => a - b)[Math.floor(rows.length / 2)];
    const floodAlone = medianOf(floodRounds, (r) => r.alone.p50);
    const floodPlus = medianOf(floodRounds, (r) => r.plus.p50);
    const floodLetters = medianOf(floodRounds, (r) => r.letters.p50);
    const underAnonymous = medianOf(floodRounds, (r) => r.anonymous.p50);
    const underOversized = medianOf(floodRounds, (r) => r.oversized.p50);
    const anonymousSent = medianOf(floodRounds, (r) => r.anonymousFlood.perSecond);
    const oversizedSent = medianOf(floodRounds, (r) => r.oversizedFlood.perSecond);

    // A class behind one address (one NAT): every pupil logs in at once, after half of them
    // mistyped once, all the typos first.
    const NAT = '127.0.7.1';
    const pupils = Array.from({ length: CLASS_SIZE }, (_, i) => ({
      name: `Bench Pupil ${i + 1}`,
      isd_code: '+91',
      mobile: String(9200000000 + i),
      email: `pupil${i + 1}@tessavo.test`,
      password: `pupil-password-${i + 1}`,
      reservation: '1',
      device_id: `pupil-device-${i + 1}`,
    }));
    const natAgent = new Agent({ keepAlive: true, maxSockets: 8 });
    const fromNat = async (target: Target) =>
      JSON.parse((await send(natAgent, target, NAT)).body) as { success: number; message: string };
    // Registered together from the NAT too: the hourly quotas are the class's to share.
    let registered = 0;
    for (const pupil of pupils) {
      await fromNat(api('send_otp', pupil));
      if ((await fromNat(api('register', pupil))).success === 1) registered++;
    }
    const pupilLogin = (i: number, password: string) =>
      api('login', {
        mobile: pupils[i].email,
        password,
        device_id: pupils[i].device_id,
        device_type: '1',
      });
    await Promise.all(
      pupils.slice(0, CLASS_TYPOS).map((_, i) => fromNat(pupilLogin(i, 'mistyped'))),
    );
    const rightLogins = await Promise.all(
      pupils.map((pupil, i) => fromNat(pupilLogin(i, pupil.password))),
    );
    const accepted = rightLogins.filter((r) => r.success === 1).length;
    natAgent.destroy();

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
      `catalog p50 under ${FLOOD_CONNECTIONS} conn. of ${FLOOD_BYTES / 1024} KB submissions without a session ${underAnonymous.toFixed(2)} ms (${anonymousSent.toFixed(0)}/s), of ${OVERSIZED_BYTES / 1024} KB ones with a session ${underOversized.toFixed(2)} ms (${oversizedSent.toFixed(0)}/s)`,
    );
    const anonymousRatio = underAnonymous / floodAlone;
    const oversizedRatio = underOversized / floodAlone;
    ratio(
      'catalog p50 under anonymous bodies / alone',
      anonymousRatio,
      '<= 2',
      anonymousRatio <= 2,
    );
    ratio(
      'catalog p50 under oversized submissions / alone',
      oversizedRatio,
      '<= 2',
      oversizedRatio <= 2,
    );
    console.log(
      `one NAT: ${registered} of ${CLASS_SIZE} pupils registered, ${CLASS_TYPOS} mistyped once, then ${accepted} right logins accepted`,
    );
    ratio(
      'right logins accepted behind one NAT / pupils',
      accepted / CLASS_SIZE,
      '1.0',
      accepted === CLASS_SIZE,
    );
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
} else if (process.argv[2] === 'flood') {
  void flood(JSON.parse(process.argv[3]) as FloodOrder).then((figures) => {
    console.log(JSON.stringify(figures));
    process.exit(0);
  });
} else {
  main()
    // The server on PostgreSQL beside SQLite, and two servers beside one.
    .then(databaseFigures)
    .then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
}
