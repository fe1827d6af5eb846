/**
 * Notes and classes come with signed addresses that expire and belong to the account that asked:
 * they stay in memory, and the screen's address names the document by a digest instead. A screen
 * opened again without the record (a reload, an address typed in) asks its list once more and
 * takes the document with the same digest, with a fresh signature; when the list no longer has
 * it, the list itself is shown.
 */
import { useEffect, useState } from 'react';

import type { Answer } from '@/api/policy';
import { type DocumentParams, type RootStackParamList, useStackNavigation } from '@/navigation';
import { noteKey } from '@/platform/notesCache';

export type OpenedDocument = { name: string; address: string };

/** Documents opened in this page's life (or this process's), newest last. */
const opened = new Map<string, OpenedDocument>();
const MAX_OPENED = 50;

function withoutSignature(address: string): string {
  try {
    return noteKey(address);
  } catch {
    // Not an address at all ("null" for a note without a file): the text is what it is.
    return address;
  }
}

/** A short, stable name for a document: the same whatever signature its address carries. */
export function documentDigest({ name, address }: OpenedDocument): string {
  // FNV-1a over the name and the unsigned address, 52 bits, so that it stays exact in a double.
  let hash = 0xcbf29ce484222325n;
  for (const byte of new TextEncoder().encode(`${name}\n${withoutSignature(address)}`)) {
    hash ^= BigInt(byte);
    hash = (hash * 0x100000001b3n) & 0xfffffffffffffn;
  }
  return hash.toString(36);
}

/** Keeps the record for the screen about to open; its digest goes into the address. */
export function rememberDocument(document: OpenedDocument): string {
  const digest = documentDigest(document);
  opened.delete(digest);
  opened.set(digest, document);
  if (opened.size > MAX_OPENED) opened.delete(opened.keys().next().value as string);
  return digest;
}

/** Forgets every document (tests, and a logout's next user). */
export function forgetDocuments(): void {
  opened.clear();
}

type ListScreen = 'NoteList' | 'LiveClassList';

/**
 * The document a viewer shows: from memory, or found again in its list. Undefined while the
 * list is asked; the list screen replaces the viewer when the document cannot be found.
 */
export function useOpenedDocument(
  params: DocumentParams,
  list: ListScreen,
  reread: (subcategoryId: string) => Promise<Answer<{ list: OpenedDocument[] }>>,
): OpenedDocument | undefined {
  const navigation = useStackNavigation();
  const { subcategoryId, subcategoryName, document } = params;
  const [found, setFound] = useState(() => opened.get(document));

  useEffect(() => {
    if (found !== undefined) return;
    let isOpen = true;
    void reread(subcategoryId).then((answer) => {
      if (!isOpen) return;
      const match = answer.ok
        ? answer.value.list.find((item) => documentDigest(item) === document)
        : undefined;
      if (match === undefined) {
        const back: RootStackParamList[ListScreen] = { subcategoryId, subcategoryName };
        navigation.replace(list, back);
        return;
      }
      rememberDocument(match);
      setFound(match);
    });
    return () => {
      isOpen = false;
    };
  }, [document, found, list, navigation, reread, subcategoryId, subcategoryName]);

  return found;
}
