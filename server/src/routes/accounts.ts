import type { Sql } from '../database.ts';
import {
  ok,
  publicEndpoint,
  refuse,
  userEndpoint,
  type Envelope,
  type EndpointDefinition,
  type PublicContext,
} from '../envelope.ts';
import { normaliseMobile } from '../phone.ts';
import { DUMMY_HASH, hashPassword, newOtp, newToken, sha256, verifyPassword } from '../security.ts';
import type { SecuritySettings } from '../settings.ts';
import type { AddressQuota } from '../quota.ts';
import type { PasswordThrottle } from '../throttle.ts';

export const OTP_VALIDITY_MS = 10 * 60 * 1000;
export const OTP_PER_HOUR = 5;
const HOUR_MS = 60 * 60 * 1000;

// The same shape the app's own e-mail check admits, plus upper case (we compare case-insensitively).
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

type UserRow = {
  id: number;
  name: string;
  mobile: string;
  email: string;
  password_hash: string;
};

const userColumns = ['id', 'name', 'mobile', 'email', 'password_hash'] as const;

const SWEEP_EVERY_MS = 10 * 60 * 1000;
const lastSweep = new WeakMap<object, number>();

/** Ends sessions past their idle time or age, and forgets stale password failures and quotas. */
export async function sweep(
  sql: Sql,
  security: SecuritySettings,
  throttle: PasswordThrottle,
  now: number,
  quota?: AddressQuota,
): Promise<void> {
  const last = lastSweep.get(sql);
  if (last !== undefined && now - last < SWEEP_EVERY_MS && now >= last) return;
  lastSweep.set(sql, now);
  await sql
    .deleteFrom('sessions')
    .where((w) =>
      w.or([
        w('last_used_at', '<', now - security.sessionIdleMs),
        w('created_at', '<', now - security.sessionMaxAgeMs),
      ]),
    )
    .execute();
  throttle.sweep(now);
  quota?.sweep(now);
  await throttle.sweepShared();
  await quota?.sweepShared();
}

/** A session for the user, in the transaction `trx`, and the answer that hands it over. */
async function startSession(
  trx: Sql,
  user: Pick<UserRow, 'id' | 'name' | 'mobile' | 'email'>,
  deviceId: string,
  deviceType: string,
  now: number,
  maxSessions: number,
): Promise<Envelope> {
  const token = newToken();
  const tokenHash = sha256(token);
  // One session per device: logging in again from it replaces the old one.
  if (deviceId !== '') {
    await trx
      .deleteFrom('sessions')
      .where('user_id', '=', user.id)
      .where('device_id', '=', deviceId)
      .execute();
  }
  await trx
    .insertInto('sessions')
    .values({
      token_hash: tokenHash,
      user_id: user.id,
      device_id: deviceId,
      device_type: deviceType,
      created_at: now,
      last_used_at: now,
    })
    .execute();
  // A bounded number per account, so that logins in a loop cannot grow the table without end:
  // the least recently used end first, never one in use while others lie idle, and never the
  // one just made.
  await trx
    .deleteFrom('sessions')
    .where('user_id', '=', user.id)
    .where('token_hash', '<>', tokenHash)
    .where('token_hash', 'not in', (q) =>
      q
        .selectFrom('sessions')
        .select('token_hash')
        .where('user_id', '=', user.id)
        .where('token_hash', '<>', tokenHash)
        .orderBy('last_used_at', 'desc')
        .orderBy('created_at', 'desc')
        .orderBy('token_hash', 'desc')
        .limit(Math.max(0, maxSessions - 1)),
    )
    .execute();
  return ok('Login successful.', {
    data: {
      user: {
        user_id: user.id,
        token,
        name: user.name,
        mobile: user.mobile,
        email: user.email,
      },
    },
  });
}

const ISD = /^\+[0-9]{1,4}$/;
const MOBILE = /^[0-9]{6,16}$/;

const isRegistered = async (sql: Sql, column: 'email' | 'mobile', value: string) =>
  (await sql.selectFrom('users').select('id').where(column, '=', value).executeTakeFirst()) !==
  undefined;

/** Registration data as the form sends it; the first problem found is the answer. */
async function checkRegistration(
  sql: Sql,
  f: Record<string, string>,
  mobile: string,
): Promise<string | null> {
  if (f.name.trim().length < 3) return 'The name must have at least 3 characters.';
  if (!ISD.test(f.isd_code)) return 'The country code must be "+" followed by digits.';
  if (!MOBILE.test(mobile)) return 'The mobile number must have 6 to 16 digits.';
  if (!EMAIL.test(f.email) || f.email.length > 254) return 'The e-mail address is not valid.';
  if (f.password.trim() === '') return 'A password is required.';
  const reservation = /^[0-9]{1,9}$/.test(f.reservation)
    ? await sql
        .selectFrom('reservation_categories')
        .select('id')
        .where('id', '=', Number(f.reservation))
        .executeTakeFirst()
    : undefined;
  if (!reservation) return 'Choose a valid reservation category.';
  if (await isRegistered(sql, 'email', f.email.toLowerCase())) {
    return 'This e-mail address is already registered.';
  }
  if (await isRegistered(sql, 'mobile', mobile)) {
    return 'This mobile number is already registered.';
  }
  return null;
}

/** The registration's number in its one form; the country code is checked with the rest. */
const registrationMobile = (f: Record<string, string>) =>
  normaliseMobile(f.mobile, ISD.test(f.isd_code) ? f.isd_code : undefined);

const INVALID_LOGIN = 'Invalid login details.';
const NO_CODE = 'No valid verification code was sent for this number. Please request a new OTP.';
const NO_RESET_CODE = 'No valid reset code was sent for this number. Please request a new OTP.';
const NO_ACCOUNT = 'No account is registered with this mobile number.';

/**
 * Checks a password under the throttle: refused outright while the account at this address, or
 * the address, is locked out (the right password too), otherwise hashed off the event loop; a
 * wrong one is answered late while the account is past its ceiling.
 */
export async function checkPassword(
  ctx: Pick<PublicContext, 'throttle' | 'now' | 'address'>,
  accountKey: string,
  password: string,
  hash: string,
): Promise<{ refusal: string } | { isRight: boolean }> {
  const began = await ctx.throttle.begin(
    { account: accountKey, address: `address:${ctx.address}` },
    ctx.now,
  );
  if ('refusal' in began) return began;
  let isRight = false;
  let delay = 0;
  try {
    isRight = await verifyPassword(password, hash);
  } finally {
    delay = began.settle(isRight);
    // Counted where every server reads it before the answer goes: a guess sent next to another
    // server finds it there.
    await ctx.throttle.flush();
  }
  if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
  return { isRight };
}

async function issueOtp(
  sql: Sql,
  purpose: 'register' | 'reset',
  mobile: string,
  email: string | null,
  now: number,
): Promise<Envelope> {
  const recent = await sql
    .selectFrom('otps')
    .select((q) => q.fn.countAll<number>().as('n'))
    .where('mobile', '=', mobile)
    .where('created_at', '>', now - HOUR_MS)
    .executeTakeFirstOrThrow();
  if (Number(recent.n) >= OTP_PER_HOUR) {
    return refuse('Too many codes were sent to this number. Please try again in an hour.');
  }
  const code = newOtp();
  await sql
    .insertInto('otps')
    .values({ purpose, mobile, email, code_hash: sha256(code), created_at: now })
    .execute();
  // The API hands the code to the app, which compares it itself.
  return ok('OTP sent successfully.', { data: { otp: code } });
}

/** The newest unused code for this purpose and number that is still valid, if any. */
async function validOtp(
  sql: Sql,
  purpose: 'register' | 'reset',
  mobile: string,
  email: string | null,
  now: number,
): Promise<number | null> {
  let query = sql
    .selectFrom('otps')
    .select('id')
    .where('purpose', '=', purpose)
    .where('mobile', '=', mobile)
    .where('used_at', 'is', null)
    .where('created_at', '>', now - OTP_VALIDITY_MS);
  if (email !== null) query = query.where('email', '=', email);
  const row = await query
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row ? row.id : null;
}

/**
 * Uses the code: in the transaction, only the one that changes it from unused wins, so that two
 * requests with one code never both go on.
 */
async function useOtp(trx: Sql, id: number, now: number): Promise<boolean> {
  const used = await trx
    .updateTable('otps')
    .set({ used_at: now })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(used.numUpdatedRows) === 1;
}

/** A refusal from inside a transaction: thrown, so that nothing of it is kept. */
class Refused extends Error {}

const registrationFields = [
  'name',
  'isd_code',
  'mobile',
  'email',
  'password',
  'reservation',
  'device_id',
] as const;

export const accountEndpoints = {
  login: publicEndpoint(
    'login',
    ['mobile', 'password', 'device_id', 'device_type'],
    async (ctx): Promise<Envelope> => {
      const f = ctx.fields;
      if (f.device_type !== '1' && f.device_type !== '2') {
        return refuse('The device type must be 1 (Android) or 2 (iOS).');
      }
      await sweep(ctx.sql, ctx.security, ctx.throttle, ctx.now());
      // The field holds an e-mail address or a mobile number.
      const login = f.mobile.trim();
      const isEmail = login.includes('@');
      const name = isEmail ? login.toLowerCase() : normaliseMobile(login);
      const user = await ctx.sql
        .selectFrom('users')
        .select(userColumns)
        .where(isEmail ? 'email' : 'mobile', '=', name)
        .executeTakeFirst();
      // An unknown account is checked against a hash too, so it takes as long as a known one.
      const checked = await checkPassword(
        ctx,
        user ? `user:${user.id}` : `login:${name}`,
        f.password,
        user?.password_hash ?? DUMMY_HASH,
      );
      if ('refusal' in checked) return refuse(checked.refusal);
      if (!user || !checked.isRight) return refuse(INVALID_LOGIN);
      return ctx.fast
        .transaction()
        .execute((trx) =>
          startSession(
            trx,
            user,
            f.device_id,
            f.device_type,
            ctx.now(),
            ctx.security.maxSessionsPerAccount,
          ),
        );
    },
  ),

  reservation_category: publicEndpoint('reservation_category', [], async (ctx) => {
    const rows = await ctx.sql
      .selectFrom('reservation_categories')
      .select(['id', 'name'])
      .orderBy('id')
      .execute();
    return ok('Reservation categories.', {
      data: rows.map((r) => ({ reservation_category_id: r.id, reservation_category_name: r.name })),
    });
  }),

  send_otp: publicEndpoint('send_otp', registrationFields, async (ctx) => {
    const overQuota = await ctx.quota.take('send_otp', ctx.address, ctx.now());
    if (overQuota) return refuse(overQuota);
    const mobile = registrationMobile(ctx.fields);
    const problem = await checkRegistration(ctx.sql, ctx.fields, mobile);
    if (problem) return refuse(problem);
    return issueOtp(ctx.sql, 'register', mobile, ctx.fields.email.toLowerCase(), ctx.now());
  }),

  register: publicEndpoint('register', registrationFields, async (ctx): Promise<Envelope> => {
    const overQuota = await ctx.quota.take('register', ctx.address, ctx.now());
    if (overQuota) return refuse(overQuota);
    const f = ctx.fields;
    const mobile = registrationMobile(f);
    const email = f.email.toLowerCase();
    const problem = await checkRegistration(ctx.sql, f, mobile);
    if (problem) return refuse(problem);
    if ((await validOtp(ctx.sql, 'register', mobile, email, ctx.now())) === null)
      return refuse(NO_CODE);
    // Hashed outside the transaction, which must not stay open across the wait.
    const hash = await hashPassword(f.password);
    const now = ctx.now();
    try {
      return await ctx.sql.transaction().execute(async (trx): Promise<Envelope> => {
        // Checked again: another request may have used the code or taken the number meanwhile.
        const taken = await checkRegistration(trx, f, mobile);
        if (taken) throw new Refused(taken);
        const otp = await validOtp(trx, 'register', mobile, email, now);
        if (otp === null || !(await useOtp(trx, otp, now))) throw new Refused(NO_CODE);
        const { id } = await trx
          .insertInto('users')
          .values({
            name: f.name.trim(),
            isd_code: f.isd_code,
            mobile,
            email,
            password_hash: hash,
            reservation_category_id: Number(f.reservation),
            created_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        const user = { id, name: f.name.trim(), mobile, email };
        const session = await startSession(
          trx,
          user,
          f.device_id,
          '1',
          now,
          ctx.security.maxSessionsPerAccount,
        );
        return { ...session, message: 'Registration successful.' };
      });
    } catch (error) {
      if (error instanceof Refused) return refuse(error.message);
      // Another registration took the number or address between the check and the insert.
      if (await isRegistered(ctx.sql, 'email', email))
        return refuse('This e-mail address is already registered.');
      if (await isRegistered(ctx.sql, 'mobile', mobile))
        return refuse('This mobile number is already registered.');
      throw error;
    }
  }),

  send_otp_password: publicEndpoint('send_otp_password', ['mobile', 'isd_code'], async (ctx) => {
    const { isd_code } = ctx.fields;
    if (!ISD.test(isd_code)) return refuse('The country code must be "+" followed by digits.');
    const mobile = normaliseMobile(ctx.fields.mobile, isd_code);
    if (!MOBILE.test(mobile)) return refuse('The mobile number must have 6 to 16 digits.');
    // The answer says whether a number is registered: the quotas bound how fast one may ask.
    // Numbers nobody registered have a quota of their own, so that mistyped ones spend nothing
    // the owners behind the same address need for their codes.
    const isKnown = await isRegistered(ctx.sql, 'mobile', mobile);
    const overQuota = await ctx.quota.take(
      isKnown ? 'send_otp_password' : 'send_otp_password:unknown',
      ctx.address,
      ctx.now(),
    );
    if (overQuota) return refuse(overQuota);
    if (!isKnown) return refuse(NO_ACCOUNT);
    return issueOtp(ctx.sql, 'reset', mobile, null, ctx.now());
  }),

  reset_password: publicEndpoint(
    'reset_password',
    ['mobile', 'new_password', 'device_id'],
    async (ctx): Promise<Envelope> => {
      const f = ctx.fields;
      if (f.new_password.trim() === '') return refuse('A new password is required.');
      // The form sends no country code: a leading one is taken as India's.
      const mobile = normaliseMobile(f.mobile);
      const user = await ctx.sql
        .selectFrom('users')
        .select(userColumns)
        .where('mobile', '=', mobile)
        .executeTakeFirst();
      if (!user) return refuse(NO_ACCOUNT);
      if ((await validOtp(ctx.sql, 'reset', mobile, null, ctx.now())) === null)
        return refuse(NO_RESET_CODE);
      const hash = await hashPassword(f.new_password);
      const now = ctx.now();
      try {
        const answer = await ctx.sql.transaction().execute(async (trx): Promise<Envelope> => {
          const otp = await validOtp(trx, 'reset', mobile, null, now);
          if (otp === null || !(await useOtp(trx, otp, now))) throw new Refused(NO_RESET_CODE);
          await trx
            .updateTable('users')
            .set({ password_hash: hash })
            .where('id', '=', user.id)
            .execute();
          // Whoever knew the old password loses their sessions with it.
          await trx.deleteFrom('sessions').where('user_id', '=', user.id).execute();
          // Failures of the old password say nothing about the new one.
          ctx.throttle.clearAccount(`user:${user.id}`);
          const session = await startSession(
            trx,
            user,
            f.device_id,
            '1',
            now,
            ctx.security.maxSessionsPerAccount,
          );
          return { ...session, message: 'Password reset successfully.' };
        });
        // The account's failures are forgotten on every server before the new password is used.
        await ctx.throttle.flush();
        return answer;
      } catch (error) {
        if (error instanceof Refused) return refuse(error.message);
        throw error;
      }
    },
  ),

  change_password: userEndpoint(
    'change_password',
    ['old_password', 'new_password', 'c_password'],
    async (ctx): Promise<Envelope> => {
      const f = ctx.fields;
      const row = await ctx.sql
        .selectFrom('users')
        .select('password_hash')
        .where('id', '=', ctx.user.id)
        .executeTakeFirstOrThrow();
      const checked = await checkPassword(
        ctx,
        `user:${ctx.user.id}`,
        f.old_password,
        row.password_hash,
      );
      if ('refusal' in checked) return refuse(checked.refusal);
      if (!checked.isRight) return refuse('The current password is wrong.');
      if (f.new_password.trim() === '') return refuse('A new password is required.');
      if (f.new_password !== f.c_password)
        return refuse('The new password and its confirmation do not match.');
      const hash = await hashPassword(f.new_password);
      await ctx.sql.transaction().execute(async (trx) => {
        await trx
          .updateTable('users')
          .set({ password_hash: hash })
          .where('id', '=', ctx.user.id)
          .execute();
        await trx
          .deleteFrom('sessions')
          .where('user_id', '=', ctx.user.id)
          .where('token_hash', '<>', ctx.tokenHash)
          .execute();
      });
      return ok('Password changed successfully.');
    },
  ),

  logout: userEndpoint('logout', [], async (ctx) => {
    // Durably: a token that was given up must not come back with a crash.
    await ctx.sql.deleteFrom('sessions').where('token_hash', '=', ctx.tokenHash).execute();
    return ok('Logged out.');
  }),

  notification_list: userEndpoint('notification_list', [], async (ctx) => {
    const rows = await ctx.sql
      .selectFrom('notifications')
      .select(['id', 'title', 'description', 'link'])
      .orderBy('id', 'desc')
      .execute();
    return ok('Notifications.', {
      data: rows.map((r) => ({
        notification_id: String(r.id),
        notification_title: r.title,
        notification_description: r.description,
        link: r.link,
      })),
    });
  }),
} satisfies Record<string, EndpointDefinition>;
