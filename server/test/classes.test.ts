/*
 * Drives login, OTP and registration requests as a crowd behind one address would send them, and
 * checks where the server starts to refuse. Tests mostly go through `ask`, which injects a form
 * POST with a chosen forwarded address into the shared `app`; one test calls `PasswordThrottle`
 * directly. Time is the shared `clock`, read by the server through `now`, so a lock is waited out
 * by adding milliseconds. `enrol` writes to the store of the current `app`, so a test that wants
 * other limits calls `restart` before it enrols anyone.
 */
import type { FastifyInstance } from 'fastify';

import { hashPasswordSync } from '../src/security.ts';
import { DEFAULT_SECURITY, type SecuritySettings } from '../src/settings.ts';
import { demoAccounts } from '../src/testing.ts';
import { PasswordThrottle } from '../src/throttle.ts';
import { encodeForm, newApp } from './helpers.ts';

// A class's logins are real password checks, a few tens of ms each on a busy machine.
jest.setTimeout(60_000);

// A whole class behind one address: a school's or a hostel's NAT, a carrier's.
const SCHOOL = '203.0.113.1';
const MINUTE = 60 * 1000;
let clock = 0;
let app: FastifyInstance;
/**
 * A test may call this again to change the limits; the app in use is then closed first. On the
 * very first call there is none yet, hence the `?.`. With `trustProxy` the address in
 * x-forwarded-for counts as the client's, on which every test with a second address relies.
 */
const restart = async (security: Partial<SecuritySettings> = {}) => {
  await app?.close();
  app = await newApp({ now: () => clock, security, trustProxy: 1 });
};
beforeEach(async () => {
  // Set before `restart`, so that the new app starts at this time. Months count from 0 in
  // `Date.UTC`, so 5 is June.
  clock = Date.UTC(2025, 5, 1);
  await restart();
});
afterEach(() => app.close());

const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };
/**
 * The two refusals must be told apart: this one follows wrong passwords, `QUOTA` follows the sheer
 * number of requests. Both leave the length of the wait open.
 */
const LOCKED = /^Too many failed attempts\. Please try again in /;
const QUOTA = /^Too many requests from this address\. Please try again in /;

async function ask(
  path: string,
  fields: Record<string, string>,
  from = SCHOOL,
  token?: string,
): Promise<{ status: number; message: string; data?: unknown }> {
  const res = await app.inject({
    method: 'POST',
    url: `/api/${path}`,
    headers: {
      ...FORM,
      'x-forwarded-for': from,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    payload: encodeForm(fields),
  });
  const body = res.json() as { message: string; data?: unknown };
  // The fields of the JSON answer lie flat beside the HTTP status, so a test can read `.message`
  // at once.
  return { status: res.statusCode, ...body };
}

const PASSWORD = 'class-pass-1';
let classHash = '';
/** `count` pupils' accounts, all with one password (hashed once: the test is about counts). */
async function enrol(count: number): Promise<string[]> {
  // Kept at module level, so the slow hash is made by the first call and reused by the later tests
  // too, although each has a fresh app.
  classHash ||= hashPasswordSync(PASSWORD);
  const emails = Array.from({ length: count }, (_, i) => `pupil${i}@school.test`);
  // One insert for all pupils. The index keeps names, mobiles and emails distinct, and
  // `created_at` follows the test's clock, not the real one.
  await app.store.sql
    .insertInto('users')
    .values(
      emails.map((email, i) => ({
        name: `Pupil ${i}`,
        isd_code: '+91',
        mobile: String(9400000000 + i),
        email,
        password_hash: classHash,
        reservation_category_id: 1,
        created_at: clock,
      })),
    )
    .execute();
  return emails;
}
/**
 * The email goes into the `mobile` field, which the login accepts as the account's name.
 */
const loginAs = (email: string, password: string, from = SCHOOL, device = '') =>
  ask('login', { mobile: email, password, device_id: device, device_type: '1' }, from);

describe('a class behind one address logs in, typos and all', () => {
  // [name, pupils, how many mistype, whether every typo comes before any right password]
  const cases: [string, number, number, boolean][] = [
    ['40 pupils, 20 mistype once, all typos first', 40, 20, true],
    ['40 pupils, all mistype once, all typos first', 40, 40, true],
    ['60 pupils, each mistypes twice and then logs in', 60, 60, false],
  ];
  test.each(cases)('%s', async (_name, pupils, typists, isTyposFirst) => {
    const emails = await enrol(pupils);
    // Only the interleaved branch reads this; with typos first, each typist mistypes exactly once.
    const typos = isTyposFirst ? 1 : 2;
    const accepted: string[] = [];
    if (isTyposFirst) {
      // Each typo must still be answered as a checked password. In the second case that is 40
      // failures in a row from one address, before anyone has logged in.
      for (const email of emails.slice(0, typists))
        expect((await loginAs(email, 'wrong')).message).toBe('Invalid login details.');
      for (const email of emails) accepted.push((await loginAs(email, PASSWORD)).message);
    } else {
      // Sixty pupils with two typos each make 120 failures from one address while the clock stands
      // still. The spraying test below holds the address limit to 60 at most, so this passes only
      // if a pupil's typos stop weighing on the address once that pupil logs in.
      for (const [i, email] of emails.entries()) {
        if (i < typists) for (let t = 0; t < typos; t++) await loginAs(email, 'wrong');
        accepted.push((await loginAs(email, PASSWORD)).message);
      }
    }
    // Comparing the whole list also shows which pupil was refused.
    expect(accepted).toEqual(Array(pupils).fill('Login successful.'));
  });

  test("one pupil guessing a classmate's password holds back that account, not the class", async () => {
    const [victim, ...others] = await enrol(6);
    // 31 guesses, each lock waited out: the account itself is guessed at heavily.
    for (let guessed = 0; guessed < 31;) {
      const { message } = await loginAs(victim, `guess ${guessed}`);
      const wait = /in (\d+) (minute|hour)/.exec(message);
      // "in 15 minutes" moves the clock by 15 * 1 * 60000 = 900000 ms, "in 2 hours" by 2 * 60 *
      // 60000 = 7200000 ms. A locked answer doesn't raise `guessed`, so the same guess is sent
      // again after the wait, and the loop ends only after 31 answers that named no such wait.
      if (wait) clock += Number(wait[1]) * (wait[2] === 'hour' ? 60 : 1) * MINUTE;
      else guessed++;
    }
    for (const email of others)
      expect((await loginAs(email, PASSWORD)).message).toBe('Login successful.');
    // The guessed account waits out the lock from there, and only from there.
    expect((await loginAs(victim, PASSWORD)).message).toMatch(LOCKED);
    // The clock has not moved since the refusal above, so the lock must belong to the account and
    // the address together.
    expect((await loginAs(victim, PASSWORD, '198.51.100.9')).message).toBe('Login successful.');
  });

  test('spraying many accounts from one address is held back within a few dozen guesses', async () => {
    const answers: string[] = [];
    for (let i = 0; i < 80; i++)
      answers.push((await loginAs(`name${i}@x.test`, 'Password1')).message);
    // Counts the guesses whose password was really looked at, as opposed to those turned away.
    const checked = answers.filter((m) => m === 'Invalid login details.').length;
    expect(checked).toBe(DEFAULT_SECURITY.addressFailures);
    expect(checked).toBeLessThanOrEqual(60);
    // Everything after the first `checked` answers must be a lock, so the refusals form one
    // unbroken tail. The bound of 60 above leaves at least 20 of the 80 answers here; with none,
    // `every` would pass without testing anything.
    expect(answers.slice(checked).every((m) => LOCKED.test(m))).toBe(true);
    // Elsewhere, nothing changed.
    expect(
      (await loginAs(demoAccounts.paid.email, demoAccounts.paid.password, '198.51.100.9')).message,
    ).toBe('Login successful.');
  });

  test('old unexplained failures of an address leak away, a recent burst does not', async () => {
    const throttle = new PasswordThrottle(DEFAULT_SECURITY);
    const now = () => clock;
    const fail = async (account: string) => {
      const began = await throttle.begin({ account, address: 'address:school' }, now);
      // An attempt that was let in is settled as a failure; one turned away has no `settle` and
      // adds nothing.
      if ('settle' in began) began.settle(false);
      return began;
    };
    const limit = DEFAULT_SECURITY.addressFailures;
    // [minutes between failures, failures, whether the address ends up locked]
    const cases: [number, number, boolean][] = [
      [0, limit, true],
      [DEFAULT_SECURITY.addressLeakMs / MINUTE, 3 * limit, false],
    ];
    // At zero minutes apart, `limit` failures pile up and lock the address. Spaced by the leak
    // time, even three times as many must not, since older ones drain while new ones come in.
    for (const [minutes, failures, isLocked] of cases) {
      for (let i = 0; i < failures; i++) {
        // A new account for each failure keeps any lock on a single account out of the picture;
        // what builds up is the address's count.
        await fail(`login:gave-up-${minutes}-${i}`);
        clock += minutes * MINUTE;
      }
      expect(throttle.isLocked('address:school', clock)).toBe(isLocked);
      // Moves well past the time after which failures are forgotten, so that the first case's
      // burst can't count in the second.
      clock += DEFAULT_SECURITY.forgetFailuresMs * 2;
      throttle.sweep(clock);
    }
  });
});

describe('sessions end by use, not by age', () => {
  test('at the cap, the least recently used session ends, even if it is not the oldest', async () => {
    await restart({ maxSessionsPerAccount: 3 });
    const [email] = await enrol(1);
    const tokens: string[] = [];
    // Any request that needs a login would do: status 200 shows that the token still holds, and
    // the request counts as a use of the session.
    const use = (token: string) => ask('notification_list', {}, SCHOOL, token);
    // [seconds later, what happens: a login or the use of session n]
    const steps: [number, 'login' | number][] = [
      [0, 'login'],
      [1, 'login'],
      [1, 'login'],
      // Sessions 0 and 1 are used a second or two after 2 was opened.
      [1, 0],
      [1, 1],
      [2, 'login'],
    ];
    // Logins fall at 0, 1 and 2 s, session 0 is used at 3 s and session 1 at 4 s. When the fourth
    // login comes at 6 s, session 2 has gone unused the longest, though session 0 is the oldest.
    for (const [seconds, step] of steps) {
      clock += seconds * 1000;
      if (step === 'login') {
        const reply = await loginAs(email, PASSWORD, SCHOOL, `device-${tokens.length}`);
        tokens.push((reply.data as { user: { token: string } }).user.token);
      } else {
        expect((await use(tokens[step])).status).toBe(200);
      }
    }
    const valid = [];
    // These checks are uses as well, but no login follows them, so they can't push out another
    // session.
    for (const token of tokens) valid.push((await use(token)).status === 200);
    expect(valid).toEqual([true, true, false, true]);
  });
});

describe('quotas for a class registering together', () => {
  // Mobile, email and device differ for each `i`, so what the requests share is the address.
  const registration = (i: number) => ({
    name: 'Meera Iyer',
    isd_code: '+91',
    mobile: String(9123456000 + i),
    email: `meera${i}@example.com`,
    password: 'secret 1',
    reservation: '3',
    device_id: `device-${i}`,
  });
  test.each([
    ['send_otp', registration],
    ['register', registration],
    ['send_otp_password', (i: number) => ({ mobile: String(9000000000 + i), isd_code: '+91' })],
  ])(
    '%s: 200 pupils behind one address in an hour, and a script still stops',
    async (path, fields) => {
      for (let i = 0; i < 200; i++) expect((await ask(path, fields(i))).message).not.toMatch(QUOTA);
      // The first 200 requests are already spent. Requests 0 to N-1 pass and request N is refused,
      // so `asked` stops at the limit itself; the bound of 2000 ends the loop if no refusal ever
      // comes.
      let asked = 200;
      while (!QUOTA.test((await ask(path, fields(asked))).message) && asked < 2000) asked++;
      expect(asked).toBe(DEFAULT_SECURITY.addressRequestsPerHour);
    },
  );

  test('mistyped unknown numbers spend nothing the owners behind the address need', async () => {
    // With a quota of 3, three unknown numbers use it up and the fourth is refused.
    await restart({ addressRequestsPerHour: 3 });
    for (let i = 0; i < 3; i++)
      expect(
        (await ask('send_otp_password', { mobile: String(9000000000 + i), isd_code: '+91' }))
          .message,
      ).toBe('No account is registered with this mobile number.');
    expect(
      (await ask('send_otp_password', { mobile: '9000000009', isd_code: '+91' })).message,
    ).toMatch(QUOTA);
    // Sent from the same address after its quota ran out: numbers that belong to an account must
    // still get their OTP.
    for (const who of [demoAccounts.paid, demoAccounts.free])
      expect(
        (await ask('send_otp_password', { mobile: who.mobile, isd_code: '+91' })).message,
      ).toBe('OTP sent successfully.');
  });
});
