/**
 * The web viewer's download of a note, network first: a fresh copy replaces the kept one; when the
 * network is gone (or the server fails) the kept copy is shown; when the server no longer grants
 * the note, the kept copy is dropped too.
 */
import { forgetNote, noteKey, noteUsed } from '@/platform/notesCache';
import { noteStore } from '@/platform/noteStore.web';

export type NoteBytes =
  { kind: 'fresh' | 'kept'; bytes: ArrayBuffer } | { kind: 'refused' | 'unavailable' };

/** Statuses by which a server says the note is not (or no longer) this account's to read. */
const refusals = new Set([401, 403, 404, 410]);

/** A JSON envelope in place of the file: the server refusing it in its own words. */
const isEnvelope = (response: Response) => /json/i.test(response.headers.get('content-type') ?? '');

export async function loadNoteBytes(
  file: string,
  fetcher: typeof fetch = fetch,
): Promise<NoteBytes> {
  const key = noteKey(file);
  const kept = async (): Promise<NoteBytes> => {
    const bytes = await noteStore.match(key).catch(() => undefined);
    return bytes ? { kind: 'kept', bytes } : { kind: 'unavailable' };
  };
  let response: Response;
  try {
    // Exactly the address the server sent: a signed address must reach it unchanged.
    response = await fetcher(file);
  } catch {
    return kept();
  }
  if (refusals.has(response.status) || (response.ok && isEnvelope(response))) {
    await forgetNote(file);
    return { kind: 'refused' };
  }
  if (!response.ok) return kept();
  let bytes: ArrayBuffer;
  try {
    bytes = await response.arrayBuffer();
  } catch {
    return kept();
  }
  // pdf.js takes the buffer over (it moves it to its worker): the cache gets a copy.
  const copy = bytes.slice(0);
  void noteStore
    .put(key, copy)
    .then((isStored) => (isStored ? noteUsed(key, copy.byteLength) : undefined))
    .catch(() => undefined);
  return { kind: 'fresh', bytes };
}

/** A kept note opened again counts as used: it moves to the front of the bound. */
export function keptNoteUsed(file: string, bytes: ArrayBuffer): Promise<void> {
  return noteUsed(noteKey(file), bytes.byteLength);
}
