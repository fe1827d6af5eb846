/*
 * Checks the limits the server keeps: locks on failed passwords, the end of sessions, lengths of
 * stored texts, one form for phone numbers, and the shape and logging of error answers. Before
 * each test a new app is built and the clock goes back to the same instant, so no failure count or
 * session carries over. Requests run in process through inject, and time passes only when a test
 * adds to the clock. Lines for the error log are collected in an array that the last test reads.
 */
import type { FastifyInstance } from 'fastify';

import { FIELD_LIMITS } from '../src/form.ts';
import { sha256 } from '../src/security.ts';
import { DEFAULT_SECURITY } from '../src/settings.ts';
import { submissionBound, type QuestionTexts } from '../src/submissions.ts';
import { PasswordThrottle } from '../src/throttle.ts';
import { demoAccounts } from '../src/testing.ts';
import { dataOf, login, newApp, post, rows, sql } from './helpers.ts';

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;
let clock = 0;
let app: FastifyInstance;
let errors: string[];
beforeEach(async () => {
  clock = Date.UTC(2025, 5, 1);
  errors = [];
  app = await newApp({ now: () => clock, errorLog: (line) => errors.push(line) });
});
afterEach(() => app.close());

const paid = demoAccounts.paid;
/**
 * The mobile field takes an email as well as a number. The device id is empty by default, so these
 * logins replace no other session.
 */
const attempt = (password: string, mobile: string = paid.email, device_id = '') =>
  post(app, 'login', { mobile, password, device_id, device_type: '1' });
const LOCKED = /^Too many failed attempts\. Please try again in /;

describe('failed password checks lock the account out, for longer each time', () => {
  test('5 failures lock for a minute, then each failure doubles it; the right password is refused meanwhile', async () => {
    for (let i = 0; i < 5; i++)
      expect((await attempt('wrong')).body.message).toBe('Invalid login details.');
    // [time waited, password, answer]
    const steps: [number, string, string | RegExp][] = [
      [0, paid.password, 'Please try again in 1 minute.'],
      [MINUTE - 1000, paid.password, 'Please try again in 1 minute.'],
      [1000, 'wrong', 'Invalid login details.'],
      [0, paid.password, 'Please try again in 2 minutes.'],
      [2 * MINUTE - 1000, 'wrong', 'Please try again in 1 minute.'],
      [1000, 'wrong', 'Invalid login details.'],
      [0, 'wrong', 'Please try again in 4 minutes.'],
      [4 * MINUTE, paid.password, 'Login successful.'],
      // A success starts the count again.
      [0, 'wrong', 'Invalid login details.'],
      [0, paid.password, 'Login successful.'],
    ];
    // The waits add up. The fifth failure locks until 1:00; at 0:59 the one second left is rounded
    // up to "1 minute". The failure at 1:00 locks for 2 minutes, until 3:00. The wrong password at
    // 2:59 is refused unchecked and does not count, since the failure at 3:00 leads to 4 minutes
    // and not to 8.
    for (const [wait, password, answer] of steps) {
      clock += wait;
      const { message } = (await attempt(password)).body as { message: string };
      // The lock answers are listed by their end only; the check below matches their beginning.
      if (typeof answer === 'string') expect(message.endsWith(answer)).toBe(true);
      if (message !== 'Login successful.' && message !== 'Invalid login details.')
        expect(message).toMatch(LOCKED);
    }
  });

  test('a burst of guesses at once gets no more checks than the limit', async () => {
    // All 12 start before any has its answer. Exactly 5 are checked only if the throttle counts a
    // check when it begins; counting after the password was compared would let the whole burst
    // through.
    const answers = await Promise.all(Array.from({ length: 12 }, () => attempt('wrong')));
    const messages = answers.map((a) => a.body.message as string);
    expect(messages.filter((m) => m === 'Invalid login details.')).toHaveLength(5);
    expect(messages.filter((m) => LOCKED.test(m))).toHaveLength(7);
  });

  test('guessed names cannot fill the memory of failures', async () => {
    // Used directly, with room for 10 entries, while 50 different accounts at 50 different
    // addresses fail once each.
    const throttle = new PasswordThrottle(DEFAULT_SECURITY, 10);
    for (let i = 0; i < 50; i++) {
      const began = await throttle.begin({ account: `login:${i}`, address: `a${i}` }, () => clock);
      // A refused attempt has nothing to settle. One that was let through must report its outcome,
      // here a failure.
      if ('settle' in began) began.settle(false);
    }
    expect(throttle.size).toBeLessThanOrEqual(10);
  });

  test('the lock holds whichever form names the account', async () => {
    for (let i = 0; i < 5; i++) await attempt('wrong', paid.email);
    // The failures came in under the email and the right password now comes with the phone number,
    // so they must be counted for the account and not for the text typed.
    expect((await attempt(paid.password, paid.mobile)).body).toEqual({
      success: 0,
      message: expect.stringMatching(LOCKED),
    });
  });

  test('an unknown account is locked out like a known one', async () => {
    for (let i = 0; i < 5; i++) await attempt('x', 'nobody@tessavo.test');
    // The same lock for a name without an account keeps the answer from telling which accounts
    // exist. The next line shows that five failures lock neither the address nor other accounts.
    expect((await attempt('x', 'nobody@tessavo.test')).body.message).toMatch(LOCKED);
    expect((await attempt(paid.password)).body.success).toBe(1);
  });

  test('change_password counts wrong current passwords the same way', async () => {
    const token = await login(app);
    const change = (old_password: string) =>
      post(app, 'change_password', { old_password, new_password: 'n1', c_password: 'n1' }, token);
    for (let i = 0; i < 5; i++)
      expect((await change('wrong')).body.message).toBe('The current password is wrong.');
    expect((await change(paid.password)).body.message).toMatch(LOCKED);
    // One lock for the account, whichever endpoint is asked.
    expect((await attempt(paid.password)).body.message).toMatch(LOCKED);
    // The token from before the failures still works once the minute is over: a lock stops
    // password checks but does not end the session.
    clock += MINUTE;
    expect((await change(paid.password)).body.success).toBe(1);
  });

  test('one address guessing at many accounts is locked out too', async () => {
    // The app from the setup is closed here because the teardown closes only the one that the
    // variable holds at the end.
    await app.close();
    app = await newApp({ now: () => clock, security: { addressFailures: 3 } });
    for (const name of ['a@x.test', 'b@x.test', 'c@x.test'])
      expect((await attempt('x', name)).body.message).toBe('Invalid login details.');
    // This account has no failure of its own and the three others have one each, so the lock can
    // only come from the address.
    expect((await attempt(paid.password)).body.message).toMatch(LOCKED);
  });

  test('an own login does not wipe the failures of an address', async () => {
    await app.close();
    app = await newApp({ now: () => clock, security: { addressFailures: 3 } });
    await attempt('x', 'a@x.test');
    await attempt('x', 'b@x.test');
    expect((await attempt(paid.password)).body.success).toBe(1);
    await attempt('x', 'c@x.test');
    // Two failures, a success and a third failure reach the limit of 3. Had the success cleared
    // the count of the address, it would stand at 1 and this login would pass.
    expect((await attempt(paid.password)).body.message).toMatch(LOCKED);
  });
});

describe('sessions', () => {
  // Asks an endpoint that needs a session. The question is itself a use and restarts the idle
  // time, so it cannot be asked without effect on later steps.
  const isValid = async (token: string) =>
    (await post(app, 'notification_list', undefined, token)).status === 200;

  test('end after the idle time without use', async () => {
    const token = await login(app);
    clock += DEFAULT_SECURITY.sessionIdleMs - MINUTE;
    expect(await isValid(token)).toBe(true);
    // That use counts: the idle time starts again.
    clock += DEFAULT_SECURITY.sessionIdleMs - MINUTE;
    expect(await isValid(token)).toBe(true);
    clock += DEFAULT_SECURITY.sessionIdleMs + MINUTE;
    expect(await isValid(token)).toBe(false);
  });

  test('end at their absolute age, however often used', async () => {
    const token = await login(app);
    const start = clock;
    // Steps of 20 days must stay shorter than the idle time, or the session would end for the
    // wrong reason. With a maximum age of 90 days, for example, the uses would fall on days 20,
    // 40, 60 and 80.
    while (clock + 20 * DAY < start + DEFAULT_SECURITY.sessionMaxAgeMs) {
      clock += 20 * DAY;
      expect(await isValid(token)).toBe(true);
    }
    // The loop leaves at most 20 days to go, so idleness cannot explain the refusal. The session
    // is already over at exactly its maximum age.
    clock = start + DEFAULT_SECURITY.sessionMaxAgeMs;
    expect(await isValid(token)).toBe(false);
  });

  test('ended sessions are swept from the database', async () => {
    await login(app);
    await login(app);
    clock += DEFAULT_SECURITY.sessionIdleMs + MINUTE;
    await login(app);
    // The three logins use different device ids, so none replaces another; a count of 1 means the
    // two idle rows were deleted.
    expect(await rows(app, sql`SELECT COUNT(*) AS n FROM sessions`)).toEqual([{ n: 1 }]);
  });

  test('a login from a device that has a session replaces it; one without a device id does not', async () => {
    const first = await login(app, 'paid', 'phone-1');
    const second = await login(app, 'paid', 'phone-1');
    expect([await isValid(first), await isValid(second)]).toEqual([false, true]);
    // The same device id under another account replaces nothing: a session is replaced only where
    // account and device both match.
    const other = await login(app, 'free', 'phone-1');
    expect(await isValid(second)).toBe(true);
    expect(await isValid(other)).toBe(true);
    // An empty device id does not count as the same device, so both of these sessions live on.
    const [a, b] = [await login(app, 'paid', ''), await login(app, 'paid', '')];
    expect([await isValid(a), await isValid(b)]).toEqual([true, true]);
    // The two rows are the second session of the paid account and the one of the free account.
    expect(
      await rows(app, sql`SELECT COUNT(*) AS n FROM sessions WHERE device_id = 'phone-1'`),
    ).toEqual([{ n: 2 }]);
    // The table keeps a hash of the token, so the row is looked up by hash. The replaced session
    // is gone, not just marked as ended.
    expect(
      await rows(app, sql`SELECT 1 AS found FROM sessions WHERE token_hash = ${sha256(first)}`),
    ).toEqual([]);
  });
});

describe('every stored text has a limit', () => {
  // A registration that passes every check, so that a refusal can only come from the field a case
  // overrides.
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
  const email = (length: number) => `${'m'.repeat(length - '@example.com'.length)}@example.com`;
  // The message takes its number from the settings while the cases spell theirs out, so a changed
  // limit has to be changed in the cases too.
  const tooLong = (field: string) =>
    `The field "${field}" may hold at most ${FIELD_LIMITS[field]} characters.`;
  // [field, endpoint, fields with the value at the limit, answer at it, fields over it]
  const cases: [string, string, Record<string, string>, RegExp, Record<string, string>][] = [
    [
      'name',
      'send_otp',
      registration({ name: 'N'.repeat(100) }),
      /^OTP sent/,
      registration({ name: 'N'.repeat(101) }),
    ],
    [
      'email',
      'send_otp',
      registration({ email: email(254) }),
      /^OTP sent/,
      registration({ email: email(255) }),
    ],
    [
      'mobile',
      'send_otp',
      registration({ mobile: '9'.repeat(254) }),
      /6 to 16 digits/,
      registration({ mobile: '9'.repeat(255) }),
    ],
    [
      'password',
      'send_otp',
      registration({ password: 'p'.repeat(128) }),
      /^OTP sent/,
      registration({ password: 'p'.repeat(129) }),
    ],
    [
      'device_id',
      'send_otp',
      registration({ device_id: 'd'.repeat(128) }),
      /^OTP sent/,
      registration({ device_id: 'd'.repeat(129) }),
    ],
    [
      'device_id',
      'login',
      { mobile: paid.email, password: paid.password, device_id: 'd'.repeat(128), device_type: '1' },
      /^Login successful/,
      { mobile: paid.email, password: paid.password, device_id: 'd'.repeat(129), device_type: '1' },
    ],
  ];
  test.each(cases)('%s on %s', async (field, endpoint, atLimit, answer, over) => {
    // At the limit the length rule must let the value through. The 254 digits for the mobile
    // number are then refused by the rule on digits, which shows that they got past the length.
    expect((await post(app, endpoint, atLimit)).body.message).toMatch(answer);
    expect((await post(app, endpoint, over)).body).toEqual({
      success: 0,
      message: tooLong(field),
    });
  });

  test('answers of an exam: as long as its questions make them', async () => {
    const token = await login(app);
    await post(app, 'exam_login', { exam_id: '2' }, token);
    // The limit depends on the texts of the questions, so it is worked out from the stored rows
    // with the server's own function.
    const questions = await rows<QuestionTexts>(
      app,
      sql`SELECT question, option1, option2, option3, option4 FROM questions WHERE kind = 'exam' AND item_id = 2`,
    );
    const { characters } = submissionBound(questions);
    // A valid, empty JSON list padded with blanks to the exact limit: for 10 characters, two
    // brackets around 8 blanks. It fails on its content and not on its length.
    const at = `[${' '.repeat(characters - 2)}]`;
    const submit = (answers: string) => post(app, 'exam_submit', { exam_id: '2', answers }, token);
    expect((await submit(at)).body.message).toBe('The answers list no question.');
    // One more blank leaves the JSON valid, so only the length can be the reason for this refusal.
    expect((await submit(`${at} `)).body.message).toBe(
      `The field "answers" may hold at most ${characters} characters.`,
    );
  });

  test.each([
    ['name', { name: 'Meera\u0000Iyer' }],
    ['email', { email: 'meera@example.com\n' }],
    ['device_id', { device_id: 'a\u001bb' }],
  ])('a control character in the %s is refused', async (field, over) => {
    // The newline stands at the very end of the email, where trimming before the check would hide
    // it.
    expect((await post(app, 'send_otp', registration(over))).body).toEqual({
      success: 0,
      message: `The field "${field}" holds a control character.`,
    });
  });

  test('a long id is refused before any lookup', async () => {
    const token = await login(app);
    // 21 digits, one over the limit. The answer speaks of the length and not of an unknown id, so
    // the length is checked first.
    const reply = await post(app, 'exam_list', { exam_subcategory_id: '1'.repeat(21) }, token);
    expect(reply.body.message).toBe(
      'The field "exam_subcategory_id" may hold at most 20 characters.',
    );
  });
});

describe('one number, one form', () => {
  const free = demoAccounts.free;
  // Blanks, one leading 0 and the prefix +91 make no difference to which account is found.
  test.each([
    '9876500002',
    '09876500002',
    '+919876500002',
    '+91 98765 00002',
    ' 98765 00002 ',
    '0 98765 00002',
  ])('"%s" logs in to the account of 9876500002', async (mobile) => {
    const reply = await attempt(free.password, mobile);
    expect(reply.body.success).toBe(1);
    expect(dataOf<{ user: { email: string } }>(reply).user.email).toBe(free.email);
  });

  // 91 without a plus sign, another country's code and a double 0 are not dropped. The number is
  // looked up as it stands and no account matches.
  test.each(['919876500002', '+449876500002', '009876500002'])(
    '"%s" is another number',
    async (mobile) => {
      expect((await attempt(free.password, mobile)).body.message).toBe('Invalid login details.');
    },
  );

  const registration = (isd_code: string, mobile: string) => ({
    name: 'Meera Iyer',
    isd_code,
    mobile,
    email: 'meera@example.com',
    password: 'secret 1',
    reservation: '3',
    device_id: 'device-1',
  });

  test('a number already registered is taken in every form', async () => {
    for (const mobile of ['09876500002', '+91 98765 00002'])
      expect((await post(app, 'send_otp', registration('+91', mobile))).body.message).toBe(
        'This mobile number is already registered.',
      );
  });

  test('registration stores the one form, with the ISD code the form gives', async () => {
    // The code is asked for with country code, leading 0 and blanks, then used with the bare
    // number. Both must come down to 7700900123, or the registration would find no code.
    await post(app, 'send_otp', registration('+44', '+44 07700 900123'));
    const done = await post(app, 'register', registration('+44', '7700900123'));
    expect(dataOf<{ user: { mobile: string } }>(done).user.mobile).toBe('7700900123');
    expect(await rows(app, sql`SELECT isd_code FROM users WHERE mobile = '7700900123'`)).toEqual([
      { isd_code: '+44' },
    ]);
  });

  test('codes and their hourly quota count the number, whatever its form', async () => {
    const forms = ['9123456780', '09123456780', '+919123456780', '+91 91234 56780', '91234 56780'];
    for (const mobile of forms)
      expect((await post(app, 'send_otp', registration('+91', mobile))).body.success).toBe(1);
    // The five forms have used up the quota of one number. Counted by the text typed, this would
    // be only the second request for "9123456780" and would pass.
    expect((await post(app, 'send_otp', registration('+91', '9123456780'))).body.message).toMatch(
      /Too many codes/,
    );
  });

  test('a reset asked for in one form is done in another', async () => {
    // The code is stored under the number's one form, so the reset below finds it although the
    // number is written differently.
    const sent = await post(app, 'send_otp_password', { mobile: '098765 00002', isd_code: '+91' });
    expect(sent.body.success).toBe(1);
    const reset = await post(app, 'reset_password', {
      mobile: '+919876500002',
      new_password: 'brand new',
      device_id: 'd',
    });
    expect(reset.body.success).toBe(1);
  });
});

describe('answers under /api/ are envelopes, whatever went wrong; outside, plain statuses', () => {
  const cases: [string, string, number, 'envelope' | 'plain'][] = [
    ['POST', '/api/log%ZZin', 400, 'envelope'],
    ['GET', '/api/v2/exam_category_list%', 400, 'envelope'],
    ['GET', '/api/login', 404, 'envelope'],
    ['POST', '/api', 404, 'envelope'],
    ['GET', '/files/notes/%ZZ.pdf', 400, 'plain'],
    ['GET', '/classes/1.html%E0%A4%A', 400, 'plain'],
  ];
  // A broken escape cannot be matched to a route, so the kind of answer has to follow from the
  // start of the raw URL. A GET on a POST endpoint is answered with 404, and "/api" without a
  // slash counts as inside.
  test.each(cases)('%s %s', async (method, url, status, kind) => {
    const res = await app.inject({ method: method as 'GET' | 'POST', url });
    expect(res.statusCode).toBe(status);
    if (kind === 'envelope') {
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(res.json()).toEqual({ success: 0, message: expect.any(String) });
    } else {
      expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    }
  });
});

test('every 5xx is logged with method, path, status and error class, and nothing else', async () => {
  const token = await login(app);
  // With the table gone the handler fails inside its query, while the session check before it
  // still passes.
  await rows(app, sql`DROP TABLE notifications`);
  const res = await app.inject({
    method: 'POST',
    url: '/api/notification_list?token=secret-in-query',
    headers: { authorization: `Bearer ${token}` },
  });
  expect(res.statusCode).toBe(500);
  expect(res.json()).toEqual({ success: 0, message: 'Something went wrong on the server.' });
  // Exactly one line is expected. It ends with the error class, and its path has lost the query
  // string.
  expect(errors).toEqual([
    // The driver's own error class: better-sqlite3's, or pg's with the SQLSTATE of a missing table.
    expect.stringMatching(
      / 5xx POST \/api\/notification_list 500 (SqliteError SQLITE_ERROR|error 42P01)$/,
    ),
  ]);
  // The pattern above does not fix how the line begins, so these two checks make sure that neither
  // the query value nor the session token stands there.
  expect(errors[0]).not.toContain('secret');
  expect(errors[0]).not.toContain(token);
});
