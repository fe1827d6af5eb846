import type { Db } from '../db.ts';
import {
  ok,
  refuse,
  userEndpoint,
  type EndpointDefinition,
  type Envelope,
  type PublicContext,
} from '../envelope.ts';
import { normaliseMobile } from '../phone.ts';
import { DUMMY_HASH, verifyPassword } from '../security.ts';
import type { PasswordThrottle } from '../throttle.ts';

export const ACCOUNT_DELETED = 'Your account has been deleted.';
export const WRONG_PASSWORD = 'The password is wrong. Your account was not deleted.';
export const PASSWORD_REQUIRED = 'Enter your password to delete your account.';
const INVALID_LOGIN = 'Invalid login details.';

type Throttled = Pick<PublicContext, 'throttle' | 'now' | 'address'>;

/**
 * A password checked under the same throttle, with the same keys, as a login: guesses here and
 * guesses at the login count together and lock the same account out.
 */
export async function checkThrottled(
  ctx: Throttled,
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

/**
 * Everything the server keeps of the account goes in one transaction: its answers, attempts and
 * results, its purchases, its sessions on every device, the codes sent to its number or address,
 * and the account. Its password failures go too, so that nothing of it is held against whoever
 * registers next.
 */
export function deleteAccount(db: Db, throttle: PasswordThrottle, userId: number): boolean {
  const deleted = db.transaction(() => {
    const user = db.prepare('SELECT mobile, email FROM users WHERE id = ?').get(userId) as
      { mobile: string; email: string } | undefined;
    if (!user) return false;
    db.prepare(
      'DELETE FROM attempt_answers WHERE attempt_id IN (SELECT id FROM attempts WHERE user_id = ?)',
    ).run(userId);
    db.prepare('DELETE FROM attempts WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM previous_year_purchases WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM otps WHERE mobile = ? OR email = ?').run(user.mobile, user.email);
    db.prepare('DELETE FROM users WHERE id = ?').run(userId);
    return true;
  })();
  if (deleted) throttle.clearAccount(`user:${userId}`);
  return deleted;
}

/**
 * The account named as the login form names it (an e-mail address or a mobile number), deleted
 * when the password is its own: the deletion page for people without the app.
 */
export async function deleteNamedAccount(
  ctx: Throttled & { db: Db },
  login: string,
  password: string,
): Promise<Envelope> {
  const name = login.trim();
  if (name === '' || password === '') return refuse(INVALID_LOGIN);
  const isEmail = name.includes('@');
  const key = isEmail ? name.toLowerCase() : normaliseMobile(name);
  const user = ctx.db
    .prepare(`SELECT id, password_hash FROM users WHERE ${isEmail ? 'email' : 'mobile'} = ?`)
    .get(key) as { id: number; password_hash: string } | undefined;
  // An unknown account is checked against a hash too, as at the login.
  const checked = await checkThrottled(
    ctx,
    user ? `user:${user.id}` : `login:${key}`,
    password,
    user?.password_hash ?? DUMMY_HASH,
  );
  if ('refusal' in checked) return refuse(checked.refusal);
  if (!user || !checked.isRight) return refuse(INVALID_LOGIN);
  deleteAccount(ctx.db, ctx.throttle, user.id);
  return ok(ACCOUNT_DELETED);
}

export const accountDeletionEndpoints = {
  delete_account: userEndpoint('delete_account', ['password'], async (ctx): Promise<Envelope> => {
    if (ctx.fields.password === '') return refuse(PASSWORD_REQUIRED);
    const row = ctx.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(ctx.user.id) as
      { password_hash: string } | undefined;
    if (!row) return refuse(WRONG_PASSWORD);
    const checked = await checkThrottled(
      ctx,
      `user:${ctx.user.id}`,
      ctx.fields.password,
      row.password_hash,
    );
    if ('refusal' in checked) return refuse(checked.refusal);
    if (!checked.isRight) return refuse(WRONG_PASSWORD);
    deleteAccount(ctx.db, ctx.throttle, ctx.user.id);
    return ok(ACCOUNT_DELETED);
  }),
} satisfies Record<string, EndpointDefinition>;
