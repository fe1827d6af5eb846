/*
 * Sends requests to an in-process server, and calls `parseForm` and `PasswordThrottle` directly,
 * to check the limits that hold back abuse: body sizes, lock-outs, address quotas, session counts
 * and deceptive characters. Time is the shared `clock`, which servers and throttles read through a
 * closure, so a test passes an hour by adding to it. Each test starts on a fresh server in `app`;
 * one that needs other settings closes that server and puts its own in the same variable, which is
 * what the teardown closes. Requests within a test mostly run one after another, because the
 * counts they build up decide the next answer.
 */
import type { FastifyInstance } from 'fastify';

import { parseForm } from '../src/form.ts';
import { sha256 } from '../src/security.ts';
import { storeQuestions, submissionLimit } from '../src/submissions.ts';
import { DEFAULT_SECURITY, type SecuritySettings } from '../src/settings.ts';
import { demoAccounts } from '../src/testing.ts';
import { PasswordThrottle } from '../src/throttle.ts';
import { encodeForm, login, newApp, post, rows, sql } from './helpers.ts';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
/**
 * Read through `() => clock`, never copied at start-up, so that an assignment reaches a server
 * that is already running.
 */
let clock = 0;
let app: FastifyInstance;
/** A fresh server trusting one proxy hop, so that a test can speak from several addresses. */
const restart = async (security: Partial<SecuritySettings> = {}) => {
  // The old server has to be closed before the variable is overwritten: `afterEach` closes only
  // the one `app` holds by then.
  await app?.close();
  app = await newApp({ now: () => clock, security, trustProxy: 1 });
};
beforeEach(async () => {
  // Months count from zero, so this is 1 June. Setting it anew undoes whatever an earlier test
  // added.
  clock = Date.UTC(2025, 5, 1);
  app = await newApp({ now: () => clock, trustProxy: 1 });
});
afterEach(() => app.close());

const paid = demoAccounts.paid;
const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };
/**
 * Open at the end, because the wait that follows varies with the time left.
 */
const LOCKED = /^Too many failed attempts\. Please try again in /;

/** A login as though from `address`, named by the one proxy hop the server trusts. */
const loginFrom = (address: string, password: string, mobile: string = paid.email) =>
  app.inject({
    method: 'POST',
    url: '/api/login',
    headers: { ...FORM, 'x-forwarded-for': address },
    payload: encodeForm({ mobile, password, device_id: '', device_type: '1' }),
  });
const messageOf = (res: { json(): unknown }) => (res.json() as { message: string }).message;

describe('the form reader', () => {
  // The escape row tells bytes from characters: %C3%BC are two bytes of one letter and %E0%A4%B9
  // three of another, so five escapes must come out as two characters.
  test.each([
    ['a run of "+" is a run of blanks', `name=${'+'.repeat(5000)}`, { name: ' '.repeat(5000) }],
    ['"%2B" is a plus sign, "+" a blank', 'a=x+%2B+y', { a: 'x + y' }],
    ['escapes of UTF-8 bytes', 'a=%C3%BC%E0%A4%B9', { a: 'üह' }],
    ['raw UTF-8 bytes', 'a=ü', { a: 'ü' }],
    ['lower-case escapes', 'a=%c3%bc', { a: 'ü' }],
    ['a field without "="', 'a&b=1', { a: '', b: '1' }],
    ['"=" inside a value', 'a=1=2&b=3', { a: '1=2', b: '3' }],
  ])('%s', (_name, body, fields) => {
    // The spread copies the fields into an ordinary object, so that names and values are what is
    // compared.
    expect({ ...parseForm(Buffer.from(body)) }).toEqual(fields);
  });

  // In `a=%4&b=1` the "&" must end the pair and leave the escape cut, not be taken for its second
  // digit. A trailing "&" opens one more pair, which has no name.
  test.each([
    ['a cut escape at the end', 'a=%4', /percent-escape/],
    ['an escape cut by the next pair', 'a=%4&b=1', /percent-escape/],
    ['a lone "%"', 'a=%', /percent-escape/],
    ['a trailing "&"', 'a=1&', /without a name/],
  ])('refuses %s', (_name, body, message) => {
    expect(() => parseForm(Buffer.from(body))).toThrow(message);
  });
});

describe('bodies are small, except the answer submissions', () => {
  // Padded to 20,480 characters with "+", which reads as a blank: the body stays a well-formed
  // form, so its size is the reason left to refuse it.
  const big = (fields: Record<string, string>) => encodeForm(fields).padEnd(20 * 1024, '+');
  test.each([
    ['login', big({ mobile: paid.email, password: paid.password, device_id: 'd' })],
    ['send_otp', big({ name: 'Meera' })],
    ['v2/exam_category_list', 'a='.padEnd(20 * 1024, 'x')],
  ])('%s refuses 20 KB', async (path, payload) => {
    // A valid session goes along on every path, so that a missing login cannot be what refuses the
    // request.
    const token = await login(app);
    const res = await app.inject({
      method: 'POST',
      url: `/api/${path}`,
      headers: { ...FORM, authorization: `Bearer ${token}` },
      payload,
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ success: 0, message: 'The request body is too large.' });
  });

  test.each([
    ['exam_submit', 'exam_login', 'exam_id', '2'],
    ['mega_test_submit', 'mega_test_login', 'mega_test_id', '2'],
  ])(
    '%s takes a body as large as the longest stored exam makes, and not a byte more',
    async (submit, begin, idField, id) => {
      const token = await login(app);
      await post(app, begin, { [idField]: id }, token);
      // A long exam elsewhere raises the limit of every submission.
      const long = { question: 'Q'.repeat(100), image: null, answer: 1 };
      const options = { option1: 'a', option2: 'b', option3: 'c', option4: 'd' };
      await storeQuestions(app.store.sql, 'exam', 999, Array(1000).fill({ ...long, ...options }));
      // Asked only after the long exam is stored, since the limit follows from what the store
      // holds.
      const limit = await submissionLimit(app.store.sql);
      // 262,144 bytes, over twelve times the 20 KB that the other endpoints turn away.
      expect(limit).toBeGreaterThan(256 * 1024);
      // Builds a body of exactly `bytes` bytes: the start, then blanks as "+", then the closing
      // bracket as `%5D`, whose three characters are the 3 subtracted. With a start of 30 and a
      // wish for 100, 67 blanks go in between. The answers are thus an empty list with blanks
      // inside.
      const send = (bytes: number) => {
        const start = encodeForm({ [idField]: id, answers: '[' });
        return app.inject({
          method: 'POST',
          url: `/api/${submit}`,
          headers: { ...FORM, authorization: `Bearer ${token}` },
          payload: `${start}${'+'.repeat(bytes - start.length - 3)}%5D`,
        });
      };
      const at = await send(limit);
      // A 200 that carries a refusal: the body passed the size limit and was turned down later, by
      // the check of the field.
      expect(at.statusCode).toBe(200);
      // Read, and held to what exam 2 makes: far less than the longest exam.
      expect(messageOf(at)).toMatch(/^The field "answers" may hold at most \d+ characters\.$/);
      const over = await send(limit + 1);
      expect(over.statusCode).toBe(413);
      expect(over.json()).toEqual({ success: 0, message: 'The request body is too large.' });
    },
  );
});

describe('lock-outs slow the guesser, not the owner', () => {
  test("guesses from one address lock that address out of the account, not the owner's", async () => {
    for (let i = 0; i < 5; i++)
      expect(messageOf(await loginFrom('203.0.113.7', 'wrong'))).toBe('Invalid login details.');
    // The fifth failure is still answered as a wrong password, because its check had begun before
    // `settle` set the lock. From then on `begin` refuses before any password is looked at, so
    // even the right one fails here.
    expect(messageOf(await loginFrom('203.0.113.7', paid.password))).toMatch(LOCKED);
    // Another address means another pair key and another address key, both without failures. The
    // account's own count stands at five but never locks.
    expect(messageOf(await loginFrom('198.51.100.1', paid.password))).toBe('Login successful.');
  });

  test('past the ceiling of the account, wrong passwords are answered late and the right one at once', async () => {
    // Small numbers keep the test short: the delay is really waited out.
    await restart({ accountCeiling: 3, ceilingDelayMs: 400 });
    for (let i = 0; i < 3; i++) await loginFrom(`203.0.113.${i + 1}`, 'wrong');
    // Measured with `performance.now()`, as `clock` stands still during the wait.
    const timed = async (address: string, password: string) => {
      const started = performance.now();
      const message = messageOf(await loginFrom(address, password));
      return { message, ms: performance.now() - started };
    };
    // The three failures before it only reached the ceiling, each from its own address so that no
    // lock-out interferes. This fourth is one past it: 400 * 2 ** floor(0 / 3) = 400 ms.
    const wrong = await timed('203.0.113.50', 'wrong');
    expect(wrong.message).toBe('Invalid login details.');
    expect(wrong.ms).toBeGreaterThanOrEqual(400);
    // A ceiling's worth of failures further on, twice as late.
    for (let i = 0; i < 2; i++) await loginFrom(`203.0.113.${i + 60}`, 'wrong');
    // The seventh failure is four past the ceiling: 400 * 2 ** floor(3 / 3) = 800 ms. The fifth
    // and sixth still cost 400 each. Only lower bounds are checked, since a slow machine can add
    // time but not take it away.
    expect((await timed('203.0.113.70', 'wrong')).ms).toBeGreaterThanOrEqual(800);
    // Not refused: a crowd of guessers cannot lock the owner out. (How soon: the benchmark.)
    expect((await timed('198.51.100.1', paid.password)).message).toBe('Login successful.');
  });

  // Twice as many as the five failures that lock. Checks in flight count towards that limit, so a
  // sixth must wait for earlier ones to settle; refusing it would turn away a right password.
  test('ten right logins at once all succeed', async () => {
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        post(app, 'login', {
          mobile: paid.email,
          password: paid.password,
          device_id: `d${i}`,
          device_type: '1',
        }),
      ),
    );
    expect(answers.map((a) => a.body.message)).toEqual(Array(10).fill('Login successful.'));
  });

  test("a password reset clears the account's failures", async () => {
    const free = demoAccounts.free;
    for (let i = 0; i < 5; i++) await post(app, 'login', loginFields(free.mobile, 'wrong'));
    // Shows that the lock-out is really in force; without this the success after the reset would
    // prove nothing.
    expect(
      (await post(app, 'login', loginFields(free.mobile, free.password))).body.message,
    ).toMatch(LOCKED);
    await post(app, 'send_otp_password', { mobile: free.mobile, isd_code: '+91' });
    const reset = await post(app, 'reset_password', {
      mobile: free.mobile,
      new_password: 'brand new',
      device_id: '',
    });
    expect(reset.body.success).toBe(1);
    // The clock has not moved, so the lock-out cannot have run out by itself: the reset must have
    // cleared it.
    expect((await post(app, 'login', loginFields(free.mobile, 'brand new'))).body.message).toBe(
      'Login successful.',
    );
  });

  test('a sweep keeps running lock-outs and forgets the ones that are over', async () => {
    const throttle = new PasswordThrottle(DEFAULT_SECURITY);
    const now = () => clock;
    const keys = { account: 'user:1', address: 'address:a' };
    for (let i = 0; i < 5; i++) {
      // The `in` check narrows the union for the compiler. A refusal would be skipped silently and
      // count no failure, so the loop must not run past the threshold.
      const began = await throttle.begin(keys, now);
      if ('settle' in began) began.settle(false);
    }
    throttle.sweep(clock);
    expect(await throttle.begin(keys, now)).toEqual({ refusal: expect.stringMatching(LOCKED) });
    // Past both conditions of `sweep`: the lock is over, and the last failure is at least
    // `forgetFailuresMs` old.
    clock += DEFAULT_SECURITY.forgetFailuresMs + MINUTE;
    throttle.sweep(clock);
    // One account at one address fills three entries, and all must go. The refused `begin` above
    // does not hold them, since `pending` rises only once a check is let in.
    expect(throttle.size).toBe(0);
  });

  test('a full memory of failures drops quiet entries, never a running lock-out', async () => {
    const throttle = new PasswordThrottle(DEFAULT_SECURITY, 10);
    const now = () => clock;
    const locked = { account: 'user:1', address: 'address:a' };
    for (let i = 0; i < 5; i++) {
      const began = await throttle.begin(locked, now);
      if ('settle' in began) began.settle(false);
    }
    // Each round uses a new account and address and so files three quiet entries, 300 in all for a
    // store of ten.
    for (let i = 0; i < 100; i++) {
      const began = await throttle.begin({ account: `login:${i}`, address: `address:${i}` }, now);
      if ('settle' in began) began.settle(false);
    }
    // The three extra leave room for pinned entries, which are not evicted to meet the limit.
    expect(throttle.size).toBeLessThanOrEqual(10 + 3);
    // This lock-out was filed before the hundred others, so dropping the stalest first would have
    // lost it, were it not pinned.
    expect(await throttle.begin(locked, now)).toEqual({ refusal: expect.stringMatching(LOCKED) });
  });
});

/**
 * Declared after tests that use it, which works because their bodies run once the module has
 * loaded. Using it earlier, while the module still loads, would throw.
 */
const loginFields = (mobile: string, password: string) => ({
  mobile,
  password,
  device_id: '',
  device_type: '1',
});

describe('behind N proxies, the client is the address the last trusted hop appended', () => {
  // [hops, X-Forwarded-For of a first request, of a second, whether both are one client]
  const cases: [number, string, string, boolean][] = [
    [0, '198.51.100.1, 203.0.113.9', '198.51.100.2, 203.0.113.8', true],
    [1, '198.51.100.1, 203.0.113.9', '198.51.100.2, 203.0.113.9', true],
    [1, '198.51.100.1, 203.0.113.9', '198.51.100.1, 203.0.113.8', false],
    [2, '198.51.100.1, 203.0.113.9', '198.51.100.2, 203.0.113.9', false],
    [2, '198.51.100.1, 203.0.113.9', '198.51.100.1, 203.0.113.8', true],
    // A client that forges more entries than there are proxies gains nothing by it.
    [1, '10.0.0.1, 10.0.0.2, 203.0.113.9', '10.0.0.3, 203.0.113.9', true],
  ];
  // The trusted hops are counted from the right of the header: with one, the last entry is the
  // client; with two, the one before it. With none the header is ignored and both requests come
  // from the same connection address.
  test.each(cases)('%i hops: "%s" then "%s"', async (hops, first, second, isOneClient) => {
    await app.close();
    // With a quota of one, the second request shows whether the server took both for the same
    // client.
    app = await newApp({
      now: () => clock,
      trustProxy: hops,
      security: { addressRequestsPerHour: 1 },
    });
    const ask = (xff: string, mobile: string) =>
      app.inject({
        method: 'POST',
        url: '/api/send_otp_password',
        headers: { ...FORM, 'x-forwarded-for': xff },
        payload: encodeForm({ mobile, isd_code: '+91' }),
      });
    expect(messageOf(await ask(first, paid.mobile))).toBe('OTP sent successfully.');
    // Another mobile number, so that only the address can tie this request to the first.
    const again = messageOf(await ask(second, demoAccounts.free.mobile));
    if (isOneClient) expect(again).toMatch(/^Too many requests from this address/);
    else expect(again).toBe('OTP sent successfully.');
  });
});

describe('per-address quotas', () => {
  // Each `i` gives another mobile and e-mail (4 gives 9123456004), so that a limit per number or
  // account cannot stand in for the one per address.
  const registration = (i: number) => ({
    name: 'Meera Iyer',
    isd_code: '+91',
    mobile: String(9123456000 + i),
    email: `meera${i}@example.com`,
    password: 'secret 1',
    reservation: '3',
    device_id: 'device-1',
  });
  const QUOTA = /^Too many requests from this address\. Please try again in \d+ minutes?\.$/;
  test.each([
    ['send_otp', (i: number) => registration(i)],
    ['register', (i: number) => registration(i)],
    ['send_otp_password', (i: number) => ({ mobile: String(9000000000 + i), isd_code: '+91' })],
  ])('%s: a bounded number an hour from one address, whatever the number', async (path, fields) => {
    await restart({ addressRequestsPerHour: 4 });
    // Rules out only the quota's message: an endpoint may refuse for reasons of its own, which do
    // not matter here.
    for (let i = 0; i < 4; i++)
      expect((await post(app, path, fields(i))).body.message).not.toMatch(QUOTA);
    expect((await post(app, path, fields(4))).body).toEqual({
      success: 0,
      message: expect.stringMatching(QUOTA),
    });
    // Exactly an hour after the counted requests, which all fell at one instant: the quota must be
    // free again at the boundary itself.
    clock += HOUR;
    expect((await post(app, path, fields(5))).body.message).not.toMatch(QUOTA);
  });

  test('the quota of one endpoint leaves the others alone', async () => {
    await restart({ addressRequestsPerHour: 1 });
    await post(app, 'send_otp', registration(1));
    expect((await post(app, 'send_otp', registration(2))).body.message).toMatch(QUOTA);
    // Reuses the first registration, whose `send_otp` went through; the second one's was refused.
    expect((await post(app, 'register', registration(1))).body.message).toBe(
      'Registration successful.',
    );
  });
});

describe('sessions', () => {
  test('an account holds a bounded number; the oldest end first', async () => {
    await restart({ maxSessionsPerAccount: 3 });
    const tokens: string[] = [];
    for (let i = 0; i < 5; i++) {
      tokens.push(await login(app));
      // Gives each session its own time, without which "oldest" would be a tie.
      clock += 1000;
    }
    // `Promise.all` keeps the order of the tokens, so the result reads from oldest to newest: of
    // five sessions with room for three, the first two have ended.
    const valid = await Promise.all(
      tokens.map(async (t) => (await post(app, 'notification_list', undefined, t)).status === 200),
    );
    expect(valid).toEqual([false, false, true, true, true]);
    // Another account's sessions are not touched.
    expect((await post(app, 'notification_list', undefined, await login(app, 'free'))).status).toBe(
      200,
    );
  });

  test('logout ends the session on the server, and only that one', async () => {
    // Two sessions of the same account, so that a logout ending all of them would show.
    const [mine, other] = [await login(app), await login(app)];
    const out = await post(app, 'logout', undefined, mine);
    expect(out.body).toEqual({ success: 1, message: 'Logged out.' });
    expect((await post(app, 'notification_list', undefined, mine)).status).toBe(401);
    expect((await post(app, 'logout', undefined, mine)).status).toBe(401);
    expect((await post(app, 'notification_list', undefined, other)).status).toBe(200);
    // Sessions are looked up by the hash of their token. The row must be gone, not just marked as
    // ended.
    expect(
      await rows(app, sql`SELECT 1 AS found FROM sessions WHERE token_hash = ${sha256(mine)}`),
    ).toEqual([]);
  });
});

describe('texts that would show as something else are refused; kept texts are NFC', () => {
  // Valid as it stands, so that a refusal comes from the one field a case overrides.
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
  const control = (field: string) => `The field "${field}" holds a control character.`;
  // Written as escapes because the characters are invisible or reorder the text around them. The
  // last three hold no forbidden control but nothing to see either, and so get the other message.
  test.each([
    ['a C1 control in the name', { name: 'Meera\u0085Iyer' }, control('name')],
    ['DEL in the device id', { device_id: 'a\u007fb' }, control('device_id')],
    ['a right-to-left override in the name', { name: 'Meera \u202eryI' }, control('name')],
    ['a left-to-right isolate in the name', { name: 'Meera \u2066Iyer\u2069' }, control('name')],
    ['a right-to-left mark in the e-mail', { email: 'meera\u200f@example.com' }, control('email')],
    ['a line separator in the name', { name: 'Meera\u2028Iyer' }, control('name')],
    ['a paragraph separator in the mobile', { mobile: '9123456780\u2029' }, control('mobile')],
    [
      'a name of zero-width spaces',
      { name: '\u200b\u200b\u200b\u200b' },
      'The field "name" has no visible character.',
    ],
    [
      'a name of combining marks',
      { name: '\u0301\u0301\u0301' },
      'The field "name" has no visible character.',
    ],
    ['a name of blanks', { name: '\u3000\u00a0   ' }, 'The field "name" has no visible character.'],
  ])('%s', async (_name, over, message) => {
    expect((await post(app, 'send_otp', registration(over))).body).toEqual({ success: 0, message });
  });

  // The counterpart of the name made of marks alone: here vowel signs and a virama sit on letters,
  // and must pass.
  test('a name in letters of any script, with its marks, is taken', async () => {
    expect((await post(app, 'send_otp', registration({ name: 'मीरा अय्यर' }))).body.success).toBe(1);
  });

  test('a decomposed name is stored composed', async () => {
    const fields = registration({ name: 'Zoe\u0308 Iyer' });
    await post(app, 'send_otp', fields);
    expect((await post(app, 'register', fields)).body.success).toBe(1);
    // "e" and U+0308 must have become the single U+00EB. Both look the same on screen but differ
    // as strings, so the comparison catches a name stored as it was sent.
    expect(await rows(app, sql`SELECT name FROM users WHERE email = 'meera@example.com'`)).toEqual([
      { name: 'Zo\u00eb Iyer' },
    ]);
  });
});
