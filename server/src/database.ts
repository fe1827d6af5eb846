import {
  Kysely,
  PostgresDialect,
  SqliteDialect,
  sql,
  type ColumnDefinitionBuilder,
  type Compilable,
  type CompiledQuery,
  type Generated,
} from 'kysely';
import pg from 'pg';

import { SchemaError, openDb, type Db } from './db.ts';

/** The tables as the queries see them; times are milliseconds since the epoch. */
export interface Tables {
  reservation_categories: { id: number; name: string };
  users: {
    id: Generated<number>;
    name: string;
    isd_code: string;
    mobile: string;
    email: string;
    password_hash: string;
    reservation_category_id: number;
    is_paid: Generated<number>;
    is_special_batch: Generated<number>;
    created_at: number;
  };
  sessions: {
    token_hash: string;
    user_id: number;
    device_id: string;
    device_type: string;
    created_at: number;
    last_used_at: Generated<number>;
  };
  otps: {
    id: Generated<number>;
    purpose: 'register' | 'reset';
    mobile: string;
    email: string | null;
    code_hash: string;
    created_at: number;
    used_at: number | null;
  };
  notifications: { id: number; title: string; description: string; link: string };
  categories: {
    kind: string;
    id: number;
    name: string;
    is_paid: number;
    is_special: Generated<number>;
    time_duration: number | null;
    amount: Generated<number>;
  };
  subcategories: { kind: string; id: number; category_id: number; name: string };
  items: {
    kind: string;
    id: number;
    category_id: number;
    subcategory_id: number | null;
    name: string;
    start_date: string | null;
    end_date: string | null;
    pages: number | null;
  };
  questions: {
    id: Generated<number>;
    kind: string;
    item_id: number;
    position: number;
    question: string;
    image: string | null;
    option1: string;
    option2: string;
    option3: string;
    option4: string;
    answer: number;
  };
  previous_year_purchases: { id: number; user_id: number; category_id: number };
  attempts: {
    id: Generated<number>;
    kind: 'exam' | 'mega';
    user_id: number;
    item_id: number;
    started_at: number;
    submitted_at: number | null;
    correct: number | null;
    wrong: number | null;
    attended: number | null;
  };
  attempt_answers: { attempt_id: number; question_id: number; selected_option: number };
  server_secrets: { name: string; value: Buffer };
  server_state: { name: string; value: string };
  /** Password failures, lock-outs and quotas, shared by every server: JSON by key. */
  shared_counters: { key: string; data: string; updated_at: number };
}

export type Sql = Kysely<Tables>;

/**
 * A query of one fixed shape, built and compiled once per database: each run binds its own
 * values, in the order the query takes them. On the busiest paths (the session of every request,
 * the catalogs) building a query costs more than SQLite takes to answer it.
 */
export function prepared<R, A extends unknown[]>(
  build: (db: Sql) => Compilable<R>,
): (db: Sql, ...values: A) => Promise<R[]> {
  const compiled = new WeakMap<Sql, CompiledQuery<R>>();
  return async (db, ...values) => {
    let query = compiled.get(db);
    if (!query) {
      query = build(db).compile();
      compiled.set(db, query);
    }
    return (await db.executeQuery<R>({ ...query, parameters: values })).rows;
  };
}
export type Dialect = 'sqlite' | 'postgres';

/**
 * The server's data: one query layer over SQLite or PostgreSQL. On SQLite `sqlite` is the very
 * connection the queries run on, for the code that still asks it directly.
 */
export type Store = {
  sql: Sql;
  /**
   * The same data, through connections whose commits do not wait for the disk: what they write
   * survives a crash of the server, not one of the machine. For logins' sessions, whose flush
   * would otherwise queue every request behind the disk.
   */
  fast: Sql;
  dialect: Dialect;
  sqlite: Db | null;
  /** Where the data is, for messages: the file, or the database URL without its password. */
  where: string;
  close(): Promise<void>;
};

export const isPostgresUrl = (target: string) => /^postgres(ql)?:\/\//i.test(target);

/** The URL with any password left out, fit for a message. */
export function shownUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '';
    return parsed.toString();
  } catch {
    return 'the PostgreSQL server';
  }
}

// bigint (times in milliseconds, counts) as numbers: well inside 2^53 for either.
const BIGINT = 20;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === BIGINT && format !== 'binary'
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

export type StoreOptions = {
  /** PostgreSQL only: a schema of its own (made when missing), as tests use to keep apart. */
  schema?: string;
  /** PostgreSQL only: connections in the pool. */
  poolSize?: number;
  /** PostgreSQL only: the schema goes with the last close (a test's own). */
  dropSchemaOnClose?: boolean;
};

/** A database that cannot be reached: the start stops, as for a damaged SQLite file. */
export class UnreachableError extends Error {
  readonly code = 'DATABASE_UNREACHABLE';
}

/**
 * Opens the data a target names (a SQLite file, ':memory:' or a postgres:// URL) and brings
 * its schema up to date.
 */
export async function openStore(target: string, options: StoreOptions = {}): Promise<Store> {
  const store = isPostgresUrl(target) ? await openPostgres(target, options) : openSqlite(target);
  try {
    await migrate(store);
  } catch (error) {
    await store.close();
    throw error;
  }
  return store;
}

function openSqlite(file: string): Store {
  const db = openDb(file);
  const sql = new Kysely<Tables>({ dialect: new SqliteDialect({ database: db }) });
  const isFile = file !== ':memory:' && file !== '';
  let fastDb: Db | null = null;
  try {
    // A second connection to the file, committing without waiting for the disk; an in-memory
    // database has no disk to wait for, and no second connection could see it.
    fastDb = isFile ? openDb(file, false) : null;
  } catch (error) {
    db.close();
    throw error;
  }
  const fast = fastDb
    ? new Kysely<Tables>({ dialect: new SqliteDialect({ database: fastDb }) })
    : sql;
  let isClosed = false;
  return {
    sql,
    fast,
    dialect: 'sqlite',
    sqlite: db,
    where: file,
    async close() {
      if (isClosed) return;
      isClosed = true;
      fastDb?.close();
      db.close();
    },
  };
}

async function openPostgres(url: string, options: StoreOptions): Promise<Store> {
  const where = shownUrl(url);
  const schema = options.schema;
  if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema))
    throw new Error(`The schema name "${schema}" is not a plain lower-case name.`);
  const poolOf = (settings: string[], max: number) => {
    const made = new pg.Pool({
      connectionString: url,
      max,
      types,
      connectionTimeoutMillis: 5000,
      ...(settings.length ? { options: settings.join(' ') } : {}),
    });
    // An idle connection the server drops must not take the process with it.
    made.on('error', () => undefined);
    return made;
  };
  const path = schema ? [`-c search_path=${schema}`] : [];
  const pool = poolOf(path, options.poolSize ?? 10);
  try {
    const client = await pool.connect();
    try {
      if (schema) await client.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    } finally {
      client.release();
    }
  } catch (error) {
    await pool.end().catch(() => undefined);
    const why = error instanceof Error ? error.message || error.name : String(error);
    throw new UnreachableError(`The database ${where} cannot be reached: ${why}.`);
  }
  const kysely = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  const fastPool = poolOf([...path, '-c synchronous_commit=off'], 4);
  const fast = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: fastPool }) });
  let isClosed = false;
  return {
    sql: kysely,
    fast,
    dialect: 'postgres',
    sqlite: null,
    where,
    async close() {
      if (isClosed) return;
      isClosed = true;
      if (schema && options.dropSchemaOnClose) {
        await kysely.schema
          .dropSchema(schema)
          .ifExists()
          .cascade()
          .execute()
          .catch(() => undefined);
      }
      await Promise.all([kysely.destroy(), fast.destroy()]);
    },
  };
}

type Migration = (db: Kysely<any>, dialect: Dialect) => Promise<void>;

/** An id the database hands out. */
const generatedId = (dialect: Dialect) => (c: ColumnDefinitionBuilder) =>
  dialect === 'postgres' ? c.generatedByDefaultAsIdentity().primaryKey() : c.primaryKey();

/** Each step upgrades the schema from the one before it; the same steps on either database. */
const migrations: readonly Migration[] = [
  async (db, dialect) => {
    const id = generatedId(dialect);
    await db.schema
      .createTable('reservation_categories')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('users')
      .addColumn('id', 'integer', id)
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('isd_code', 'text', (c) => c.notNull())
      .addColumn('mobile', 'text', (c) => c.notNull().unique())
      .addColumn('email', 'text', (c) => c.notNull().unique())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('reservation_category_id', 'integer', (c) =>
        c.notNull().references('reservation_categories.id'),
      )
      .addColumn('is_paid', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('is_special_batch', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('sessions')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('device_id', 'text', (c) => c.notNull())
      .addColumn('device_type', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('otps')
      .addColumn('id', 'integer', id)
      .addColumn('purpose', 'text', (c) => c.notNull().check(sql`purpose IN ('register', 'reset')`))
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('email', 'text')
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('used_at', 'bigint')
      .execute();
    await db.schema
      .createIndex('otps_by_mobile')
      .on('otps')
      .columns(['mobile', 'created_at'])
      .execute();
    await db.schema
      .createTable('notifications')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('link', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('categories')
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('id', 'integer', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('is_paid', 'integer', (c) => c.notNull())
      .addColumn('is_special', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('time_duration', 'integer')
      .addColumn('amount', 'integer', (c) => c.notNull().defaultTo(0))
      .addPrimaryKeyConstraint('categories_key', ['kind', 'id'])
      .execute();
    await db.schema
      .createTable('subcategories')
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('id', 'integer', (c) => c.notNull())
      .addColumn('category_id', 'integer', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('subcategories_key', ['kind', 'id'])
      .execute();
    await db.schema
      .createTable('items')
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('id', 'integer', (c) => c.notNull())
      .addColumn('category_id', 'integer', (c) => c.notNull())
      .addColumn('subcategory_id', 'integer')
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('start_date', 'text')
      .addColumn('end_date', 'text')
      .addColumn('pages', 'integer')
      .addPrimaryKeyConstraint('items_key', ['kind', 'id'])
      .execute();
    await db.schema
      .createTable('questions')
      .addColumn('id', 'integer', id)
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('item_id', 'integer', (c) => c.notNull())
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('question', 'text', (c) => c.notNull())
      .addColumn('image', 'text')
      .addColumn('option1', 'text', (c) => c.notNull())
      .addColumn('option2', 'text', (c) => c.notNull())
      .addColumn('option3', 'text', (c) => c.notNull())
      .addColumn('option4', 'text', (c) => c.notNull())
      .addColumn('answer', 'integer', (c) => c.notNull().check(sql`answer BETWEEN 1 AND 4`))
      .execute();
    await db.schema
      .createIndex('questions_by_item')
      .on('questions')
      .columns(['kind', 'item_id', 'position'])
      .execute();
    await db.schema
      .createTable('previous_year_purchases')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('category_id', 'integer', (c) => c.notNull())
      .addUniqueConstraint('previous_year_purchases_once', ['user_id', 'category_id'])
      .execute();
    await db.schema
      .createTable('attempts')
      .addColumn('id', 'integer', id)
      .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind IN ('exam', 'mega')`))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('item_id', 'integer', (c) => c.notNull())
      .addColumn('started_at', 'bigint', (c) => c.notNull())
      .addColumn('submitted_at', 'bigint')
      .addColumn('correct', 'integer')
      .addColumn('wrong', 'integer')
      .addColumn('attended', 'integer')
      // One attempt per user and test: what makes a start or a submission happen once.
      .addUniqueConstraint('attempts_once', ['kind', 'user_id', 'item_id'])
      .execute();
    await db.schema
      .createTable('attempt_answers')
      .addColumn('attempt_id', 'integer', (c) => c.notNull().references('attempts.id'))
      .addColumn('question_id', 'integer', (c) => c.notNull().references('questions.id'))
      .addColumn('selected_option', 'integer', (c) =>
        c.notNull().check(sql`selected_option BETWEEN 0 AND 4`),
      )
      .addPrimaryKeyConstraint('attempt_answers_key', ['attempt_id', 'question_id'])
      .execute();
  },
  async (db, dialect) => {
    await db.schema
      .alterTable('sessions')
      .addColumn('last_used_at', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();
    await db
      .updateTable('sessions')
      .set({ last_used_at: sql.ref('created_at') })
      .execute();
    await db.schema
      .createIndex('sessions_by_device')
      .on('sessions')
      .columns(['user_id', 'device_id'])
      .execute();
    await db.schema.createIndex('sessions_by_use').on('sessions').column('last_used_at').execute();
    await db.schema.createIndex('sessions_by_age').on('sessions').column('created_at').execute();
    await db.schema
      .createTable('server_secrets')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('value', dialect === 'postgres' ? 'bytea' : 'blob', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('server_state')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', (c) => c.notNull())
      .execute();
  },
  async (db) => {
    await db.schema
      .createTable('shared_counters')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('data', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('shared_counters_by_age')
      .on('shared_counters')
      .column('updated_at')
      .execute();
  },
];

/** The schema version this server writes; each migration above is one step. */
export const SCHEMA_VERSION = migrations.length;

// Taken while PostgreSQL migrates, so that instances starting together migrate once.
const MIGRATION_LOCK = 0x7e55a70;

/** Brings the schema up to date; a schema newer than this server knows stops it. */
export async function migrate(store: Store): Promise<void> {
  if (store.dialect === 'sqlite') {
    const db = store.sqlite as Db;
    const current = db.pragma('user_version', { simple: true }) as number;
    checkVersion(store, current);
    for (let version = current; version < SCHEMA_VERSION; version++) {
      // better-sqlite3 is synchronous underneath: nothing else runs on the connection meanwhile.
      await store.sql.transaction().execute(async (trx) => {
        await migrations[version](trx, 'sqlite');
        await sql.raw(`PRAGMA user_version = ${version + 1}`).execute(trx);
      });
    }
    return;
  }
  await store.sql.connection().execute(async (db) => {
    await sql`SELECT pg_advisory_lock(${MIGRATION_LOCK})`.execute(db);
    try {
      await sql`CREATE TABLE IF NOT EXISTS schema_version (version integer NOT NULL)`.execute(db);
      const row = await sql<{ version: number }>`SELECT version FROM schema_version`.execute(db);
      let current = row.rows[0]?.version ?? 0;
      if (row.rows.length === 0) await sql`INSERT INTO schema_version VALUES (0)`.execute(db);
      checkVersion(store, current);
      for (; current < SCHEMA_VERSION; current++) {
        await db.transaction().execute(async (trx) => {
          await migrations[current](trx, 'postgres');
          await sql`UPDATE schema_version SET version = ${current + 1}`.execute(trx);
        });
      }
    } finally {
      await sql`SELECT pg_advisory_unlock(${MIGRATION_LOCK})`.execute(db);
    }
  });
}

function checkVersion(store: Store, current: number) {
  if (current > SCHEMA_VERSION) {
    throw new SchemaError(
      `The database ${store.where} has schema version ${current}; this server knows versions up to ${SCHEMA_VERSION}. It was written by a newer server.`,
    );
  }
}
