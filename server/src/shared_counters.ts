import { sql as sqlTag } from 'kysely';

import type { Sql } from './database.ts';
import { MemoryCounterStore, type CounterStore, type SharedStore } from './counter_store.ts';

/**
 * Counts kept in the database, so that every server behind one address counts the same: a
 * lock-out earned on one holds on the others, and a quota spent on one is spent on all. Each
 * server keeps its entries in memory too (with what only it knows: checks in flight, waiters);
 * the database holds what they share, `durable` of each entry, and the newest write wins.
 */
export class SharedCounterStore<E extends object> implements CounterStore<E>, SharedStore {
  private readonly local: MemoryCounterStore<E>;
  /** The version of each key this server last wrote or read. */
  private readonly versions = new Map<string, number>();
  private lastVersion = 0;
  private writes: Promise<void> = Promise.resolve();
  private failure: unknown = null;

  constructor(
    private readonly sql: Sql,
    /** Keeps this store's keys apart from the others' in the one table. */
    private readonly prefix: string,
    private readonly durable: (entry: E) => object,
    /** An entry from what the database holds. */
    private readonly revive: (data: Record<string, number>) => E,
    maxEntries?: number,
  ) {
    this.local = new MemoryCounterStore<E>(maxEntries);
  }

  get(key: string): E | undefined {
    return this.local.get(key);
  }

  put(key: string, entry: E, pinned: boolean): void {
    this.local.put(key, entry, pinned);
    const version = this.nextVersion();
    this.versions.set(key, version);
    const data = JSON.stringify(this.durable(entry));
    this.queue((sql) =>
      sql
        .insertInto('shared_counters')
        .values({ key: this.prefix + key, data, updated_at: version })
        .onConflict((c) =>
          c
            .column('key')
            .doUpdateSet({ data, updated_at: version })
            // An older write that arrives late changes nothing.
            .where('shared_counters.updated_at', '<', version),
        )
        .execute(),
    );
  }

  delete(key: string): void {
    this.local.delete(key);
    this.versions.delete(key);
    this.queue((sql) =>
      sql
        .deleteFrom('shared_counters')
        .where('key', '=', this.prefix + key)
        .execute(),
    );
  }

  deletePrefix(prefix: string): void {
    for (const [key] of this.local.entries()) {
      if (key.startsWith(prefix)) this.versions.delete(key);
    }
    const whole = this.prefix + prefix;
    // By its first characters, not LIKE: keys hold what the client typed, "%" and "_" among it.
    this.queue((sql) =>
      sql
        .deleteFrom('shared_counters')
        .where(sqlTag<string>`substr(key, 1, ${whole.length})`, '=', whole)
        .execute(),
    );
  }

  entries(): [string, E][] {
    return this.local.entries();
  }

  get size(): number {
    return this.local.size;
  }

  async load(keys: readonly string[]): Promise<void> {
    await this.flush();
    const rows = await this.sql
      .selectFrom('shared_counters')
      .select(['key', 'data', 'updated_at'])
      .where(
        'key',
        'in',
        keys.map((k) => this.prefix + k),
      )
      .execute();
    const found = new Set<string>();
    for (const row of rows) {
      const key = row.key.slice(this.prefix.length);
      found.add(key);
      if (row.updated_at <= (this.versions.get(key) ?? 0)) continue;
      this.versions.set(key, row.updated_at);
      this.lastVersion = Math.max(this.lastVersion, row.updated_at);
      const data = JSON.parse(row.data) as Record<string, number>;
      const entry = this.local.get(key);
      // What this server alone knows (checks in flight, waiters) stays with the entry.
      if (entry) Object.assign(entry, data);
      else this.local.put(key, this.revive(data), false);
    }
    // Forgotten elsewhere (a right password, a reset): forgotten here, unless in use here.
    for (const key of keys) {
      if (found.has(key) || !this.versions.has(key)) continue;
      const entry = this.local.get(key);
      if (entry && 'pending' in entry && (entry as { pending: number }).pending > 0) continue;
      this.local.delete(key);
      this.versions.delete(key);
    }
  }

  async flush(): Promise<void> {
    await this.writes;
    const failure = this.failure;
    this.failure = null;
    if (failure) throw failure;
  }

  /** Forgets in the database what no server has touched for `ms`. */
  async sweepOlderThan(ms: number): Promise<void> {
    await this.sql
      .deleteFrom('shared_counters')
      .where(sqlTag<string>`substr(key, 1, ${this.prefix.length})`, '=', this.prefix)
      .where('updated_at', '<', Date.now() - ms)
      .execute();
  }

  /** Versions are wall-clock milliseconds, strictly rising here, so that servers' writes order. */
  private nextVersion(): number {
    this.lastVersion = Math.max(this.lastVersion + 1, Date.now());
    return this.lastVersion;
  }

  /** Writes one after another, in the order they were made. */
  private queue(write: (sql: Sql) => Promise<unknown>): void {
    this.writes = this.writes.then(
      () =>
        write(this.sql).then(
          () => undefined,
          (error: unknown) => {
            this.failure ??= error;
          },
        ),
      () => undefined,
    );
  }
}
