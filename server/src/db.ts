import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Bumped whenever the schema below changes; each step upgrades from the one before it. */
export const SCHEMA_VERSION = 2;

/**
 * The entry at index n takes a database from version n to n + 1: a new file (version 0) runs both,
 * one at version 1 only the second. The list must therefore be as long as SCHEMA_VERSION. A change
 * to the schema needs a new entry at the end, because a database that has passed an entry does not
 * run it again.
 */
const migrations: readonly string[] = [
  `
  CREATE TABLE reservation_categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    isd_code TEXT NOT NULL,
    mobile TEXT NOT NULL UNIQUE,
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    reservation_category_id INTEGER NOT NULL REFERENCES reservation_categories(id),
    is_paid INTEGER NOT NULL DEFAULT 0,
    is_special_batch INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    device_id TEXT NOT NULL,
    device_type TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE otps (
    id INTEGER PRIMARY KEY,
    purpose TEXT NOT NULL CHECK (purpose IN ('register', 'reset')),
    mobile TEXT NOT NULL,
    email TEXT,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX otps_by_mobile ON otps(mobile, created_at);
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    link TEXT NOT NULL
  );
  CREATE TABLE categories (
    kind TEXT NOT NULL,
    id INTEGER NOT NULL,
    name TEXT NOT NULL,
    is_paid INTEGER NOT NULL,
    is_special INTEGER NOT NULL DEFAULT 0,
    time_duration INTEGER,
    amount INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (kind, id)
  );
  CREATE TABLE subcategories (
    kind TEXT NOT NULL,
    id INTEGER NOT NULL,
    category_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    PRIMARY KEY (kind, id)
  );
  CREATE TABLE items (
    kind TEXT NOT NULL,
    id INTEGER NOT NULL,
    category_id INTEGER NOT NULL,
    subcategory_id INTEGER,
    name TEXT NOT NULL,
    start_date TEXT,
    end_date TEXT,
    pages INTEGER,
    PRIMARY KEY (kind, id)
  );
  CREATE TABLE questions (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL,
    item_id INTEGER NOT NULL,
    position INTEGER NOT NULL,
    question TEXT NOT NULL,
    image TEXT,
    option1 TEXT NOT NULL,
    option2 TEXT NOT NULL,
    option3 TEXT NOT NULL,
    option4 TEXT NOT NULL,
    answer INTEGER NOT NULL CHECK (answer BETWEEN 1 AND 4)
  );
  CREATE INDEX questions_by_item ON questions(kind, item_id, position);
  CREATE TABLE previous_year_purchases (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    category_id INTEGER NOT NULL,
    UNIQUE (user_id, category_id)
  );
  CREATE TABLE attempts (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('exam', 'mega')),
    user_id INTEGER NOT NULL REFERENCES users(id),
    item_id INTEGER NOT NULL,
    started_at INTEGER NOT NULL,
    submitted_at INTEGER,
    correct INTEGER,
    wrong INTEGER,
    attended INTEGER,
    UNIQUE (kind, user_id, item_id)
  );
  CREATE TABLE attempt_answers (
    attempt_id INTEGER NOT NULL REFERENCES attempts(id),
    question_id INTEGER NOT NULL REFERENCES questions(id),
    selected_option INTEGER NOT NULL CHECK (selected_option BETWEEN 0 AND 4),
    PRIMARY KEY (attempt_id, question_id)
  );
  `,
  `
  ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE sessions SET last_used_at = created_at;
  CREATE INDEX sessions_by_device ON sessions(user_id, device_id);
  CREATE INDEX sessions_by_use ON sessions(last_used_at);
  CREATE INDEX sessions_by_age ON sessions(created_at);
  CREATE TABLE server_secrets (
    name TEXT PRIMARY KEY,
    value BLOB NOT NULL
  );
  CREATE TABLE server_state (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
];

/** A database whose schema this server cannot read: the message says why. */
export class SchemaError extends Error {
  /**
   * Lets a caller recognise this failure without matching the message text.
   */
  readonly code = 'SCHEMA_UNKNOWN';
}

/** The first problem `PRAGMA quick_check` finds, or null when it finds none. */
export function damageOf(db: Db): string | null {
  // One row can hold several lines, and those starting with `***` are headings rather than
  // findings. A row of "*** in database main ***" and "Page 5 is never used" leaves just the
  // second.
  const lines = (db.pragma('quick_check') as { quick_check: string }[])
    .flatMap((row) => row.quick_check.split('\n'))
    .filter((line) => line !== '' && !line.startsWith('***'));
  if (lines.length === 1 && lines[0] === 'ok') return null;
  // The fallback covers a result with nothing left after filtering, which must not pass for a
  // healthy database.
  return (lines[0] ?? 'unknown damage').slice(0, 200);
}

/**
 * Opens (or creates) the database and brings its schema up to date. A connection that need not
 * be durable commits without waiting for the disk: what it wrote survives a crash of the
 * process, not one of the machine.
 */
export function openDb(file: string, isDurable = true): Db {
  const db = new Database(file);
  // Every request prepares the same few statements; compiling each once saves most of a lookup.
  const prepare = db.prepare.bind(db);
  // Keyed by the exact SQL text and kept as long as the connection, so values belong in
  // parameters: text with values spliced in would add an entry for each. Callers with the same
  // text share one statement object, so a mode set on it, such as `pluck()`, would hold for all of
  // them.
  const statements = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      // This is the original method, bound before the replacement, so the wrapper does not call
      // itself. SQL that fails to compile throws here and is not cached.
      statement = prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  }) as Db['prepare'];
  if (file !== ':memory:' && file !== '') {
    // WAL plus synchronous FULL: a reply is sent only after its commit reached the disk.
    db.pragma('journal_mode = WAL');
    // This setting belongs to the connection, not the file, so a durable and a non-durable
    // connection can be open on the same database.
    db.pragma(isDurable ? 'synchronous = FULL' : 'synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  // Waits up to five seconds for another connection's lock before failing as busy; the calls are
  // synchronous, so the thread is blocked meanwhile.
  db.pragma('busy_timeout = 5000');
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > SCHEMA_VERSION) {
    // The caller gets no handle when this throws, so the connection has to be closed here.
    db.close();
    throw new SchemaError(
      `The database ${file} has schema version ${current}; this server knows versions up to ${SCHEMA_VERSION}. It was written by a newer server.`,
    );
  }
  for (let version = current; version < SCHEMA_VERSION; version++) {
    // The schema change and its version number commit together. If a step fails, both roll back,
    // earlier steps stay, and the next open starts again at the failed one.
    db.transaction(() => {
      db.exec(migrations[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
  return db;
}
