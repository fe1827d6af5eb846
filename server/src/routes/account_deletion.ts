import type { Sql } from '../database.ts';
import {
  ok,
  refuse,
  userEndpoint,
  type EndpointDefinition,
  type Envelope,
  type PublicContext,
} from '../envelope.ts';
import { normaliseMobile } from '../phone.ts';
import { DUMMY_HASH } from '../security.ts';
import type { PasswordThrottle } from '../throttle.ts';
import { checkPassword } from './accounts.ts';

export const ACCOUNT_DELETED = 'Your account has been deleted.';
export const WRONG_PASSWORD = 'The password is wrong. Your account was not deleted.';
export const PASSWORD_REQUIRED = 'Enter your password to delete your account.';
const INVALID_LOGIN = 'Invalid login details.';

type Throttled = Pick<PublicContext, 'throttle' | 'now' | 'address'>;

/**
 * Everything the server keeps of the account goes in one transaction: its answers, attempts and
 * results, its purchases, its sessions on every device, the codes sent to its number or address,
 * and the account. Its password failures go too, so that nothing of it is held against whoever
 * registers next.
 */
export async function deleteAccount(
  sql: Sql,
  throttle: PasswordThrottle,
  userId: number,
): Promise<boolean> {
  const deleted = await sql.transaction().execute(async (trx) => {
    const user = await trx
      .selectFrom('users')
      .select(['mobile', 'email'])
      .where('id', '=', userId)
      .executeTakeFirst();
    if (!user) return false;
    const attempts = trx.selectFrom('attempts').select('id').where('user_id', '=', userId);
    await trx.deleteFrom('attempt_answers').where('attempt_id', 'in', attempts).execute();
    await trx.deleteFrom('attempts').where('user_id', '=', userId).execute();
    await trx.deleteFrom('previous_year_purchases').where('user_id', '=', userId).execute();
    await trx.deleteFrom('sessions').where('user_id', '=', userId).execute();
    await trx
      .deleteFrom('otps')
      .where((row) => row.or([row('mobile', '=', user.mobile), row('email', '=', user.email)]))
      .execute();
    await trx.deleteFrom('users').where('id', '=', userId).execute();
    return true;
  });
  if (deleted) {
    throttle.clearAccount(`user:${userId}`);
    await throttle.flush();
  }
  return deleted;
}

/**
 * The account named as the login form names it (an e-mail address or a mobile number), deleted
 * when the password is its own: the deletion page for people without the app.
 */
export async function deleteNamedAccount(
  ctx: Throttled & { sql: Sql },
  login: string,
  password: string,
): Promise<Envelope> {
  const name = login.trim();
  if (name === '' || password === '') return refuse(INVALID_LOGIN);
  const isEmail = name.includes('@');
  const key = isEmail ? name.toLowerCase() : normaliseMobile(name);
  const user = await ctx.sql
    .selectFrom('users')
    .select(['id', 'password_hash'])
    .where(isEmail ? 'email' : 'mobile', '=', key)
    .executeTakeFirst();
  // An unknown account is checked against a hash too, as at the login.
  const checked = await checkPassword(
    ctx,
    user ? `user:${user.id}` : `login:${key}`,
    password,
    user?.password_hash ?? DUMMY_HASH,
  );
  if ('refusal' in checked) return refuse(checked.refusal);
  if (!user || !checked.isRight) return refuse(INVALID_LOGIN);
  await deleteAccount(ctx.sql, ctx.throttle, user.id);
  return ok(ACCOUNT_DELETED);
}

export const accountDeletionEndpoints = {
  delete_account: userEndpoint('delete_account', ['password'], async (ctx): Promise<Envelope> => {
    if (ctx.fields.password === '') return refuse(PASSWORD_REQUIRED);
    const row = await ctx.sql
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', ctx.user.id)
      .executeTakeFirst();
    if (!row) return refuse(WRONG_PASSWORD);
    const checked = await checkPassword(
      ctx,
      `user:${ctx.user.id}`,
      ctx.fields.password,
      row.password_hash,
    );
    if ('refusal' in checked) return refuse(checked.refusal);
    if (!checked.isRight) return refuse(WRONG_PASSWORD);
    await deleteAccount(ctx.sql, ctx.throttle, ctx.user.id);
    return ok(ACCOUNT_DELETED);
  }),
} satisfies Record<string, EndpointDefinition>;
