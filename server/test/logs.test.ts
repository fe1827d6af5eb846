import type { FastifyInstance } from 'fastify';

import { demoAccounts } from '../src/testing.ts';
import { dataOf, newApp, post } from './helpers.ts';

let lines: string[];
let app: FastifyInstance;
beforeEach(async () => {
  lines = [];
  app = await newApp({ logger: true, logStream: { write: (line) => lines.push(line) } });
});
afterEach(() => app.close());

test('request logs carry no signature, token, password or code', async () => {
  const paid = demoAccounts.paid;
  const secrets: string[] = [paid.password];
  const loggedIn = await post(app, 'login', {
    mobile: paid.email,
    password: paid.password,
    device_id: 'd',
    device_type: '1',
  });
  const token = dataOf<{ user: { token: string } }>(loggedIn).user.token;
  secrets.push(token);
  const notes = dataOf<{ file: string }[]>(
    await post(app, 'note_list', { note_subcategory_id: '2', device_type: '1' }, token),
  );
  const file = new URL(notes[0].file);
  secrets.push(file.searchParams.get('signature') as string);
  const opened = await app.inject({ method: 'GET', url: `${file.pathname}${file.search}` });
  expect(opened.statusCode).toBe(200);
  // A signature sent where there is no such file, and a token in a query, are not logged either.
  await app.inject({ method: 'GET', url: `/files/nothing${file.search}` });
  await app.inject({ method: 'POST', url: `/api/nowhere?token=${token}` });
  const registration = {
    name: 'Meera Iyer',
    isd_code: '+91',
    mobile: '9123456780',
    email: 'meera@example.com',
    password: 'a secret of Meera',
    reservation: '3',
    device_id: 'd',
  };
  secrets.push(registration.password, 'a+secret+of+Meera');
  const sent = await post(app, 'send_otp', registration);
  // Four digits may turn up by chance in a time; as a text or a form value of its own, never.
  const otp = dataOf<{ otp: string }>(sent).otp;
  secrets.push(`"${otp}"`, `=${otp}`);
  await post(app, 'register', registration);
  await post(app, 'send_otp_password', { mobile: paid.mobile, isd_code: '+91' });
  await post(
    app,
    'change_password',
    { old_password: paid.password, new_password: 'new secret', c_password: 'new secret' },
    token,
  );
  secrets.push('new secret', 'new+secret');

  const log = lines.join('');
  // The logs are on and say what was asked for.
  expect(log).toContain('/files/notes/');
  expect(log).toContain('/api/change_password');
  for (const secret of secrets) expect(log).not.toContain(secret);
  expect(log).not.toMatch(/"otp"/);
  expect(log).not.toMatch(/authorization|bearer/i);
});
