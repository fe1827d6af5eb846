/*
 * Kills the real server process in the middle of a burst of exam submissions, then opens its
 * database and checks that every acknowledged one is there in full. The order of steps matters:
 * the store is seeded and closed before the server starts, and reopened only after the process has
 * exited. `child` is shared by `startServer`, which sets it, the test, which kills it, and the
 * clean-up, which ends it if the test failed early.
 */
import { sql, type RawBuilder } from 'kysely';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openStore, type Store } from '../src/database.ts';
import { seed } from '../src/seed.ts';
import { demoAccounts, freshDatabase } from '../src/testing.ts';
import { encodeForm } from './helpers.ts';

const root = path.resolve(__dirname, '../..');
let dir: string;
let child: ChildProcess | undefined;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'tessavo-durability-'));
});
afterAll(() => {
  // A process ended by a signal keeps a null `exitCode` and has its `signalCode` set, so it still
  // runs only while both are null. It is killed before its directory is removed.
  if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

const rowsOf = async <T>(store: Store, query: RawBuilder<T>) =>
  (await query.execute(store.sql)).rows;

/** Starts the real command line on a port of its choosing and waits for its address. */
function startServer(db: string, databaseUrl = ''): Promise<string> {
  // Port 0 lets the system pick a free port. `DATABASE_URL` is set on every start, so a value in
  // the environment of the test run doesn't reach the server.
  child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/src/main.ts', '--port', '0', '--db', db],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, DATABASE_URL: databaseUrl },
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child?.stdout?.on('data', (chunk: Buffer) => {
      // The line with the address may arrive in pieces, so the whole output so far is searched
      // each time.
      out += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) resolve(match[1]);
    });
    // Fails the start at once, with the output as the reason. After the address was found this has
    // no effect, so the later kill doesn't reject anything.
    child?.on('exit', (code) => reject(new Error(`server exited early (${code}): ${out}`)));
  });
}

async function call(
  origin: string,
  endpoint: string,
  fields: Record<string, string>,
  token?: string,
) {
  const res = await fetch(`${origin}/api/${endpoint}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: encodeForm(fields),
  });
  // Test code walks the answers freely; the shapes are asserted where they matter.
  return (await res.json()) as { success: number; message: string; data: any };
}

test('a server killed during a burst of submissions has kept every one it acknowledged', async () => {
  const db = path.join(dir, 'tessavo.sqlite');
  // On PostgreSQL when the pass gives one: a schema of its own, named in the server's URL.
  const { databaseUrl, databaseSchema } = freshDatabase();
  // Only the last store opened may drop the schema on closing; the first one must leave it for the
  // server.
  const openData = (isLast = false) =>
    openStore(databaseUrl ?? db, { schema: databaseSchema, dropSchemaOnClose: isLast });
  let serverUrl = '';
  if (databaseUrl) {
    const url = new URL(databaseUrl);
    // The server is given just a URL, so the schema travels in it as a connection option that sets
    // the search path.
    url.searchParams.set('options', `-c search_path=${databaseSchema}`);
    serverUrl = url.toString();
  }
  // Every exam open today, so that the burst has many to hand in.
  const prepared = await openData();
  await seed(prepared.sql);
  await prepared.sql
    .updateTable('items')
    .set({ start_date: '2000-01-01', end_date: '2999-12-31' })
    .execute();
  await prepared.close();
  const origin = await startServer(db, serverUrl);
  const { email, password } = demoAccounts.paid;
  const { data } = await call(origin, 'login', {
    mobile: email,
    password,
    device_id: 'burst',
    device_type: '1',
  });
  const token = data.user.token;

  // Every exam the paid member has not taken yet, started up front.
  const open: { id: string; questions: { question_id: number }[] }[] = [];
  // Tries ids 1 to 30 and keeps those that start; a refused id is simply left out.
  for (let id = 1; id <= 30; id++) {
    const started = await call(origin, 'exam_login', { exam_id: String(id) }, token);
    if (started.success === 1) open.push({ id: String(id), questions: started.data.questions });
  }
  // At least 11 exams, so the kill comes after 5 acknowledgements or more, with others still to be
  // answered.
  expect(open.length).toBeGreaterThan(10);

  const acknowledged: string[] = [];
  const killAfter = Math.floor(open.length / 2);
  // The kill makes calls still under way reject. `allSettled` waits for all of them and doesn't
  // fail on those.
  await Promise.allSettled(
    open.map(async (exam) => {
      const answers = JSON.stringify(
        exam.questions.map((q) => ({ question_id: q.question_id, selected_option: 1 })),
      );
      const reply = await call(origin, 'exam_submit', { exam_id: exam.id, answers }, token);
      if (reply.success === 1) {
        // An id is noted only after its success reply was read in full: this is the promise the
        // database is held to.
        acknowledged.push(exam.id);
        // With `===` the kill is sent once. Replies already on their way may still add ids
        // afterwards, so the check below allows more than `killAfter`.
        if (acknowledged.length === killAfter) child?.kill('SIGKILL');
      }
    }),
  );
  // If the process is already gone, `exit` won't fire again, so its state is looked at before
  // listening for it.
  await new Promise((resolve) =>
    child?.exitCode !== null || child?.signalCode !== null
      ? resolve(null)
      : child?.on('exit', resolve),
  );
  expect(acknowledged.length).toBeGreaterThanOrEqual(killAfter);

  const reopened = await openData(true);
  try {
    for (const id of acknowledged) {
      // The inner join gives no row for an attempt without answers, and a second attempt would
      // give a second row.
      const found = await rowsOf(
        reopened,
        sql`SELECT t.submitted_at, COUNT(a.question_id) AS answers FROM attempts t
           JOIN attempt_answers a ON a.attempt_id = t.id
           WHERE t.kind = 'exam' AND t.item_id = ${Number(id)} GROUP BY t.id, t.submitted_at`,
      );
      const exam = open.find((e) => e.id === id);
      // Exactly one attempt, with a submission time that isn't null and one answer for each
      // question sent.
      expect(found).toEqual([
        { submitted_at: expect.any(Number), answers: exam?.questions.length },
      ]);
    }
    // Nothing half-written either: a submitted attempt always has its answers.
    const partial = await rowsOf(
      reopened,
      sql`SELECT COUNT(*) AS n FROM attempts t WHERE t.submitted_at IS NOT NULL
         AND NOT EXISTS (SELECT 1 FROM attempt_answers a WHERE a.attempt_id = t.id)`,
    );
    expect(partial).toEqual([{ n: 0 }]);
  } finally {
    // Runs after a failed expectation too, so the schema, where there is one, is dropped either
    // way.
    await reopened.close();
  }
}, 60_000);
