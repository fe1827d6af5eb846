/*
 * Checks the two decisions behind the kept notes: which name a note is stored under, and which
 * notes leave when there are too many. A signed address is first reduced to a key without its
 * signing parameters, and that key is then hashed into a file name. `admit` takes the current
 * entries, most recently opened first, and returns the new list with the keys to evict.
 */
import { admit, type NoteEntry, noteKey, notesCacheBound } from './notesCache';
import { cacheFileNameOf } from './noteStore';

describe('noteKey', () => {
  it.each([
    [
      'the reference server signature',
      'https://notes.example/files/notes/12.pdf?user=4&expires=1767225600&signature=a1b2',
      'https://notes.example/files/notes/12.pdf',
    ],
    [
      'a short signature and a fragment',
      'https://notes.example/n/3.pdf?sig=9f&exp=17#page=2',
      'https://notes.example/n/3.pdf',
    ],
    [
      'S3 presigned parameters, in any case',
      'https://b.s3.amazonaws.com/n.pdf?X-Amz-Signature=ab&x-amz-date=2026&X-Amz-Expires=60',
      'https://b.s3.amazonaws.com/n.pdf',
    ],
    [
      'a parameter that names the document',
      'https://notes.example/download?id=12&signature=a1',
      'https://notes.example/download?id=12',
    ],
  ])('drops only the signing of %s', (_, file, key) => {
    expect(noteKey(file)).toBe(key);
  });

  it('keeps two documents apart when only a naming parameter differs', () => {
    const one = noteKey('https://notes.example/download?id=12&signature=a');
    const two = noteKey('https://notes.example/download?id=13&signature=a');
    expect(one).not.toBe(two);
    // The difference in the key has to survive the hash too, or one document would be opened from
    // the other's file.
    expect(cacheFileNameOf(one)).not.toBe(cacheFileNameOf(two));
  });

  it('names the same document under two signatures by one cache file', () => {
    const first = noteKey('https://notes.example/files/notes/12.pdf?expires=1&signature=aa');
    const later = noteKey('https://notes.example/files/notes/12.pdf?expires=2&signature=bb');
    expect(cacheFileNameOf(first)).toBe(cacheFileNameOf(later));
    // The 16 hex digits are two 32-bit hashes, each padded to 8, so the name has the same length
    // for every key.
    expect(cacheFileNameOf(first)).toMatch(/^tessavo-note-[0-9a-f]{16}\.pdf$/);
  });
});

describe('admit', () => {
  const entry = (key: string, usedAt: number, bytes = 1): NoteEntry => ({ key, bytes, usedAt });
  const keys = (entries: NoteEntry[]) => entries.map((e) => e.key);

  // In the size row, d and a take 50 + 40 = 90 of 100 bytes. Adding b would make 130, so it
  // leaves, but the older c still fits at exactly 100 and stays. A note over the whole bound is
  // itself reported as evicted, and the notes already there are left alone.
  it.each([
    {
      label: 'a new note goes to the front',
      entries: [entry('a', 2), entry('b', 1)],
      added: entry('c', 3),
      bound: { maxNotes: 5, maxBytes: 100 },
      kept: ['c', 'a', 'b'],
      evicted: [],
    },
    {
      label: 'a note opened again moves to the front, once',
      entries: [entry('a', 3), entry('b', 2), entry('c', 1)],
      added: entry('c', 4),
      bound: { maxNotes: 5, maxBytes: 100 },
      kept: ['c', 'a', 'b'],
      evicted: [],
    },
    {
      label: 'past the count, the least recently opened leave',
      entries: [entry('a', 3), entry('b', 2), entry('c', 1)],
      added: entry('d', 4),
      bound: { maxNotes: 2, maxBytes: 100 },
      kept: ['d', 'a'],
      evicted: ['b', 'c'],
    },
    {
      label: 'past the size, the least recently opened leave',
      entries: [entry('a', 3, 40), entry('b', 2, 40), entry('c', 1, 10)],
      added: entry('d', 4, 50),
      bound: { maxNotes: 10, maxBytes: 100 },
      kept: ['d', 'a', 'c'],
      evicted: ['b'],
    },
    {
      label: 'a note larger than the whole bound is not kept',
      entries: [entry('a', 1, 10)],
      added: entry('huge', 2, 101),
      bound: { maxNotes: 10, maxBytes: 100 },
      kept: ['a'],
      evicted: ['huge'],
    },
  ])('$label', ({ entries, added, bound, kept, evicted }) => {
    const result = admit(entries, added, bound);
    expect(keys(result.kept)).toEqual(kept);
    expect(result.evicted).toEqual(evicted);
  });

  it('holds the shipped bound whatever the order of use', () => {
    let entries: NoteEntry[] = [];
    const evicted: string[] = [];
    // 60 openings over 45 names: n0 to n14 come round again from step 45, so both new and repeated
    // keys are admitted. Each is 5 MiB, and the bound is checked after every step, not just at the
    // end.
    for (let i = 0; i < 60; i += 1) {
      const result = admit(entries, entry(`n${i % 45}`, i, 5 * 1024 * 1024));
      entries = result.kept;
      evicted.push(...result.evicted);
      const bytes = entries.reduce((sum, e) => sum + e.bytes, 0);
      expect(entries.length).toBeLessThanOrEqual(notesCacheBound.maxNotes);
      expect(bytes).toBeLessThanOrEqual(notesCacheBound.maxBytes);
      // The note just opened has to be at the front, whether it was new, still kept or evicted
      // earlier.
      expect(keys(entries)[0]).toBe(`n${i % 45}`);
    }
    // Shows that the bound was really reached; without an eviction the checks in the loop would
    // prove little.
    expect(evicted.length).toBeGreaterThan(0);
  });
});
