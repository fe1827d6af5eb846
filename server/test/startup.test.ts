import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openDb } from '../src/db.ts';
import { securityFromEnv } from '../src/settings.ts';

const root = path.resolve(__dirname, '../..');
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'tessavo-startup-'));
  chmodSync(dir, 0o777);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// Root may write anything: the server runs as an ordinary user here, as it would in production.
const asUser = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};

/** Runs the real command line; one that starts is stopped at once by its own time-out. */
function start(db: string, env: Record<string, string> = {}) {
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'server/src/main.ts', '--port', '0', '--db', db],
    {
      cwd: root,
      env: { ...process.env, ...env },
      encoding: 'utf8',
      timeout: 20_000,
      ...asUser,
    },
  );
  return { status: result.status, stderr: result.stderr.trim(), stdout: result.stdout };
}

describe('the server refuses to start on a database it cannot write, saying why in one line', () => {
  const cases: [string, () => string, RegExp][] = [
    [
      'a read-only database file',
      () => {
        const file = path.join(dir, 'readonly.sqlite');
        openDb(file).close();
        chmodSync(file, 0o444);
        return file;
      },
      /^The server cannot start: The database file \S+readonly\.sqlite is read-only\.$/,
    ],
    [
      'a missing folder under one it cannot write',
      () => {
        const locked = path.join(dir, 'locked');
        mkdirSync(locked);
        chmodSync(locked, 0o555);
        return path.join(locked, 'data', 'tessavo.sqlite');
      },
      /^The server cannot start: The database folder \S+locked\/data does not exist and cannot be created: \S+locked is not writable\.$/,
    ],
    [
      'a folder it cannot write',
      () => {
        const folder = path.join(dir, 'shut');
        mkdirSync(folder);
        chmodSync(folder, 0o555);
        return path.join(folder, 'tessavo.sqlite');
      },
      /^The server cannot start: The database folder \S+shut is not writable\.$/,
    ],
    [
      'a folder that is a file',
      () => {
        const file = path.join(dir, 'plain-file');
        writeFileSync(file, 'x');
        return path.join(file, 'tessavo.sqlite');
      },
      /^The server cannot start: The database folder \S+plain-file is not a folder\.$/,
    ],
    [
      'a file that is no database',
      () => {
        const file = path.join(dir, 'notes.txt');
        writeFileSync(file, 'not a database, just some text that is long enough '.repeat(40));
        chmodSync(file, 0o666);
        return file;
      },
      /^The server cannot start: The file \S+notes\.txt is not an SQLite database\.$/,
    ],
  ];
  test.each(cases)('%s', (_name, make, message) => {
    const { status, stderr, stdout } = start(make());
    expect(status).toBe(1);
    expect(stderr).toMatch(message);
    expect(stdout).not.toContain('listening');
  });

  test('a setting that is no positive whole number', () => {
    const { status, stderr } = start(path.join(dir, 'any.sqlite'), {
      TESSAVO_SESSION_IDLE_DAYS: 'thirty',
    });
    expect(status).toBe(2);
    expect(stderr.split('\n')[0]).toBe(
      'TESSAVO_SESSION_IDLE_DAYS must be a whole number of days above 0, not "thirty".',
    );
  });
});

test('settings come from the environment in their units', () => {
  const parsed = securityFromEnv({
    TESSAVO_FILE_URL_MINUTES: '15',
    TESSAVO_SESSION_IDLE_DAYS: '7',
    TESSAVO_REQUEST_TIMEOUT_SECONDS: '10',
    TESSAVO_LOCKOUT_ACCOUNT_FAILURES: '3',
  });
  expect(parsed).toMatchObject({
    settings: {
      fileUrlMs: 15 * 60 * 1000,
      sessionIdleMs: 7 * 24 * 60 * 60 * 1000,
      requestTimeoutMs: 10 * 1000,
      accountFailures: 3,
    },
  });
  expect(securityFromEnv({ TESSAVO_LOCKOUT_MINUTES: '0' })).toEqual({
    problem: 'TESSAVO_LOCKOUT_MINUTES must be a whole number of minutes above 0, not "0".',
  });
});
