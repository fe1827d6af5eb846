/*
 * Starts the demo's start script once as a child process on a free port and tests what it prints
 * and serves. The hook before the tests fills printed with the listed addresses, while output goes
 * on growing for the one-time code test. The hook after them stops the process.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { expect, test } from '@playwright/test';

import { logIn, paidAccount } from './journey';

const root = path.resolve(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      // Resolves after the probe server has closed, because the port must be free again before the
      // demo can listen on it.
      server.close(() => resolve(port));
    });
  });
}

let demo: ChildProcess | undefined;
let printed: string[] = [];
/** Everything `npm start` has printed so far. */
let output = '';
let port = 0;

// `npm start` itself: its own build, its own server, and the addresses it prints.
test.beforeAll(async () => {
  test.setTimeout(240_000);
  port = await freePort();
  demo = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'scripts/start.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), TESSAVO_DB: ':memory:' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // A constant keeps its narrowed type inside the callbacks below, which the reassignable demo
  // would not.
  const started = demo;
  printed = await new Promise<string[]>((resolve, reject) => {
    started.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // Matched against the whole output, since a chunk may end mid-line. The blank line required
      // at the end shows that the address list is complete.
      const list = /Open (?:one of these|this) in a browser[^\n]*\n((?: {2}http\S+\n)+)\n/.exec(
        output,
      );
      if (list) resolve(list[1].trim().split(/\s+/));
    });
    started.once('exit', (code) => reject(new Error(`npm start exited early (code ${code}).`)));
  });
});

test.afterAll(async () => {
  if (!demo || demo.exitCode !== null) return;
  // Listens before the signal is sent, so a quick exit isn't missed.
  const stopped = new Promise((resolve) => demo!.once('exit', resolve));
  demo.kill('SIGTERM');
  await stopped;
});

test('npm start prints the loopback addresses, once each', () => {
  expect(printed).toEqual([`http://localhost:${port}/`, `http://127.0.0.1:${port}/`]);
});

for (const name of ['localhost', '127.0.0.1']) {
  test(`the demo logs in from ${name}`, async ({ page }) => {
    const requests: string[] = [];
    // Attached before the page opens, so the app's earliest calls are recorded too.
    page.on('request', (request) => {
      if (request.url().includes('/api/')) requests.push(new URL(request.url()).origin);
    });
    await page.goto(`http://${name}:${port}/`);
    await expect(page.getByTestId('Login')).toBeVisible({ timeout: 15_000 });
    await logIn(page, paidAccount);
    // Every request went to the page's own origin, which is what lets the login through.
    expect(new Set(requests)).toEqual(new Set([`http://${name}:${port}`]));
  });
}

test('npm start prints each one-time code it sends, with the number, where it says it will', async ({
  request,
}) => {
  expect(output).toContain(
    'The one-time codes of registrations and password resets are printed here.',
  );
  const registration = {
    name: 'Demo Newcomer',
    isd_code: '+91',
    mobile: '9123400077',
    email: 'newcomer@example.com',
    password: 'newcomer-1',
    reservation: '1',
    device_id: '',
  };
  const sent = await request.post(`http://127.0.0.1:${port}/api/send_otp`, { form: registration });
  const otp = ((await sent.json()) as { data: { otp: string } }).data.otp;
  // Polled because the child's output arrives separately from the HTTP answer and may come later.
  await expect
    .poll(() => output)
    .toContain(`One-time code ${otp} sent to +91 9123400077 (registration).`);
});
