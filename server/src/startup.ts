import { accessSync, constants, mkdirSync, statSync, type Stats } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { UnreachableError, isPostgresUrl, openStore, type Store } from './database.ts';
import { SchemaError, damageOf } from './db.ts';

function statOf(file: string): Stats | null {
  try {
    return statSync(file);
  } catch {
    return null;
  }
}

function isWritable(file: string): boolean {
  try {
    accessSync(file, constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

const codeOf = (error: unknown) =>
  (error as { code?: unknown }).code ?? (error instanceof Error ? error.name : 'error');

/** Why the server cannot start, in one line, and the exit status that says what kind of reason. */
export type Refusal = { reason: string; exitCode: number };

/** A database that is damaged: told apart from one that cannot be written. */
export const DAMAGED_EXIT = 2;

/**
 * Makes sure the server can use its database before it listens: creates a missing folder,
 * checks the file for damage, then opens it, migrates it and commits a write. A PostgreSQL
 * database that cannot be reached or has a newer schema stops the start as damage does.
 */
export async function prepareDatabase(target: string): Promise<Refusal | null> {
  if (isPostgresUrl(target)) return postgresProblem(target);
  const reason = await writeProblem(target);
  if (reason === null) return null;
  return typeof reason === 'string' ? { reason, exitCode: 1 } : reason;
}

/** Commits a write to the database, the proof that it takes them. */
async function probe(store: Store): Promise<void> {
  const value = new Date().toISOString();
  await store.sql
    .insertInto('server_state')
    .values({ name: 'write_check', value })
    .onConflict((c) => c.column('name').doUpdateSet({ value }))
    .execute();
}

async function postgresProblem(url: string): Promise<Refusal | null> {
  let store: Store | undefined;
  try {
    store = await openStore(url, { poolSize: 1 });
    await probe(store);
    return null;
  } catch (error) {
    if (error instanceof UnreachableError || error instanceof SchemaError)
      return { reason: error.message, exitCode: DAMAGED_EXIT };
    const said = error instanceof Error ? error.message.split('\n')[0] : String(error);
    return { reason: `The database cannot be written: ${said}`, exitCode: DAMAGED_EXIT };
  } finally {
    await store?.close();
  }
}

async function writeProblem(file: string): Promise<string | Refusal | null> {
  if (file === ':memory:' || file === '') return null;
  const db = path.resolve(file);
  const folder = path.dirname(db);
  const folderStat = statOf(folder);
  if (!folderStat) {
    let parent = path.dirname(folder);
    while (!statOf(parent) && path.dirname(parent) !== parent) parent = path.dirname(parent);
    if (!statOf(parent)?.isDirectory()) {
      return `The database folder ${folder} cannot be created: ${parent} is not a folder.`;
    }
    if (!isWritable(parent)) {
      return `The database folder ${folder} does not exist and cannot be created: ${parent} is not writable.`;
    }
    try {
      mkdirSync(folder, { recursive: true });
    } catch (error) {
      return `The database folder ${folder} cannot be created (${codeOf(error)}).`;
    }
  } else if (!folderStat.isDirectory()) {
    return `The database folder ${folder} is not a folder.`;
  }
  const fileStat = statOf(db);
  if (fileStat && !fileStat.isFile()) return `The database ${db} is not a file.`;
  if (fileStat && !isWritable(db)) return `The database file ${db} is read-only.`;
  // SQLite keeps its journal files beside the database.
  if (!isWritable(folder)) return `The database folder ${folder} is not writable.`;
  try {
    // Before any migration writes to it: a damaged file is left as it is, for its owner to mend.
    const check = new Database(db);
    let damage: string | null;
    try {
      damage = damageOf(check);
    } finally {
      check.close();
    }
    if (damage !== null) {
      return { reason: `The database ${db} is damaged: ${damage}.`, exitCode: DAMAGED_EXIT };
    }
    const store = await openStore(db);
    try {
      await probe(store);
    } finally {
      await store.close();
    }
  } catch (error) {
    if (error instanceof SchemaError) return error.message;
    const code = codeOf(error);
    // Damage can stop the check itself, or the write after it, before it is described.
    if (code === 'SQLITE_CORRUPT') {
      const said = error instanceof Error ? error.message.replace(/\.$/, '') : code;
      return { reason: `The database ${db} is damaged: ${said}.`, exitCode: DAMAGED_EXIT };
    }
    if (code === 'SQLITE_READONLY') return `The database file ${db} is read-only.`;
    if (code === 'SQLITE_NOTADB') return `The file ${db} is not an SQLite database.`;
    return `The database ${db} cannot be written (${code}).`;
  }
  return null;
}
