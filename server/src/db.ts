import Database from 'better-sqlite3';

export type Db = Database.Database;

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
 * Opens (or creates) a SQLite database; `openStore` (database.ts) brings its schema up to date.
 * A connection that need not be durable commits without waiting for the disk: what it wrote
 * survives a crash of the process, not one of the machine.
 */
export function openDb(file: string, isDurable = true): Db {
  const db = new Database(file);
  // Every request prepares the same few statements; compiling each once saves most of a lookup.
  const prepare = db.prepare.bind(db);
  const statements = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  }) as Db['prepare'];
  if (file !== ':memory:' && file !== '') {
    // WAL plus synchronous FULL: a reply is sent only after its commit reached the disk.
    db.pragma('journal_mode = WAL');
    db.pragma(isDurable ? 'synchronous = FULL' : 'synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}
