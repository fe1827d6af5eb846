import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Pdf, { type PdfRef, type Source } from 'react-native-pdf';

import { useAppBar, useStackNavigation } from '@/navigation';
import { platformFetch } from '@/platform/http';
import { forgetNote, noteKey, noteUsed } from '@/platform/notesCache';
import { cacheFileNameOf, noteStore } from '@/platform/noteStore';
import { PdfControls } from '@/widgets/pdf_controls';
import { isWebAddress, ViewerFailure, ViewerSpinner } from '@/widgets/viewer_status';
import { mainLandmark } from '@/widgets/decorative_icon';
import type { NoteModel } from '@/model/note/note_model';
import { useTexts } from '@/i18n';
import { catalogsEn } from '@/i18n/catalogs';
import { makeStyles } from '@/styles/theme';

/** The English text of the failure; the screen shows the language chosen. */
export const pdfFailureText = catalogsEn.viewer.pdfFailed;

type PdfDocument = { pageCount: number };

/**
 * One note as a PDF: the platform viewer fetches (and caches) the file itself; this only waits
 * for it and draws the page controls over it.
 */
export function PdfViewer({ note }: { note: NoteModel }) {
  useAppBar(note.note_name);
  const { t } = useTexts();
  const styles = useStyles();
  // Phones leave the note by the system back action (or the iOS swipe); the bar carries no arrow.
  const navigation = useStackNavigation();
  useLayoutEffect(() => navigation.setOptions({ headerBackVisible: false }), [navigation]);

  // The record is fixed for the life of the screen: one load, started with the first render.
  const [source] = useState(() => loadDocument(note.file));
  const [isLoading, setLoading] = useState(true);
  const [document, setDocument] = useState<PdfDocument>();
  const [hasFailed, setFailed] = useState(source === undefined);
  const [page, setPage] = useState(1);
  const viewer = useRef<PdfRef>(null);

  const goTo = (target: number) => {
    if (!document || target < 1 || target > document.pageCount) return;
    viewer.current?.setPage(target);
  };

  return (
    <View {...mainLandmark} style={styles.screen} testID="PDFViewScreenNew">
      {source && !hasFailed ? (
        <Pdf
          ref={viewer}
          source={source}
          trustAllCerts={false}
          horizontal
          enablePaging
          style={styles.document}
          renderActivityIndicator={() => <ViewerSpinner testID="pdf-page-loading" />}
          onLoadComplete={(pageCount, path) => {
            setDocument({ pageCount });
            setPage(1);
            setLoading(false);
            void keepNote(note.file, path, () => setFailed(true));
          }}
          onPageChanged={(current) => setPage(current)}
          onError={(error) => {
            setFailed(true);
            if (refusals.has(statusOf(error))) void forgetNote(note.file);
          }}
        />
      ) : null}
      {document && !hasFailed ? (
        <PdfControls page={page} pageCount={document.pageCount} onGoTo={goTo} />
      ) : null}
      {hasFailed ? (
        <ViewerFailure message={t('viewer.pdfFailed')} testID="pdf-failure" />
      ) : isLoading ? (
        <ViewerSpinner testID="pdf-loading" />
      ) : null}
    </View>
  );
}

/**
 * What the viewer loads the document from: exactly the address the server sent (a signed address
 * must reach the server unchanged), or nothing when the record holds no web address. The cached
 * copy is named after the address without its signature, so the next signature finds it.
 */
function loadDocument(file: string): Source | undefined {
  if (!isWebAddress(file)) return undefined;
  return { uri: file, cache: true, cacheFileName: cacheFileNameOf(noteKey(file)) };
}

/** Statuses by which a server says the note is not (or no longer) this account's to read. */
const refusals = new Set([401, 403, 404, 410]);

/** react-native-pdf's download error carries the answer's status (`_createDownloadError`). */
const statusOf = (error: unknown) => Number((error as { status?: unknown } | null)?.status);

/**
 * The note is now in react-native-pdf's cache: it counts against the bound, and, since the viewer
 * reads a cached copy without asking, the server is asked whether it still grants the note.
 * Without an answer (offline) the copy stands; a refusal drops it and closes the document.
 */
async function keepNote(file: string, path: string, onRefused: () => void): Promise<void> {
  try {
    await noteUsed(noteKey(file), await noteStore.bytesOf(path));
  } catch {
    // An unreadable size leaves the note out of the bound's count until its next opening.
  }
  try {
    const answer = await platformFetch(file, { method: 'HEAD' });
    if (!refusals.has(answer.status)) return;
  } catch {
    return;
  }
  await forgetNote(file);
  onRefused();
}

// The ground around the pages follows the theme; the pages themselves are as the note has them.
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background },
    document: { flex: 1, backgroundColor: c.viewerGround },
  }),
);
