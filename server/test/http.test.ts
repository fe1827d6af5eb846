/*
 * Sends malformed, unexpected and unauthorized requests and checks that each is answered with the
 * right status and an envelope. One app and one session, made before the first test, serve them
 * all, so a test here must not end that session or change the users. Bodies go out through `raw`
 * when their bytes or headers matter, and through `post` when a properly encoded form will do. The
 * last group builds its cases from the server's own endpoint table.
 */
import type { FastifyInstance } from 'fastify';

import { endpoints } from '../../src/api/endpoints.ts';
import { login, newApp, post, rows, sql } from './helpers.ts';

let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  app = await newApp();
  token = await login(app);
});
afterAll(() => app.close());

/**
 * Sends the body exactly as given and adds no content type of its own. The headers of a case come
 * last, so they could replace the token, which is read only at the time of the call.
 */
const raw = (
  url: string,
  payload: string | Buffer | undefined,
  headers: Record<string, string> = {},
) =>
  app.inject({
    method: 'POST',
    url,
    payload,
    headers: { authorization: `Bearer ${token}`, ...headers },
  });
const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };

describe('bad input never gets a 500: a refusal with a message, or a 4xx with an envelope', () => {
  // Each row holds name, URL, body, headers, status and message. A body that cannot be read as a
  // UTF-8 form gets a 4xx; a readable form with wrong fields gets 200 with success 0. In %C3%28
  // the first byte announces a two-byte character and the second cannot continue it. The large
  // body is just over 1 MiB.
  const cases: [
    string,
    string,
    string | Buffer | undefined,
    Record<string, string>,
    number,
    RegExp,
  ][] = [
    [
      'invalid percent-escape',
      '/api/exam_list',
      'exam_subcategory_id=%ZZ',
      FORM,
      400,
      /percent-escape/,
    ],
    [
      'escape of invalid UTF-8',
      '/api/exam_list',
      'exam_subcategory_id=%C3%28',
      FORM,
      400,
      /percent-escape/,
    ],
    [
      'raw bytes that are not UTF-8',
      '/api/exam_list',
      Buffer.from([0x65, 0x3d, 0xff, 0xfe]),
      FORM,
      400,
      /UTF-8/,
    ],
    [
      'another charset',
      '/api/exam_list',
      'exam_subcategory_id=1',
      { 'content-type': 'application/x-www-form-urlencoded; charset=latin1' },
      415,
      /UTF-8/,
    ],
    [
      'a JSON body',
      '/api/exam_list',
      '{"exam_subcategory_id":1}',
      { 'content-type': 'application/json' },
      415,
      /x-www-form-urlencoded/,
    ],
    [
      'a repeated field',
      '/api/exam_list',
      'exam_subcategory_id=1&exam_subcategory_id=2',
      FORM,
      400,
      /more than once/,
    ],
    [
      'a body over the limit',
      '/api/exam_submit',
      `exam_id=2&answers=${'x'.repeat(1024 * 1024 + 10)}`,
      FORM,
      413,
      /too large/,
    ],
    ['a missing field', '/api/exam_list', '', FORM, 200, /"exam_subcategory_id" is missing/],
    [
      'no body where a field is needed',
      '/api/exam_list',
      undefined,
      {},
      200,
      /"exam_subcategory_id" is missing/,
    ],
    [
      'an extra field',
      '/api/exam_list',
      'exam_subcategory_id=1&admin=1',
      FORM,
      200,
      /"admin" is not expected/,
    ],
    [
      'a field on an endpoint without fields',
      '/api/notification_list',
      'x=1',
      FORM,
      200,
      /"x" is not expected/,
    ],
    [
      'SQL metacharacters in an id',
      '/api/exam_list',
      "exam_subcategory_id=1'+OR+'1'%3D'1",
      FORM,
      200,
      /must be a subcategory id/,
    ],
    [
      'a negative id',
      '/api/exam_list',
      'exam_subcategory_id=-1',
      FORM,
      200,
      /must be a subcategory id/,
    ],
    ['an unknown id', '/api/exam_list', 'exam_subcategory_id=999999', FORM, 200, /does not exist/],
    ['an unknown endpoint', '/api/drop_table', undefined, {}, 404, /no such endpoint/],
  ];
  test.each(cases)('%s', async (_name, url, payload, headers, status, message) => {
    // The valid token goes along, so a refusal is due to the input and not to a missing session.
    const res = await raw(url, payload, headers);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    // An exact match: the envelope may hold no further key, such as details of the error.
    expect(res.json()).toEqual({ success: 0, message: expect.stringMatching(message) });
  });

  test('the users table survives an injection attempt in the login field', async () => {
    const reply = await post(app, 'login', {
      mobile: "' OR 1=1 --",
      password: "' OR ''='",
      device_id: '',
      device_type: '1',
    });
    expect(reply.body).toEqual({ success: 0, message: 'Invalid login details.' });
    // The two demo accounts are still there, and the condition that is true for every row logged
    // nobody in.
    expect(await rows(app, sql`SELECT COUNT(*) AS n FROM users`)).toEqual([{ n: 2 }]);
  });
});

test('an endpoint without fields answers a POST with no body and no content type', async () => {
  // Without a body there is no content type to check, so this must not end in the 415 that a wrong
  // type gets.
  const res = await raw('/api/notification_list', undefined);
  expect(res.statusCode).toBe(200);
  expect(res.json()).toMatchObject({ success: 1 });
});

test('form values are decoded like the app encodes them: "+" is a blank, escapes are UTF-8', async () => {
  // Sent as "a+%2Bb+%C3%BC": blanks as "+", the plus sign itself escaped, the umlaut as two bytes.
  // The answer is that of an ordinary failed login, so the form was accepted.
  const reply = await post(app, 'login', {
    mobile: 'a +b ü',
    password: 'x',
    device_id: '',
    device_type: '1',
  });
  expect(reply.body.message).toBe('Invalid login details.');
  // %31 is the digit 1, so the id passes its check only if the value is decoded first.
  const res = await raw('/api/exam_list', 'exam_subcategory_id=%31', FORM);
  expect(res.json()).toMatchObject({ success: 1 });
});

describe('every endpoint behind the session header answers 401 with an envelope without a valid token', () => {
  // Taken from the endpoint table, so a new endpoint that needs a session is tested without a
  // change here.
  const authorized = Object.values(endpoints).filter((e) => e.isAuthorized);
  const headers: [string, Record<string, string>][] = [
    ['no header', {}],
    ['an unknown token', { authorization: 'Bearer not-a-session' }],
    ['another scheme', { authorization: 'Basic cGFpZA==' }],
  ];
  // Pairs every such endpoint with each of the three headers, giving three tests per endpoint.
  test.each(authorized.flatMap((e) => headers.map(([name, h]) => [e.path, name, h] as const)))(
    '%s with %s',
    async (path, _name, h) => {
      // Calls inject directly because `raw` would add the valid token. No fields are sent either,
      // so the 401 must come before the check for missing fields.
      const res = await app.inject({ method: 'POST', url: `/api/${path}`, headers: h });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ success: 0, message: 'Unauthenticated. Please log in again.' });
    },
  );
});
