/**
 * Where the throttle and the quotas keep their counts, apart from the rules that read them, so
 * that the counts can move (to the database, shared by several servers) without the rules
 * changing. Entries are handed out and taken back whole; a pinned entry (a running lock-out,
 * checks in flight) is never evicted, the others may be, stalest first, when the store is full.
 */
export interface CounterStore<E> {
  get(key: string): E | undefined;
  put(key: string, entry: E, pinned: boolean): void;
  delete(key: string): void;
  /** A snapshot: the store may be changed while it is walked. */
  entries(): [string, E][];
  readonly size: number;
}

/** Counts in this process's memory: a restart forgets them, as it forgets open connections. */
export class MemoryCounterStore<E> implements CounterStore<E> {
  private readonly quiet = new Map<string, E>();
  private readonly pinned = new Map<string, E>();

  constructor(
    /** Beyond this many unpinned keys the stalest are dropped, so that many keys cannot fill memory. */
    private readonly maxEntries = 100_000,
  ) {}

  get(key: string): E | undefined {
    return this.pinned.get(key) ?? this.quiet.get(key);
  }

  put(key: string, entry: E, pinned: boolean): void {
    this.pinned.delete(key);
    this.quiet.delete(key);
    if (pinned) {
      this.pinned.set(key, entry);
      return;
    }
    // Re-inserted, so that the map's order runs from the stalest key to the freshest.
    this.quiet.set(key, entry);
    while (this.quiet.size > this.maxEntries) {
      this.quiet.delete(this.quiet.keys().next().value as string);
    }
  }

  delete(key: string): void {
    this.pinned.delete(key);
    this.quiet.delete(key);
  }

  entries(): [string, E][] {
    return [...this.pinned, ...this.quiet];
  }

  get size(): number {
    return this.quiet.size + this.pinned.size;
  }
}

/** A store whose counts several servers share: read before they are used, written before the answer. */
export interface SharedStore {
  /** Brings these keys up to what any server last wrote of them. */
  load(keys: readonly string[]): Promise<void>;
  /** Waits until every change made here is in the database. */
  flush(): Promise<void>;
  /** Forgets the keys that begin with `prefix` on every server. */
  deletePrefix(prefix: string): void;
  /** Forgets in the database what no server has touched for `ms`. */
  sweepOlderThan(ms: number): Promise<void>;
}

export const isShared = <E>(store: CounterStore<E>): store is CounterStore<E> & SharedStore =>
  'load' in store;
