/*
 * Checks that an account can be deleted through the delete_account request and through the web
 * form at /account/delete, and that another account is left as it was. Every test starts with a
 * new app whose time comes from the shared clock variable, so a test passes time by adding to
 * clock instead of waiting. Several tests count the rows an account holds before and after a
 * request, and use a token to see whether its session still lives. Both ways of deleting share one
 * lock-out with the login, so failures are made in one place and looked for in another.
 */
import type { FastifyInstance } from 'fastify';

import { demoAccounts } from '../src/testing.ts';
import { encodeForm, login, newApp, post, rows, sql } from './helpers.ts';

const MINUTE = 60 * 1000;
/**
 * The closure given to newApp reads this variable at each call, so a change in the middle of a
 * test holds from the next request on.
 */
let clock = 0;
let app: FastifyInstance;
beforeEach(async () => {
  // Date.UTC counts months from 0, so 5 is June. It is set before newApp, so that the app starts
  // at this time and not at one a former test moved to.
  clock = Date.UTC(2025, 5, 1);
  app = await newApp({ now: () => clock });
});
afterEach(() => app.close());

const { paid, free } = demoAccounts;
/**
 * Stops before the waiting time, so the tests need not know how the rest of the message is worded.
 */
const LOCKED = /^Too many failed attempts\. Please try again in /;

/**
 * Gives undefined when no user has the address; the tests below use that as the sign of a deleted
 * account.
 */
const userId = async (email: string) =>
  (await rows<{ id: number }>(app, sql`SELECT id FROM users WHERE email = ${email}`))[0]?.id;

/** What the server holds of one account, table by table. */
async function heldOf(id: number) {
  // COUNT(*) gives one row even when nothing matches, so reading [0] needs no check.
  const count = async (query: ReturnType<typeof sql<{ n: number }>>) =>
    Number((await rows(app, query))[0].n);
  return {
    users: await count(sql`SELECT COUNT(*) AS n FROM users WHERE id = ${id}`),
    sessions: await count(sql`SELECT COUNT(*) AS n FROM sessions WHERE user_id = ${id}`),
    attempts: await count(sql`SELECT COUNT(*) AS n FROM attempts WHERE user_id = ${id}`),
    answers: await count(
      sql`SELECT COUNT(*) AS n FROM attempt_answers WHERE attempt_id IN (SELECT id FROM attempts WHERE user_id = ${id})`,
    ),
    purchases: await count(
      sql`SELECT COUNT(*) AS n FROM previous_year_purchases WHERE user_id = ${id}`,
    ),
  };
}

/**
 * The mobile field takes the e-mail address as well as the number, so callers pass either.
 */
const logIn = (mobile: string, password: string) =>
  post(app, 'login', { mobile, password, device_id: '', device_type: '1' });
/**
 * Without a token the request goes out with no session, which the tests of status 401 rely on.
 */
const remove = (password: string, token?: string) =>
  post(app, 'delete_account', { password }, token);
/**
 * notification_list serves here as a probe: it needs a session and answers 401 once the token no
 * longer names one.
 */
const isValid = async (token: string) =>
  (await post(app, 'notification_list', undefined, token)).status === 200;

describe('delete_account', () => {
  test('deletes the account with its sessions, attempts, answers and purchases; another account stays whole', async () => {
    // Two logins of the same account make two sessions, which is why sessions is 2 below and why
    // both tokens must stop working later.
    const [mine, myOther, stranger] = [
      await login(app, 'paid'),
      await login(app, 'paid'),
      await login(app, 'free'),
    ];
    // An attempt of today too, besides the seeded ones.
    await post(app, 'exam_login', { exam_id: '2' }, mine);
    // The ids are read now because the e-mail address finds no row once the account is gone.
    const paidId = (await userId(paid.email)) as number;
    const freeId = (await userId(free.email)) as number;
    const before = await heldOf(paidId);
    expect(before).toEqual({
      users: 1,
      sessions: 2,
      attempts: expect.any(Number),
      answers: expect.any(Number),
      purchases: 1,
    });
    // More than one, because the attempt just started adds to the seeded ones. Without rows to
    // begin with, the zeros after the deletion would prove nothing.
    expect(before.attempts).toBeGreaterThan(1);
    expect(before.answers).toBeGreaterThan(0);
    // Taken after the stranger's login, so that session is part of the count compared at the end.
    const freeBefore = await heldOf(freeId);

    expect((await remove(paid.password, mine)).body).toEqual({
      success: 1,
      message: 'Your account has been deleted.',
    });

    expect(await heldOf(paidId)).toEqual({
      users: 0,
      sessions: 0,
      attempts: 0,
      answers: 0,
      purchases: 0,
    });
    // The session that asked for the deletion and the one that did not are both dead, and a second
    // deletion is answered as unauthenticated.
    for (const token of [mine, myOther]) {
      const refused = await post(app, 'notification_list', undefined, token);
      expect(refused.status).toBe(401);
      expect((await remove(paid.password, token)).status).toBe(401);
    }
    for (const name of [paid.email, paid.mobile])
      expect((await logIn(name, paid.password)).body).toEqual({
        success: 0,
        message: 'Invalid login details.',
      });

    // This comparison has to come before the login of the free account below, as a login stores a
    // session and may change the count.
    expect(await heldOf(freeId)).toEqual(freeBefore);
    expect(await isValid(stranger)).toBe(true);
    expect((await logIn(free.email, free.password)).body.success).toBe(1);
  });

  test('the codes sent for the number go too, and the number can register again', async () => {
    const token = await login(app, 'paid');
    await post(app, 'send_otp_password', { mobile: paid.mobile, isd_code: '+91' });
    const codes = async () =>
      Number(
        (
          await rows<{ n: number }>(
            app,
            sql`SELECT COUNT(*) AS n FROM otps WHERE mobile = ${paid.mobile}`,
          )
        )[0].n,
      );
    expect(await codes()).toBe(1);
    await remove(paid.password, token);
    expect(await codes()).toBe(0);
    // send_otp refuses a number or an e-mail address that is already registered, so its success
    // shows that both are free again.
    const again = await post(app, 'send_otp', {
      name: 'Back Again',
      isd_code: '+91',
      mobile: paid.mobile,
      email: paid.email,
      password: 'a new start',
      reservation: '1',
      device_id: '',
    });
    expect(again.body.success).toBe(1);
  });

  test.each([
    [
      'a wrong password',
      'not the password',
      'The password is wrong. Your account was not deleted.',
    ],
    ['an empty password', '', 'Enter your password to delete your account.'],
  ])('refuses %s and deletes nothing', async (_case, password, message) => {
    const token = await login(app, 'paid');
    const id = (await userId(paid.email)) as number;
    const before = await heldOf(id);
    // The whole body is compared, then the row counts and the session: a refusal must not log the
    // user out either.
    expect((await remove(password, token)).body).toEqual({ success: 0, message });
    expect(await heldOf(id)).toEqual(before);
    expect(await isValid(token)).toBe(true);
  });

  // Both rows send the right password, so the refusal can come only from the session.
  test.each([
    ['no session header', undefined],
    ['a token that names no session', 'not-a-token'],
  ])('refuses a request with %s: status 401, nothing deleted', async (_case, token) => {
    const reply = await remove(paid.password, token);
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ success: 0, message: 'Unauthenticated. Please log in again.' });
    expect(await userId(paid.email)).toBeDefined();
  });

  test('wrong passwords count toward the lock-out of the login, and the lock holds here too', async () => {
    const token = await login(app, 'paid');
    // The fifth failure still gets the plain wrong-password message; the lock shows from the next
    // request, even with the right password.
    for (let i = 0; i < 5; i++)
      expect((await remove('wrong', token)).body.message).toMatch(/password is wrong/);
    // Locked: the right password too, here and at the login.
    expect((await remove(paid.password, token)).body.message).toMatch(LOCKED);
    expect((await logIn(paid.email, paid.password)).body.message).toMatch(LOCKED);
    expect(await userId(paid.email)).toBeDefined();
    // The lock ends by time alone: 60,000 ms later the same token and the right password delete
    // the account.
    clock += MINUTE;
    expect((await remove(paid.password, token)).body.success).toBe(1);
  });

  test('failures at the login lock deletion out as well', async () => {
    const token = await login(app, 'paid');
    // These failures carry no token and name the account by e-mail address, yet they lock the
    // deletion asked for through a session.
    for (let i = 0; i < 5; i++) await logIn(paid.email, 'wrong');
    expect((await remove(paid.password, token)).body.message).toMatch(LOCKED);
    expect(await userId(paid.email)).toBeDefined();
  });
});

describe('the deletion page on the web', () => {
  const submit = (fields: Record<string, string>) =>
    app.inject({
      method: 'POST',
      url: '/account/delete',
      // As a browser sends a form: no charset.
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: encodeForm(fields),
    });

  test('serves the form with a policy that lets it post only here', async () => {
    const page = await app.inject({ method: 'GET', url: '/account/delete' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.body).toContain('<form method="post" action="/account/delete">');
    expect(page.body).toMatch(/sign-in on every phone and browser/);
    // The form-action and frame-ancestors directives do not fall back to default-src, so the
    // policy has to name them beside default-src 'none'.
    const policy = String(page.headers['content-security-policy']);
    expect(policy).toMatch(/default-src 'none'/);
    expect(policy).toMatch(/form-action 'self'/);
    expect(policy).toMatch(/frame-ancestors 'none'/);
    expect(policy).not.toMatch(/unsafe-inline|script-src/);
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    expect(page.headers['cache-control']).toBe('no-store');
  });

  // The page works without a session, so the account field must find the user. The second row
  // shows that the country code and the space are accepted although the login uses the bare
  // number.
  test.each([
    ['the e-mail address', paid.email],
    ['the mobile number, as typed with its code', `+91 ${paid.mobile}`],
  ])('deletes the account named by %s and its password', async (_case, account) => {
    const token = await login(app, 'paid');
    const reply = await submit({ account, password: paid.password });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('Your account has been deleted');
    expect(await userId(paid.email)).toBeUndefined();
    expect(await isValid(token)).toBe(false);
    expect(await userId(free.email)).toBeDefined();
  });

  // A wrong password and an unknown account get the same reason, so the page does not tell which
  // accounts exist. The overlong address has 300 + 7 = 307 characters.
  test.each([
    ['a wrong password', { account: paid.email, password: 'wrong' }, 'Invalid login details.'],
    ['an unknown account', { account: 'nobody@x.test', password: 'x' }, 'Invalid login details.'],
    ['no fields', {}, 'Invalid login details.'],
    [
      'an overlong address',
      { account: `${'a'.repeat(300)}@x.test`, password: 'x' },
      'The e-mail address or the password is too long.',
    ],
  ])('answers %s with the form again and the reason', async (_case, fields, reason) => {
    const reply = await submit(fields);
    // A refusal has status 200 just like a deletion, so the body must be read to tell them apart.
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain(`<p class="notice" role="alert">${reason}</p>`);
    expect(reply.body).toContain('<form method="post"');
    expect(reply.body).not.toContain('value="x"');
    expect(await userId(paid.email)).toBeDefined();
  });

  test('fills in again the account it was given, escaped, and never the password', async () => {
    // The quote and the bracket would close the value attribute and the tag if they were written
    // back unescaped.
    const reply = await submit({ account: '"><b>me</b>', password: 'my-secret' });
    expect(reply.body).toContain('value="&quot;&gt;&lt;b&gt;me&lt;/b&gt;"');
    expect(reply.body).not.toContain('my-secret');
  });

  test('its wrong passwords lock the account like the login', async () => {
    for (let i = 0; i < 5; i++) await submit({ account: paid.email, password: 'wrong' });
    expect((await submit({ account: paid.email, password: paid.password })).body).toMatch(
      /Too many failed attempts/,
    );
    expect((await logIn(paid.email, paid.password)).body.message).toMatch(LOCKED);
    expect(await userId(paid.email)).toBeDefined();
  });

  test('a body that does not read is refused in plain text', async () => {
    // "zz" is not a pair of hex digits, so the body cannot be decoded and no fields reach the
    // form's own checks.
    const reply = await app.inject({
      method: 'POST',
      url: '/account/delete',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'account=%zz',
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.headers['content-type']).toMatch(/^text\/plain/);
  });
});

test('the privacy policy says what is kept where, and links to the deletion page', async () => {
  const page = await app.inject({ method: 'GET', url: '/privacy' });
  expect(page.statusCode).toBe(200);
  expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
  expect(page.headers['content-security-policy']).toMatch(/default-src 'none'/);
  // Each pattern must occur somewhere in the page, in whatever order, so rewording one of these
  // phrases in the policy fails the test.
  for (const kept of [
    /What the server keeps/,
    /password as a salted hash/,
    /exam series and mega tests you started/,
    /secure store/,
    /attempts history/,
    /notes cache/,
    /Delete Account/,
    /<a href="\/account\/delete">/,
  ])
    expect(page.body).toMatch(kept);
});
