/*
 * Exercises the life of an account over HTTP: login, registration with a code, password reset,
 * password change, and the two small lists of reservation categories and notifications. Every test
 * gets a new seeded app and a clock it can move, so codes expire and hourly limits pass without
 * waiting. Sending a code comes before the step that needs it: send_otp before register,
 * send_otp_password before reset_password. Most refusals are table rows that spoil one thing in an
 * otherwise good request and compare the exact message. Direct SQL is used where the reply cannot
 * show what was stored.
 */
import type { FastifyInstance } from 'fastify';

import { OTP_VALIDITY_MS } from '../src/routes/accounts.ts';
import { sha256 } from '../src/security.ts';
import { demoAccounts } from '../src/testing.ts';
import { dataOf, login, newApp, post, rows, sql } from './helpers.ts';

/**
 * Shared with the app through the closure in beforeEach. It is set back before each test, so time
 * added by one test does not reach the next.
 */
let clock = 0;
let app: FastifyInstance;
beforeEach(async () => {
  clock = Date.UTC(2025, 5, 1);
  app = await newApp({ now: () => clock });
});
afterEach(() => app.close());

/**
 * A set of fields that passes the checks. The overrides are spread last, so registration({ mobile:
 * '12345' }) differs from the good request in the number only.
 */
const registration = (over: Record<string, string> = {}) => ({
  name: 'Meera Iyer',
  isd_code: '+91',
  mobile: '9123456780',
  email: 'meera@example.com',
  password: 'secret 1',
  reservation: '3',
  device_id: 'device-1',
  ...over,
});
const minutes = (n: number) => n * 60 * 1000;

describe('login', () => {
  test('by e-mail or by mobile, answering the session as four JSON strings', async () => {
    // The login has one field for both names, so the e-mail address is sent as mobile too.
    for (const id of [demoAccounts.paid.email, demoAccounts.paid.mobile]) {
      const reply = await post(app, 'login', {
        mobile: id,
        password: demoAccounts.paid.password,
        device_id: 'd',
        device_type: '2',
      });
      expect(reply.body.success).toBe(1);
      const { user } = dataOf<{ user: Record<string, unknown> }>(reply);
      expect(user).toMatchObject({
        name: demoAccounts.paid.name,
        mobile: demoAccounts.paid.mobile,
        email: demoAccounts.paid.email,
      });
      // 43 characters of URL-safe base64 are what 32 bytes take without padding: 256 bits at 6
      // bits a character, rounded up.
      expect(user.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
      // Only the digest of a token is kept.
      const sessionsOf = (hash: string) =>
        rows(app, sql`SELECT 1 AS found FROM sessions WHERE token_hash = ${hash}`);
      // Looking the token up by its digest finds the session, while the raw token finds none, so a
      // copy of the table does not hold usable tokens.
      expect(await sessionsOf(sha256(user.token as string))).toHaveLength(1);
      expect(await sessionsOf(user.token as string)).toHaveLength(0);
    }
  });

  // Each row replaces one field of a good login. An unknown e-mail address and a wrong password
  // are answered alike, so the reply does not tell whether the address is registered.
  test.each([
    ['a wrong password', { password: 'nope' }, 'Invalid login details.'],
    ['an unknown e-mail', { mobile: 'who@tessavo.test' }, 'Invalid login details.'],
    ['an empty password', { password: '' }, 'Invalid login details.'],
    [
      'an unknown device type',
      { device_type: '3' },
      'The device type must be 1 (Android) or 2 (iOS).',
    ],
  ])('refuses %s', async (_name, over, message) => {
    const fields = {
      mobile: demoAccounts.free.email,
      password: demoAccounts.free.password,
      device_id: '',
      device_type: '1',
      ...over,
    };
    expect((await post(app, 'login', fields)).body).toEqual({ success: 0, message });
  });

  test('passwords are stored as scrypt hashes only', async () => {
    const stored = await rows<{ password_hash: string }>(app, sql`SELECT password_hash FROM users`);
    // The seed holds two users; the registration tests below count on the same number.
    expect(stored).toHaveLength(2);
    for (const row of stored) {
      expect(row.password_hash).toMatch(/^scrypt\$/);
      expect(row.password_hash).not.toContain(demoAccounts.paid.password);
    }
  });
});

describe('registration', () => {
  test('send_otp then register creates the account and answers its session', async () => {
    const sent = await post(app, 'send_otp', registration());
    expect(sent.body.success).toBe(1);
    expect(dataOf<{ otp: string }>(sent).otp).toMatch(/^[0-9]{4}$/);
    // Nine minutes must still lie within OTP_VALIDITY_MS, so shortening the validity below that
    // breaks this test.
    clock += minutes(9);
    const done = await post(app, 'register', registration());
    expect(done.body.success).toBe(1);
    expect(dataOf<{ user: unknown }>(done).user).toMatchObject({
      name: 'Meera Iyer',
      mobile: '9123456780',
      email: 'meera@example.com',
    });
    // Logs in afresh with the chosen password, which shows that the account was stored and not
    // only echoed in the reply.
    const again = await post(app, 'login', {
      mobile: 'meera@example.com',
      password: 'secret 1',
      device_id: '',
      device_type: '1',
    });
    expect(again.body.success).toBe(1);
  });

  // The rows sit close to the limits. ' Al ' has four characters but two once trimmed, 5 and 17
  // digits fall just outside 6 to 16, and a password of spaces counts as none. The address in
  // capitals is refused as taken, so case does not make a new account.
  test.each([
    ['a short name', { name: ' Al ' }, 'The name must have at least 3 characters.'],
    ['a short mobile', { mobile: '12345' }, 'The mobile number must have 6 to 16 digits.'],
    [
      'a long mobile',
      { mobile: '12345678901234567' },
      'The mobile number must have 6 to 16 digits.',
    ],
    [
      'a mobile with letters',
      { mobile: '98765abc12' },
      'The mobile number must have 6 to 16 digits.',
    ],
    ['a bad country code', { isd_code: '91' }, 'The country code must be "+" followed by digits.'],
    ['a bad e-mail', { email: 'meera@' }, 'The e-mail address is not valid.'],
    ['no password', { password: '   ' }, 'A password is required.'],
    [
      'an unknown reservation category',
      { reservation: '42' },
      'Choose a valid reservation category.',
    ],
    [
      'a reservation that is no id',
      { reservation: '1 OR 1=1' },
      'Choose a valid reservation category.',
    ],
    [
      'an e-mail already taken',
      { email: 'PAID@tessavo.test' },
      'This e-mail address is already registered.',
    ],
    [
      'a mobile already taken',
      { mobile: demoAccounts.free.mobile },
      'This mobile number is already registered.',
    ],
  ])('send_otp refuses %s', async (_name, over, message) => {
    expect((await post(app, 'send_otp', registration(over))).body).toEqual({ success: 0, message });
  });

  // The columns after the name say whether a code is sent first, how many milliseconds pass, and
  // what is then registered. The last row shows that a code is bound to the e-mail address it was
  // requested with, not just to the number.
  test.each([
    ['without any code sent', false, 0, registration()],
    ['once the code has expired', true, OTP_VALIDITY_MS + 1, registration()],
    [
      'for another e-mail than the code was sent with',
      true,
      0,
      registration({ email: 'other@example.com' }),
    ],
  ])('register is refused %s', async (_name, sendFirst, wait, fields) => {
    if (sendFirst) await post(app, 'send_otp', registration());
    // OTP_VALIDITY_MS + 1 puts the clock one millisecond past the validity; a wait of 0 leaves it
    // alone.
    clock += wait;
    const reply = await post(app, 'register', fields);
    expect(reply.body).toEqual({
      success: 0,
      message: expect.stringMatching(/No valid verification code/),
    });
    // Still the two seeded users, so the refused registration left no account behind.
    expect(await rows(app, sql`SELECT COUNT(*) AS n FROM users`)).toEqual([{ n: 2 }]);
  });

  test('at most five codes per number and hour', async () => {
    // The clock stands still here, so the five codes fall at one moment and the sixth request
    // meets the full limit.
    for (let i = 0; i < 5; i++)
      expect((await post(app, 'send_otp', registration())).body.success).toBe(1);
    const sixth = await post(app, 'send_otp', registration());
    expect(sixth.body).toEqual({ success: 0, message: expect.stringMatching(/Too many codes/) });
    // After 61 minutes the earlier codes lie outside the hour and no longer count.
    clock += minutes(61);
    expect((await post(app, 'send_otp', registration())).body.success).toBe(1);
  });
});

describe('password reset', () => {
  const mobile = demoAccounts.free.mobile;
  // Takes no token, since the user is not logged in: the number and a code sent to it earlier
  // decide whether the reset is allowed.
  const reset = (new_password = 'brand new') =>
    post(app, 'reset_password', { mobile, new_password, device_id: 'd' });

  test('a code sent to the number allows one reset, which logs in and ends older sessions', async () => {
    // This session is opened before the reset, so that the test can see it end.
    const old = await login(app, 'free');
    expect((await post(app, 'send_otp_password', { mobile, isd_code: '+91' })).body.success).toBe(
      1,
    );
    const done = await reset();
    expect(done.body.success).toBe(1);
    expect(dataOf<{ user: { email: string } }>(done).user.email).toBe(demoAccounts.free.email);
    expect((await post(app, 'notification_list', undefined, old)).status).toBe(401);
    // The code is consumed.
    expect((await reset('third')).body).toEqual({
      success: 0,
      message: expect.stringMatching(/No valid reset code/),
    });
    const relogin = await post(app, 'login', {
      mobile,
      password: 'brand new',
      device_id: '',
      device_type: '1',
    });
    expect(relogin.body.success).toBe(1);
  });

  // The rows hold functions, not requests, because the table is built before beforeEach has made
  // the app. Each function runs inside its test.
  test.each([
    [
      'an unknown number',
      async () => post(app, 'send_otp_password', { mobile: '9000000000', isd_code: '+91' }),
      /No account is registered/,
    ],
    ['a reset without a code', async () => reset(), /No valid reset code/],
    [
      'a reset after the code expired',
      async () => {
        await post(app, 'send_otp_password', { mobile, isd_code: '+91' });
        clock += OTP_VALIDITY_MS + 1;
        return reset();
      },
      /No valid reset code/,
    ],
    [
      'an empty new password',
      async () => {
        // A code is sent first, so that the blank password is the one thing left to refuse.
        await post(app, 'send_otp_password', { mobile, isd_code: '+91' });
        return reset('  ');
      },
      /A new password is required/,
    ],
  ])('refuses %s', async (_name, act, message) => {
    expect((await act()).body).toEqual({ success: 0, message: expect.stringMatching(message) });
  });
});

describe('change_password', () => {
  // The confirmation defaults to the new password, so only the test of a mismatch has to pass it.
  const change = (
    token: string,
    old_password: string,
    new_password: string,
    c_password = new_password,
  ) => post(app, 'change_password', { old_password, new_password, c_password }, token);

  // Three sessions tell the cases apart: the one that makes the change goes on, the other one of
  // the same user ends, and that of another user is not touched.
  test('changes the password and ends every other session of the user', async () => {
    const [mine, other, stranger] = [
      await login(app, 'paid'),
      await login(app, 'paid'),
      await login(app, 'free'),
    ];
    expect((await change(mine, demoAccounts.paid.password, 'changed!')).body).toEqual({
      success: 1,
      message: 'Password changed successfully.',
    });
    expect((await post(app, 'notification_list', undefined, mine)).status).toBe(200);
    expect((await post(app, 'notification_list', undefined, other)).status).toBe(401);
    expect((await post(app, 'notification_list', undefined, stranger)).status).toBe(200);
  });

  // The last two rows give the right current password, so the new password or its confirmation is
  // what gets refused.
  test.each([
    ['a wrong current password', ['wrong', 'n1', 'n1'], 'The current password is wrong.'],
    ['an empty new password', [demoAccounts.paid.password, '', ''], 'A new password is required.'],
    [
      'a confirmation that differs',
      [demoAccounts.paid.password, 'n1', 'n2'],
      'The new password and its confirmation do not match.',
    ],
  ])('refuses %s', async (_name, [o, n, c], message) => {
    const token = await login(app);
    expect((await change(token, o, n, c)).body).toEqual({ success: 0, message });
  });
});

test('reservation categories and notifications', async () => {
  // Asked without a token, as someone who is registering has to choose a category before having a
  // session.
  const categories = dataOf(await post(app, 'reservation_category'));
  expect(categories.map((c) => c.reservation_category_name)).toEqual([
    'General',
    'OBC',
    'SC',
    'ST',
    'EWS',
  ]);
  const notes = dataOf(await post(app, 'notification_list', undefined, await login(app)));
  expect(notes).toHaveLength(10);
  for (const n of notes)
    expect(Object.keys(n).sort()).toEqual([
      'link',
      'notification_description',
      'notification_id',
      'notification_title',
    ]);
});
