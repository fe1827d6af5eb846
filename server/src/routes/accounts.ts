import type { Db } from '../db.ts';
import {
  ok,
  publicEndpoint,
  refuse,
  userEndpoint,
  type Envelope,
  type EndpointDefinition,
} from '../envelope.ts';
import { hashPassword, newOtp, newToken, sha256, verifyPassword } from '../security.ts';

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

function startSession(
  db: Db,
  user: Pick<UserRow, 'id' | 'name' | 'mobile' | 'email'>,
  deviceId: string,
  deviceType: string,
  now: number,
): Envelope {
  const token = newToken();
  db.prepare(
    'INSERT INTO sessions (token_hash, user_id, device_id, device_type, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(sha256(token), user.id, deviceId, deviceType, now);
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

/** Registration data as the form sends it; the first problem found is the answer. */
function checkRegistration(db: Db, f: Record<string, string>): string | null {
  if (f.name.trim().length < 3) return 'The name must have at least 3 characters.';
  if (!/^\+[0-9]{1,4}$/.test(f.isd_code)) return 'The country code must be "+" followed by digits.';
  if (!/^[0-9]{6,16}$/.test(f.mobile)) return 'The mobile number must have 6 to 16 digits.';
  if (!EMAIL.test(f.email) || f.email.length > 254) return 'The e-mail address is not valid.';
  if (f.password.trim() === '') return 'A password is required.';
  const reservation = /^[0-9]{1,9}$/.test(f.reservation)
    ? db.prepare('SELECT id FROM reservation_categories WHERE id = ?').get(Number(f.reservation))
    : undefined;
  if (!reservation) return 'Choose a valid reservation category.';
  if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(f.email.toLowerCase())) {
    return 'This e-mail address is already registered.';
  }
  if (db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(f.mobile)) {
    return 'This mobile number is already registered.';
  }
  return null;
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
  login: publicEndpoint('login', ['mobile', 'password', 'device_id', 'device_type'], (ctx) => {
    const f = ctx.fields;
    if (f.device_type !== '1' && f.device_type !== '2') {
      return refuse('The device type must be 1 (Android) or 2 (iOS).');
    }
    const login = f.mobile.trim();
    const user = ctx.db
      .prepare(
        'SELECT id, name, mobile, email, password_hash FROM users WHERE email = ? OR mobile = ?',
      )
      .get(login.toLowerCase(), login) as UserRow | undefined;
    if (!user || !verifyPassword(f.password, user.password_hash)) {
      return refuse('Invalid login details.');
    }
    return startSession(ctx.db, user, f.device_id, f.device_type, ctx.now());
  }),

  reservation_category: publicEndpoint('reservation_category', [], (ctx) => {
    const rows = ctx.db
      .prepare('SELECT id, name FROM reservation_categories ORDER BY id')
      .all() as { id: number; name: string }[];
    return ok('Reservation categories.', {
      data: rows.map((r) => ({ reservation_category_id: r.id, reservation_category_name: r.name })),
    });
  }),

  send_otp: publicEndpoint('send_otp', registrationFields, (ctx) => {
    const problem = checkRegistration(ctx.db, ctx.fields);
    if (problem) return refuse(problem);
    return issueOtp(
      ctx.db,
      'register',
      ctx.fields.mobile,
      ctx.fields.email.toLowerCase(),
      ctx.now(),
    );
  }),

  register: publicEndpoint('register', registrationFields, (ctx) => {
    const f = ctx.fields;
    const now = ctx.now();
    const problem = checkRegistration(ctx.db, f);
    if (problem) return refuse(problem);
    const email = f.email.toLowerCase();
    return ctx.db.transaction((): Envelope => {
      const otp = validOtp(ctx.db, 'register', f.mobile, email, now);
      if (otp === null) {
        return refuse(
          'No valid verification code was sent for this number. Please request a new OTP.',
        );
      }
      ctx.db.prepare('UPDATE otps SET used_at = ? WHERE id = ?').run(now, otp);
      const { lastInsertRowid } = ctx.db
        .prepare(
          `INSERT INTO users (name, isd_code, mobile, email, password_hash, reservation_category_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          f.name.trim(),
          f.isd_code,
          f.mobile,
          email,
          hashPassword(f.password),
          Number(f.reservation),
          now,
        );
      const user = { id: Number(lastInsertRowid), name: f.name.trim(), mobile: f.mobile, email };
      const session = startSession(ctx.db, user, f.device_id, '1', now);
      return { ...session, message: 'Registration successful.' };
    })();
  }),

  send_otp_password: publicEndpoint('send_otp_password', ['mobile', 'isd_code'], (ctx) => {
    const { mobile, isd_code } = ctx.fields;
    if (!/^\+[0-9]{1,4}$/.test(isd_code))
      return refuse('The country code must be "+" followed by digits.');
    if (!/^[0-9]{6,16}$/.test(mobile)) return refuse('The mobile number must have 6 to 16 digits.');
    if (!ctx.db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(mobile)) {
      return refuse('No account is registered with this mobile number.');
    }
    return issueOtp(ctx.db, 'reset', mobile, null, ctx.now());
  }),

  reset_password: publicEndpoint(
    'reset_password',
    ['mobile', 'new_password', 'device_id'],
    (ctx) => {
      const f = ctx.fields;
      const now = ctx.now();
      if (f.new_password.trim() === '') return refuse('A new password is required.');
      const user = ctx.db
        .prepare('SELECT id, name, mobile, email, password_hash FROM users WHERE mobile = ?')
        .get(f.mobile) as UserRow | undefined;
      if (!user) return refuse('No account is registered with this mobile number.');
      return ctx.db.transaction((): Envelope => {
        const otp = validOtp(ctx.db, 'reset', f.mobile, null, now);
        if (otp === null) {
          return refuse('No valid reset code was sent for this number. Please request a new OTP.');
        }
        ctx.db.prepare('UPDATE otps SET used_at = ? WHERE id = ?').run(now, otp);
        ctx.db
          .prepare('UPDATE users SET password_hash = ? WHERE id = ?')
          .run(hashPassword(f.new_password), user.id);
        // Whoever knew the old password loses their sessions with it.
        ctx.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id);
        const session = startSession(ctx.db, user, f.device_id, '1', now);
        return { ...session, message: 'Password reset successfully.' };
      })();
    },
  ),

  change_password: userEndpoint(
    'change_password',
    ['old_password', 'new_password', 'c_password'],
    (ctx) => {
      const f = ctx.fields;
      const row = ctx.db
        .prepare('SELECT password_hash FROM users WHERE id = ?')
        .get(ctx.user.id) as {
        password_hash: string;
      };
      if (!verifyPassword(f.old_password, row.password_hash))
        return refuse('The current password is wrong.');
      if (f.new_password.trim() === '') return refuse('A new password is required.');
      if (f.new_password !== f.c_password)
        return refuse('The new password and its confirmation do not match.');
      ctx.db.transaction(() => {
        ctx.db
          .prepare('UPDATE users SET password_hash = ? WHERE id = ?')
          .run(hashPassword(f.new_password), ctx.user.id);
        ctx.db
          .prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?')
          .run(ctx.user.id, ctx.tokenHash);
      })();
      return ok('Password changed successfully.');
    },
  ),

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
