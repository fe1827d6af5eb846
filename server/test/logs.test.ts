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

describe('one-time codes on the console', () => {
  const registration = {
    name: 'Asha Rao',
    isd_code: '+91',
    mobile: '9123456781',
    email: 'asha@example.com',
    password: 'a secret of Asha',
    reservation: '3',
    device_id: 'd',
  };

  /** Everything the process writes while `run` runs, by whatever way it writes. */
  async function written(run: () => Promise<void>): Promise<string> {
    const out: string[] = [];
    const capture = (stream: NodeJS.WriteStream) =>
      jest.spyOn(stream, 'write').mockImplementation((chunk: unknown) => {
        out.push(String(chunk));
        return true;
      });
    const spies = [
      capture(process.stdout),
      capture(process.stderr),
      ...(['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
        jest.spyOn(console, name).mockImplementation((...args: unknown[]) => {
          out.push(args.map(String).join(' '));
        }),
      ),
    ];
    try {
      await run();
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
    return out.join('\n');
  }

  const sendBoth = async (server: FastifyInstance) => {
    const sent = await post(server, 'send_otp', registration);
    const reset = await post(server, 'send_otp_password', {
      mobile: demoAccounts.free.mobile,
      isd_code: '+91',
    });
    return [dataOf<{ otp: string }>(sent).otp, dataOf<{ otp: string }>(reset).otp];
  };

  test('a server started as for real writes no code anywhere, logs on or off', async () => {
    for (const logger of [false, true]) {
      // Request logs through the standard output, where the spy below sees them.
      const server = await newApp({
        logger,
        logStream: { write: (line) => process.stdout.write(line) },
      });
      let codes: string[] = [];
      const out = await written(async () => {
        codes = await sendBoth(server);
      });
      await server.close();
      expect(codes.every((code) => /^\d{4,}$/.test(code))).toBe(true);
      // With the logs on, the requests themselves are there.
      if (logger) expect(out).toContain('/api/send_otp_password');
      for (const code of codes) expect(out).not.toMatch(new RegExp(`\\b${code}\\b`));
    }
  });

  test('the demo writes each code it sends with its number, and nothing for a refusal', async () => {
    const shown: string[] = [];
    const server = await newApp({ showCodes: (line) => shown.push(line) });
    const [code, resetCode] = await sendBoth(server);
    // Already registered: no code goes out, so none is shown.
    await post(server, 'send_otp', { ...registration, mobile: demoAccounts.free.mobile });
    await server.close();
    expect(shown).toEqual([
      `One-time code ${code} sent to +91 9123456781 (registration).`,
      `One-time code ${resetCode} sent to +91 ${demoAccounts.free.mobile} (password reset).`,
    ]);
  });
});
