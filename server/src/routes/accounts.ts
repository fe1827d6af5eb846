import type { Db } from '../db.ts';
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

const SWEEP_EVERY_MS = 10 * 60 * 1000;
const lastSweep = new WeakMap<Db, number>();

/** Ends sessions past their idle time or age, and forgets stale password failures and quotas. */
export function sweep(
  db: Db,
  security: SecuritySettings,
  throttle: PasswordThrottle,
  now: number,
  quota?: AddressQuota,
): void {
  const last = lastSweep.get(db);
  if (last !== undefined && now - last < SWEEP_EVERY_MS && now >= last) return;
  lastSweep.set(db, now);
  db.prepare('DELETE FROM sessions WHERE last_used_at < ? OR created_at < ?').run(
    now - security.sessionIdleMs,
    now - security.sessionMaxAgeMs,
  );
  throttle.sweep(now);
  quota?.sweep(now);
}

function startSession(
  db: Db,
  user: Pick<UserRow, 'id' | 'name' | 'mobile' | 'email'>,
  deviceId: string,
  deviceType: string,
  now: number,
  maxSessions: number,
): Envelope {
  const token = newToken();
  db.transaction(() => {
    // One session per device: logging in again from it replaces the old one.
    if (deviceId !== '') {
      db.prepare('DELETE FROM sessions WHERE user_id = ? AND device_id = ?').run(user.id, deviceId);
    }
    db.prepare(
      'INSERT INTO sessions (token_hash, user_id, device_id, device_type, created_at, last_used_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(sha256(token), user.id, deviceId, deviceType, now, now);
    // A bounded number per account, so that logins in a loop cannot grow the table without end:
    // the least recently used end first, never one in use while others lie idle.
    db.prepare(
      `DELETE FROM sessions WHERE user_id = ? AND token_hash NOT IN (
         SELECT token_hash FROM sessions WHERE user_id = ?
         ORDER BY last_used_at DESC, created_at DESC, rowid DESC LIMIT ?)`,
    ).run(user.id, user.id, maxSessions);
  })();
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

/** Registration data as the form sends it; the first problem found is the answer. */
function checkRegistration(db: Db, f: Record<string, string>, mobile: string): string | null {
  if (f.name.trim().length < 3) return 'The name must have at least 3 characters.';
  if (!ISD.test(f.isd_code)) return 'The country code must be "+" followed by digits.';
  if (!MOBILE.test(mobile)) return 'The mobile number must have 6 to 16 digits.';
  if (!EMAIL.test(f.email) || f.email.length > 254) return 'The e-mail address is not valid.';
  if (f.password.trim() === '') return 'A password is required.';
  const reservation = /^[0-9]{1,9}$/.test(f.reservation)
    ? db.prepare('SELECT id FROM reservation_categories WHERE id = ?').get(Number(f.reservation))
    : undefined;
  if (!reservation) return 'Choose a valid reservation category.';
  if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(f.email.toLowerCase())) {
    return 'This e-mail address is already registered.';
  }
  if (db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(mobile)) {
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
async function checkPassword(
  ctx: PublicContext,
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
  }
  if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
  return { isRight };
}

function issueOtp(
  db: Db,
  purpose: 'register' | 'reset',
  mobile: string,
  email: string | null,
  now: number,
): Envelope {
  const recent = db
    .prepare('SELECT COUNT(*) AS n FROM otps WHERE mobile = ? AND created_at > ?')
    .get(mobile, now - HOUR_MS) as { n: number };
  if (recent.n >= OTP_PER_HOUR) {
    return refuse('Too many codes were sent to this number. Please try again in an hour.');
  }
  const code = newOtp();
  db.prepare(
    'INSERT INTO otps (purpose, mobile, email, code_hash, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(purpose, mobile, email, sha256(code), now);
  // The API hands the code to the app, which compares it itself.
  return ok('OTP sent successfully.', { data: { otp: code } });
}

/** The newest unused code for this purpose and number that is still valid, if any. */
function validOtp(
  db: Db,
  purpose: 'register' | 'reset',
  mobile: string,
  email: string | null,
  now: number,
): number | null {
  const row = db
    .prepare(
      `SELECT id FROM otps
       WHERE purpose = ? AND mobile = ? AND (? IS NULL OR email = ?)
         AND used_at IS NULL AND created_at > ?
       ORDER BY created_at DESC LIMIT 1`,
    )
    .get(purpose, mobile, email, email, now - OTP_VALIDITY_MS) as { id: number } | undefined;
  return row ? row.id : null;
}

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
      sweep(ctx.db, ctx.security, ctx.throttle, ctx.now());
      // The field holds an e-mail address or a mobile number.
      const login = f.mobile.trim();
      const isEmail = login.includes('@');
      const name = isEmail ? login.toLowerCase() : normaliseMobile(login);
      const user = ctx.db
        .prepare(
          `SELECT id, name, mobile, email, password_hash FROM users WHERE ${isEmail ? 'email' : 'mobile'} = ?`,
        )
        .get(name) as UserRow | undefined;
      // An unknown account is checked against a hash too, so it takes as long as a known one.
      const checked = await checkPassword(
        ctx,
        user ? `user:${user.id}` : `login:${name}`,
        f.password,
        user?.password_hash ?? DUMMY_HASH,
      );
      if ('refusal' in checked) return refuse(checked.refusal);
      if (!user || !checked.isRight) return refuse(INVALID_LOGIN);
      return startSession(
        ctx.sessionDb,
        user,
        f.device_id,
        f.device_type,
        ctx.now(),
        ctx.security.maxSessionsPerAccount,
      );
    },
  ),

  reservation_category: publicEndpoint('reservation_category', [], (ctx) => {
    const rows = ctx.db
      .prepare('SELECT id, name FROM reservation_categories ORDER BY id')
      .all() as { id: number; name: string }[];
    return ok('Reservation categories.', {
      data: rows.map((r) => ({ reservation_category_id: r.id, reservation_category_name: r.name })),
    });
  }),

  send_otp: publicEndpoint('send_otp', registrationFields, (ctx) => {
    const overQuota = ctx.quota.take('send_otp', ctx.address, ctx.now());
    if (overQuota) return refuse(overQuota);
    const mobile = registrationMobile(ctx.fields);
    const problem = checkRegistration(ctx.db, ctx.fields, mobile);
    if (problem) return refuse(problem);
    return issueOtp(ctx.db, 'register', mobile, ctx.fields.email.toLowerCase(), ctx.now());
  }),

  register: publicEndpoint('register', registrationFields, async (ctx): Promise<Envelope> => {
    const overQuota = ctx.quota.take('register', ctx.address, ctx.now());
    if (overQuota) return refuse(overQuota);
    const f = ctx.fields;
    const mobile = registrationMobile(f);
    const email = f.email.toLowerCase();
    const problem = checkRegistration(ctx.db, f, mobile);
    if (problem) return refuse(problem);
    if (validOtp(ctx.db, 'register', mobile, email, ctx.now()) === null) return refuse(NO_CODE);
    // Hashed outside the transaction, which must not stay open across the wait.
    const hash = await hashPassword(f.password);
    const now = ctx.now();
    return ctx.db.transaction((): Envelope => {
      // Checked again: another request may have used the code or taken the number meanwhile.
      const taken = checkRegistration(ctx.db, f, mobile);
      if (taken) return refuse(taken);
      const otp = validOtp(ctx.db, 'register', mobile, email, now);
      if (otp === null) return refuse(NO_CODE);
      ctx.db.prepare('UPDATE otps SET used_at = ? WHERE id = ?').run(now, otp);
      const { lastInsertRowid } = ctx.db
        .prepare(
          `INSERT INTO users (name, isd_code, mobile, email, password_hash, reservation_category_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(f.name.trim(), f.isd_code, mobile, email, hash, Number(f.reservation), now);
      const user = { id: Number(lastInsertRowid), name: f.name.trim(), mobile, email };
      const session = startSession(
        ctx.db,
        user,
        f.device_id,
        '1',
        now,
        ctx.security.maxSessionsPerAccount,
      );
      return { ...session, message: 'Registration successful.' };
    })();
  }),

  send_otp_password: publicEndpoint('send_otp_password', ['mobile', 'isd_code'], (ctx) => {
    const { isd_code } = ctx.fields;
    if (!ISD.test(isd_code)) return refuse('The country code must be "+" followed by digits.');
    const mobile = normaliseMobile(ctx.fields.mobile, isd_code);
    if (!MOBILE.test(mobile)) return refuse('The mobile number must have 6 to 16 digits.');
    // The answer says whether a number is registered: the quotas bound how fast one may ask.
    // Numbers nobody registered have a quota of their own, so that mistyped ones spend nothing
    // the owners behind the same address need for their codes.
    const isKnown =
      ctx.db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(mobile) !== undefined;
    const overQuota = ctx.quota.take(
      isKnown ? 'send_otp_password' : 'send_otp_password:unknown',
      ctx.address,
      ctx.now(),
    );
    if (overQuota) return refuse(overQuota);
    if (!isKnown) return refuse(NO_ACCOUNT);
    return issueOtp(ctx.db, 'reset', mobile, null, ctx.now());
  }),

  reset_password: publicEndpoint(
    'reset_password',
    ['mobile', 'new_password', 'device_id'],
    async (ctx): Promise<Envelope> => {
      const f = ctx.fields;
      if (f.new_password.trim() === '') return refuse('A new password is required.');
      // The form sends no country code: a leading one is taken as India's.
      const mobile = normaliseMobile(f.mobile);
      const user = ctx.db
        .prepare('SELECT id, name, mobile, email, password_hash FROM users WHERE mobile = ?')
        .get(mobile) as UserRow | undefined;
      if (!user) return refuse(NO_ACCOUNT);
      if (validOtp(ctx.db, 'reset', mobile, null, ctx.now()) === null) return refuse(NO_RESET_CODE);
      const hash = await hashPassword(f.new_password);
      const now = ctx.now();
      return ctx.db.transaction((): Envelope => {
        const otp = validOtp(ctx.db, 'reset', mobile, null, now);
        if (otp === null) return refuse(NO_RESET_CODE);
        ctx.db.prepare('UPDATE otps SET used_at = ? WHERE id = ?').run(now, otp);
        ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
        // Whoever knew the old password loses their sessions with it.
        ctx.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id);
        // Failures of the old password say nothing about the new one.
        ctx.throttle.clearAccount(`user:${user.id}`);
        const session = startSession(
          ctx.db,
          user,
          f.device_id,
          '1',
          now,
          ctx.security.maxSessionsPerAccount,
        );
        return { ...session, message: 'Password reset successfully.' };
      })();
    },
  ),

  change_password: userEndpoint(
    'change_password',
    ['old_password', 'new_password', 'c_password'],
    async (ctx): Promise<Envelope> => {
      const f = ctx.fields;
      const row = ctx.db
        .prepare('SELECT password_hash FROM users WHERE id = ?')
        .get(ctx.user.id) as { password_hash: string };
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
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, ctx.user.id);
        ctx.db
          .prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?')
          .run(ctx.user.id, ctx.tokenHash);
      })();
      return ok('Password changed successfully.');
    },
  ),

  logout: userEndpoint('logout', [], (ctx) => {
    // Durably: a token that was given up must not come back with a crash.
    ctx.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(ctx.tokenHash);
    return ok('Logged out.');
  }),

  notification_list: userEndpoint('notification_list', [], (ctx) => {
    const rows = ctx.db
      .prepare('SELECT id, title, description, link FROM notifications ORDER BY id DESC')
      .all() as {
      id: number;
      title: string;
      description: string;
      link: string;
    }[];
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
