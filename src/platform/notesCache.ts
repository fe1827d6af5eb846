/**
 * The bounded cache of notes already opened, the one thing besides attempts that the app keeps:
 * a note opened once opens again without the network. Phones keep the files react-native-pdf
 * downloads, the web build keeps the bytes in the Cache API (see noteStore); both follow the same
 * key, bound and order, kept here in a small index in the key-value store.
 */
import { keyValueStore } from '@/platform/keyValueStore';
import { noteStore } from '@/platform/noteStore';

/** At most this many notes, and at most this many bytes in all; the least recently opened go first. */
export const notesCacheBound = { maxNotes: 20, maxBytes: 64 * 1024 * 1024 };

export type NoteEntry = { key: string; bytes: number; usedAt: number };

const indexKey = 'notesCache';

/**
 * Query parameters that only sign or date the address, or name the account it was signed for:
 * each opening gets a fresh signature for the same document. Every other parameter stays part of
 * the key, since it may be what tells two documents apart (`?id=12`).
 */
const signingParameter =
  /^(signature|sig|expires|exp|user|token|policy|key-pair-id|x-amz-.*|x-goog-.*)$/i;

/** The note's address without its signature query: the same document under any signature. */
export function noteKey(file: string): string {
  const url = new URL(file);
  for (const name of [...url.searchParams.keys()])
    if (signingParameter.test(name)) url.searchParams.delete(name);
  url.hash = '';
  return url.toString();
}

/**
 * The index after `entry` was used: it moves to the front, and the least recently used notes
 * leave until the bound holds. A note larger than the whole bound is not kept at all.
 */
export function admit(
  entries: readonly NoteEntry[],
  entry: NoteEntry,
  bound = notesCacheBound,
): { kept: NoteEntry[]; evicted: string[] } {
  const ordered = [entry, ...entries.filter((old) => old.key !== entry.key)].sort(
    (a, b) => b.usedAt - a.usedAt,
  );
  const kept: NoteEntry[] = [];
  const evicted: string[] = [];
  let bytes = 0;
  for (const candidate of ordered) {
    if (kept.length < bound.maxNotes && bytes + candidate.bytes <= bound.maxBytes) {
      kept.push(candidate);
      bytes += candidate.bytes;
    } else evicted.push(candidate.key);
  }
  return { kept, evicted };
}

function isEntry(value: unknown): value is NoteEntry {
  const entry = value as NoteEntry;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    typeof entry.key === 'string' &&
    Number.isFinite(entry.bytes) &&
    Number.isFinite(entry.usedAt)
  );
}

async function readIndex(): Promise<NoteEntry[]> {
  try {
    const parsed: unknown = JSON.parse((await keyValueStore.getItem(indexKey)) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter(isEntry) : [];
  } catch {
    // A broken index forgets which notes were used when; the files are trimmed on the next use.
    return [];
  }
}

const writeIndex = (entries: readonly NoteEntry[]) =>
  keyValueStore.setItem(indexKey, JSON.stringify(entries));

// Index updates run one after another: two notes opened back to back must not lose one's entry.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

/** Records that the note under `key` was opened and holds `bytes`; removes what falls out. */
export function noteUsed(key: string, bytes: number, now = Date.now()): Promise<void> {
  return serial(async () => {
    const { kept, evicted } = admit(await readIndex(), { key, bytes, usedAt: now });
    await writeIndex(kept);
    await Promise.all(evicted.map((old) => noteStore.remove(old).catch(() => undefined)));
  });
}

/** Drops one note: the server no longer grants it. */
export function forgetNote(file: string): Promise<void> {
  const key = noteKey(file);
  return serial(async () => {
    await writeIndex((await readIndex()).filter((entry) => entry.key !== key));
    await noteStore.remove(key).catch(() => undefined);
  });
}

/** Removes every kept note, for the user leaving the device (logout). Never throws. */
export function forgetNotes(): Promise<void> {
  return serial(async () => {
    await keyValueStore.removeItem(indexKey).catch(() => undefined);
    await noteStore.removeAll().catch(() => undefined);
  });
}

/** The index as it stands, oldest use last (for tests and the viewer's own checks). */
export const notesIndex = (): Promise<NoteEntry[]> => serial(readIndex);
