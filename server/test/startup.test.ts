import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  constants,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';

import { SCHEMA_VERSION, openStore } from '../src/database.ts';
import { openDb } from '../src/db.ts';
import { securityFromEnv } from '../src/settings.ts';

const root = path.resolve(__dirname, '../..');
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'tessavo-startup-'));
  // mkdtemp makes a folder only its owner may enter. When the tests run as root, the child's other
  // user must be able to get in and write.
  chmodSync(dir, 0o777);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const NOBODY = { uid: 65534, gid: 65534 };
/**
 * getuid does not exist on Windows; the optional call then gives undefined, which counts as not
 * root.
 */
const isRoot = process.getuid?.() === 0;

/** Whether an ordinary user may read the server and its modules in this checkout. */
function nobodyReaches(): boolean {
  const files = ['server/src/main.ts', 'node_modules/tsx/package.json'].map((f) =>
    path.join(root, f),
  );
  // accessSync throws when a file cannot be read, and the uncaught error makes the child exit with
  // a status other than 0.
  const check = `for (const f of ${JSON.stringify(files)}) require('fs').accessSync(f, ${constants.R_OK})`;
  // The check needs a process of its own, since it must run under the other user's rights. It
  // starts in "/" because the checkout may be closed to that user.
  const result = spawnSync(process.execPath, ['-e', check], { cwd: '/', ...NOBODY });
  return result.status === 0;
}

// Root may write anything: the server runs as an ordinary user here, as it would in production.
// That user cannot run it from a checkout under a folder closed to others; then only the cases
// that do not hang on file permissions run.
const nobodyCanRun = isRoot && nobodyReaches();
const asUser = nobodyCanRun ? NOBODY : {};
/**
 * False only for root that cannot hand over to the other user: the modes set by chmod would then
 * be ignored and the refusals would not come.
 */
const permissionsHold = !isRoot || nobodyCanRun;

/** Runs the real command line; one that starts is stopped at once by its own time-out. */
function start(db: string, env: Record<string, string> = {}) {
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'server/src/main.ts', '--port', '0', '--db', db],
    {
      cwd: root,
      // SQLite unless the case names a database URL of its own.
      env: { ...process.env, DATABASE_URL: '', ...env },
      encoding: 'utf8',
      timeout: 20_000,
      ...asUser,
    },
  );
  return { status: result.status, stderr: result.stderr.trim(), stdout: result.stdout };
}

describe('the server refuses to start on a database it cannot write, saying why in one line', () => {
  // The path is made by a function because this table is built while tests are collected, before
  // beforeAll has set `dir`.
  const permissionCases: [string, () => string, RegExp][] = [
    [
      'a read-only database file',
      () => {
        const file = path.join(dir, 'readonly.sqlite');
        // A sound database is created first, leaving the mode as the only reason to refuse it.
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
        // Mode 0o555 lets the folder be entered and listed, but nothing can be created in it. The
        // path below lacks "data" as well, so the message must name both the missing folder and
        // the one that blocks it.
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
  ];
  const cases: [string, () => string, RegExp][] = [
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
        // 51 characters 40 times make 2040, well beyond the 100 bytes of an SQLite header, so the
        // content and not the length is what is wrong.
        writeFileSync(file, 'not a database, just some text that is long enough '.repeat(40));
        // Writable for everyone, so that the child does not stop at a permission problem before it
        // looks at the content.
        chmodSync(file, 0o666);
        return file;
      },
      /^The server cannot start: The file \S+notes\.txt is not an SQLite database\.$/,
    ],
  ];
  // Skipped cases keep a line in the report, with the reason added to their name.
  const permissionTest = permissionsHold
    ? test.each(permissionCases)
    : test.skip.each(
        permissionCases.map(
          ([name, ...rest]) =>
            [
              `${name} (not run: as root, from a checkout that an ordinary user cannot reach)`,
              ...rest,
            ] as const,
        ),
      );
  permissionTest('%s', (_name, make, message) => {
    const { status, stderr, stdout } = start(make());
    expect(status).toBe(1);
    expect(stderr).toMatch(message);
    expect(stdout).not.toContain('listening');
  });

  test.each(cases)('%s', (_name, make, message) => {
    const { status, stderr, stdout } = start(make());
    expect(status).toBe(1);
    expect(stderr).toMatch(message);
    expect(stdout).not.toContain('listening');
  });

  test('a damaged database, with exit status 2 and what the check found', () => {
    const file = path.join(dir, 'damaged.sqlite');
    const db = openDb(file);
    db.exec('CREATE TABLE filler (id INTEGER PRIMARY KEY, text TEXT)');
    const insert = db.prepare('INSERT INTO filler (text) VALUES (?)');
    // Over 200,000 characters of text spread the table over many pages, so the last page can be
    // damaged far from the header.
    for (let i = 0; i < 2000; i++) insert.run(`${'x'.repeat(100)}${i}`);
    // Leaving write-ahead logging folds any log into the main file; the bytes read below are then
    // the whole database.
    db.pragma('journal_mode = DELETE');
    db.close();
    // The cell pointers of the last page point nowhere; the header and the schema stay sound.
    const bytes = readFileSync(file);
    // The SQLite header keeps the page size as a big-endian 16-bit number at byte 16.
    const pageSize = bytes.readUInt16BE(16);
    // Skips the 8-byte header of a leaf page and overwrites the 200 bytes after it, where the
    // two-byte cell pointers begin. With pages of 4096 bytes, that is bytes 8 to 207 of the last
    // 4096.
    bytes.fill(0xff, bytes.length - pageSize + 8, bytes.length - pageSize + 208);
    writeFileSync(file, bytes);
    chmodSync(file, 0o666);
    const { status, stderr, stdout } = start(file);
    expect(stderr).toMatch(
      // What the check found ("Tree 2 page 3 cell 4: …"), or what SQLite said when the damage
      // stopped the check itself.
      /^The server cannot start: The database \S+damaged\.sqlite is damaged: (Tree \d+ page \d+ cell \d+: .+|database disk image is malformed)\.$/,
    );
    expect(status).toBe(2);
    expect(stderr.split('\n')).toHaveLength(1);
    expect(stdout).not.toContain('listening');
    // Left as it was found.
    expect(readFileSync(file).equals(bytes)).toBe(true);
  });

  test('a database of a newer schema, saying so', () => {
    const file = path.join(dir, 'newer.sqlite');
    const db = openDb(file);
    // One above the known version is the smallest step that must be refused.
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    db.close();
    chmodSync(file, 0o666);
    const { status, stderr } = start(file);
    expect(status).toBe(1);
    expect(stderr).toBe(
      `The server cannot start: The database ${file} has schema version ${SCHEMA_VERSION + 1}; this server knows versions up to ${SCHEMA_VERSION}. It was written by a newer server.`,
    );
  });

  test('a setting that is no positive whole number', () => {
    // Nothing is wrong with the database path, so the setting alone must cause the refusal.
    const { status, stderr } = start(path.join(dir, 'any.sqlite'), {
      TESSAVO_SESSION_IDLE_DAYS: 'thirty',
    });
    expect(status).toBe(2);
    // Only the first line is compared; further lines may follow it.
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
  // 15 minutes become 900,000 ms and 7 days 604,800,000 ms, while the number of failures is a
  // plain count and is not scaled.
  expect(parsed).toMatchObject({
    settings: {
      fileUrlMs: 15 * 60 * 1000,
      sessionIdleMs: 7 * 24 * 60 * 60 * 1000,
      requestTimeoutMs: 10 * 1000,
      accountFailures: 3,
    },
  });
  // Zero is the nearest value outside the range. The result then holds the problem and no
  // settings.
  expect(securityFromEnv({ TESSAVO_LOCKOUT_MINUTES: '0' })).toEqual({
    problem: 'TESSAVO_LOCKOUT_MINUTES must be a whole number of minutes above 0, not "0".',
  });
});

describe('on PostgreSQL, the start stops with one line and exit status 2', () => {
  test('a database that cannot be reached', async () => {
    // A port nothing listens on, found by listening on it and letting go.
    const port = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port: free } = probe.address() as AddressInfo;
        probe.close(() => resolve(free));
      });
    });
    const url = `postgres://tessavo:a-secret@127.0.0.1:${port}/tessavo`;
    const { status, stderr, stdout } = start(path.join(dir, 'unused.sqlite'), {
      DATABASE_URL: url,
    });
    expect(status).toBe(2);
    expect(stderr).toMatch(
      new RegExp(
        `^The server cannot start: The database postgres://tessavo(:)?@127\\.0\\.0\\.1:${port}/tessavo cannot be reached: .+\\.$`,
      ),
    );
    expect(stderr).not.toContain('a-secret');
    expect(stdout).not.toContain('listening');
  });

  test('a URL that is no PostgreSQL one', () => {
    const { status, stderr } = start(path.join(dir, 'unused.sqlite'), {
      DATABASE_URL: 'mysql://localhost/tessavo',
    });
    expect(status).toBe(2);
    expect(stderr.split('\n')[0]).toBe(
      'DATABASE_URL must be a postgres:// or postgresql:// URL, not "mysql://localhost/tessavo".',
    );
  });

  const url = process.env.DATABASE_URL;
  (url ? test : test.skip)('a database of a newer schema (needs DATABASE_URL)', async () => {
    const schema = `newer_${process.pid}`;
    const store = await openStore(url as string, { schema });
    await sql`UPDATE schema_version SET version = ${SCHEMA_VERSION + 1}`.execute(store.sql);
    await store.close();
    const withSchema = new URL(url as string);
    withSchema.searchParams.set('options', `-c search_path=${schema}`);
    const { status, stderr } = start(path.join(dir, 'unused.sqlite'), {
      DATABASE_URL: withSchema.toString(),
    });
    expect(status).toBe(2);
    expect(stderr).toMatch(
      new RegExp(
        `^The server cannot start: The database \\S+ has schema version ${SCHEMA_VERSION + 1}; this server knows versions up to ${SCHEMA_VERSION}\\. It was written by a newer server\\.$`,
      ),
    );
  });
});
