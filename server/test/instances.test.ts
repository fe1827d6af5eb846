/*
 * Runs two servers side by side and checks that what one of them stores counts on the other:
 * accounts, sessions, results, the signing key, lock-outs and quotas. Each test gets a new
 * database and two new servers, and sends the steps of one story now to the first, now to the
 * second. Requests use `post` where the sender's address does not matter and `from` where it does.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { AppOptions } from '../src/app.ts';
import { DEFAULT_SECURITY } from '../src/settings.ts';
import { demoAccounts, freshDatabase } from '../src/testing.ts';
import { dataOf, encodeForm, login, newApp, post, rows, sql } from './helpers.ts';

// Two servers on one database, as behind a load balancer: one PostgreSQL schema, or (without
// DATABASE_URL) one SQLite file that both open.
let dir: string;
let a: FastifyInstance;
let b: FastifyInstance;
beforeEach(async () => {
  // A directory of its own gives each test an empty SQLite file; the teardown deletes it.
  dir = mkdtempSync(path.join(tmpdir(), 'tessavo-instances-'));
  // Behind one proxy hop, as behind a load balancer: a test speaks from the address it names.
  const shared: Partial<AppOptions> = {
    db: path.join(dir, 'tessavo.sqlite'),
    trustProxy: 1,
    security: { addressRequestsPerHour: 3 },
    ...freshDatabase(),
  };
  // Both get the same options object, whose database settings override those newApp would choose
  // for each server separately. The second starts only when the first is ready, so they do not set
  // up the new database at the same moment.
  a = await newApp(shared);
  b = await newApp(shared);
});

const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };
/** A request as though from `address`, named by the proxy hop both servers trust. */
const from = (
  app: FastifyInstance,
  address: string,
  path: string,
  fields: Record<string, string>,
) =>
  app
    .inject({
      method: 'POST',
      url: `/api/${path}`,
      headers: { ...FORM, 'x-forwarded-for': address },
      payload: encodeForm(fields),
    })
    .then((res) => res.json() as { success: number; message: string });
afterEach(async () => {
  // Both servers are closed before the directory goes, since they may still have the database file
  // open.
  await a.close();
  await b.close();
  rmSync(dir, { recursive: true, force: true });
});

const registration = {
  name: 'Kavya Menon',
  isd_code: '+91',
  mobile: '9123456700',
  email: 'kavya@example.com',
  password: 'kavya-pass-1',
  reservation: '1',
  device_id: 'kavya-phone',
};

test('register on A, log in on B, submit on B, see the result on A', async () => {
  expect((await post(a, 'send_otp', registration)).body.success).toBe(1);
  expect((await post(a, 'register', registration)).body.success).toBe(1);

  // The device differs from the one used to register, so this login adds a session and does not
  // replace the first.
  const loggedIn = await post(b, 'login', {
    mobile: registration.email,
    password: registration.password,
    device_id: 'kavya-laptop',
    device_type: '1',
  });
  expect(loggedIn.body).toMatchObject({ success: 1 });
  const token = dataOf<{ user: { token: string } }>(loggedIn).user.token;

  const started = dataOf<{ questions: { question_id: number }[] }>(
    await post(b, 'exam_login', { exam_id: '2' }, token),
  );
  // The ids come from the started exam, and option 1 is picked throughout; the test needs a stored
  // result, not a good one.
  const answers = JSON.stringify(
    started.questions.map((q) => ({ question_id: q.question_id, selected_option: 1 })),
  );
  const submitted = await post(b, 'exam_submit', { exam_id: '2', answers }, token);
  expect(submitted.body).toMatchObject({ success: 1, message: 'Test submitted successfully.' });

  // A knows the session B made, and the result B stored.
  const result = await post(a, 'result_generate', { exam_id: '2' }, token);
  // The data must equal what B answered to the submission, so both servers give the same result.
  expect(result.body).toEqual({ success: 1, message: 'Result.', data: dataOf(submitted) });
  const listed = dataOf(await post(a, 'exam_list', { exam_subcategory_id: '1' }, token));
  expect(listed.find((e) => e.exam_id === 2)?.is_completed).toBe('1');
});

test('both sign note links with the one key kept in the database', async () => {
  const token = await login(a);
  const [note] = dataOf<{ file: string }[]>(
    await post(a, 'note_list', { note_subcategory_id: '2', device_type: '1' }, token),
  );
  // Only path and query are used: the link names a made-up public origin, while inject hands the
  // request straight to the server.
  const file = new URL(note.file);
  const opened = await b.inject({ method: 'GET', url: `${file.pathname}${file.search}` });
  expect(opened.statusCode).toBe(200);
  // Both servers started on the same new database, and still only one key was stored.
  expect(await rows(b, sql`SELECT COUNT(*) AS n FROM server_secrets`)).toEqual([{ n: 1 }]);
});

test('500 submissions of one attempt at once, spread over both, store one', async () => {
  const token = await login(a, 'free');
  const started = dataOf<{ questions: { question_id: number }[] }>(
    await post(a, 'mega_test_login', { mega_test_id: '2' }, token),
  );
  const answers = (option: number) =>
    JSON.stringify(
      started.questions.map((q) => ({ question_id: q.question_id, selected_option: option })),
    );
  // The remainders spread both server and answers: 0 sends option 1 to A, 1 sends option 2 to B, 2
  // sends option 3 to A, 3 sends option 4 to B. Rivals therefore differ in content, and a mixed or
  // overwritten result would show.
  const replies = await Promise.all(
    Array.from({ length: 500 }, (_, i) =>
      post(
        i % 2 ? b : a,
        'mega_test_submit',
        { mega_test_id: '2', answers: answers((i % 4) + 1) },
        token,
      ),
    ),
  );
  // Submissions that come too late are not errors; they succeed as well and get the result already
  // stored.
  expect(replies.every((r) => r.body.success === 1)).toBe(true);
  // Every answer is the one stored result, whichever submission got there first.
  const results = new Set(replies.map((r) => JSON.stringify(r.body.data)));
  expect(results.size).toBe(1);
  const stored = await rows(
    a,
    sql`SELECT COUNT(*) AS n FROM attempts WHERE kind = 'mega' AND item_id = 2 AND submitted_at IS NOT NULL`,
  );
  expect(stored).toEqual([{ n: 1 }]);
  const storedAnswers = await rows(
    b,
    sql`SELECT COUNT(*) AS n FROM attempt_answers aa JOIN attempts t ON t.id = aa.attempt_id WHERE t.kind = 'mega' AND t.item_id = 2`,
  );
  // One answer row per question: rows left behind by a losing submission would raise the count.
  expect(storedAnswers).toEqual([{ n: started.questions.length }]);
});

test('a lock-out earned on A holds on B, while the owner elsewhere logs in', async () => {
  const { email, password } = demoAccounts.free;
  const attempt = (app: FastifyInstance, pass: string) =>
    from(app, '198.51.100.7', 'login', {
      mobile: email,
      password: pass,
      device_id: '',
      device_type: '1',
    });
  // Guesses alternate between the two, as a load balancer would spread them.
  for (let i = 0; i < DEFAULT_SECURITY.accountFailures; i++) {
    // With a limit of 5, A checks three guesses and B two. Neither would reach the limit on its
    // own count, so the failures have to be shared.
    expect((await attempt(i % 2 ? b : a, 'wrong')).message).toBe('Invalid login details.');
  }
  for (const app of [a, b]) {
    // The password is right this time, and both servers still refuse it.
    expect((await attempt(app, password)).message).toMatch(
      /^Too many failed attempts\. Please try again in /,
    );
  }
  // Elsewhere the owner logs in as ever, on either.
  const owner = await from(b, '203.0.113.9', 'login', {
    mobile: email,
    password,
    device_id: '',
    device_type: '1',
  });
  // The same account from another address gets in, so the lock seen above holds for the pair of
  // account and address.
  expect(owner.success).toBe(1);
});

test('a quota spent on A is spent on B', async () => {
  // Each request names a different number, padded to ten digits such as 9111100002, so a quota per
  // number cannot be what stops the fourth.
  const ask = (app: FastifyInstance, i: number) =>
    from(app, '198.51.100.8', 'send_otp_password', {
      mobile: `91111${String(i).padStart(5, '0')}`,
      isd_code: '+91',
    });
  // Three an hour (this test's setting), whichever server answers.
  for (const [i, app] of [a, b, a].entries()) {
    expect((await ask(app, i)).message).toBe('No account is registered with this mobile number.');
  }
  // B has answered only one request so far. It refuses this one because the two that A answered
  // count as well.
  expect((await ask(b, 3)).message).toMatch(
    /^Too many requests from this address\. Please try again in /,
  );
});
