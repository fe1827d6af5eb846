import type { FastifyInstance } from 'fastify';
import { sql, type RawBuilder } from 'kysely';

import { buildApp, type AppOptions } from '../src/app.ts';
import { demoAccounts, freshDatabase } from '../src/testing.ts';

export type Reply = { status: number; contentType: string; body: Record<string, unknown> };

/** Form encoding as the app does it: UTF-8, "+" for blanks, everything else escaped. */
export function encodeForm(fields: Record<string, string>): string {
  // encodeURIComponent leaves !'()* bare, hence the second step. Blanks are turned last; a literal
  // plus is already %2B by then, so "a +b" becomes "a+%2Bb" and stays unambiguous.
  const component = (text: string) =>
    encodeURIComponent(text)
      .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
      .replace(/%20/g, '+');
  return Object.entries(fields)
    .map(([name, value]) => `${component(name)}=${component(value)}`)
    .join('&');
}

export async function post(
  app: FastifyInstance,
  path: string,
  fields?: Record<string, string>,
  token?: string,
): Promise<Reply> {
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  // An empty object counts as a form too: it sends the content type with an empty body, while
  // undefined sends neither.
  if (fields) headers['content-type'] = 'application/x-www-form-urlencoded; charset=utf-8';
  const res = await app.inject({
    method: 'POST',
    url: `/api/${path}`,
    headers,
    payload: fields ? encodeForm(fields) : undefined,
  });
  return {
    status: res.statusCode,
    contentType: String(res.headers['content-type']),
    body: res.json(),
  };
}

let devices = 0;

/** Logs in from a device of its own each time, so that every call holds its own session. */
export async function login(
  app: FastifyInstance,
  who: 'paid' | 'free' = 'paid',
  deviceId = `test-device-${++devices}`,
): Promise<string> {
  const { email, password } = demoAccounts[who];
  const reply = await post(app, 'login', {
    mobile: email,
    password,
    device_id: deviceId,
    device_type: '1',
  });
  const data = reply.body.data as { user: { token: string } };
  return data.user.token;
}

export function newApp(options: Partial<AppOptions> = {}): Promise<FastifyInstance> {
  return buildApp({
    db: ':memory:',
    publicOrigin: 'http://files.test',
    ...freshDatabase(),
    ...options,
  });
}

/**
 * The type argument is a cast only; nothing checks the shape at run time.
 */
export const dataOf = <T = Record<string, unknown>[]>(reply: Reply) => reply.body.data as T;

export { sql };

/** The rows a query answers on a test server's database, SQLite or PostgreSQL alike. */
export async function rows<T>(app: FastifyInstance, query: RawBuilder<T>): Promise<T[]> {
  return (await query.execute(app.store.sql)).rows;
}
