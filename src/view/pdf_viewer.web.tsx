/**
 * The web build's note viewer: pdf.js in place of the phones' native viewer, behind the same page
 * controls. pdf.js is large, so it is fetched only when a note is opened. The note's bytes come
 * through the notes cache (network first, the kept copy when the network is gone).
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { type GestureResponderEvent, StyleSheet, View } from 'react-native';
import type { PDFDocumentProxy } from 'pdfjs-dist';

import { useAppBar } from '@/navigation';
import { keptNoteUsed, loadNoteBytes } from '@/platform/webNotes';
import { PdfControls } from '@/widgets/pdf_controls';
import { isWebAddress, ViewerFailure, ViewerSpinner } from '@/widgets/viewer_status';
import { mainLandmark } from '@/widgets/decorative_icon';
import type { NoteModel } from '@/model/note/note_model';
import { useTexts } from '@/i18n';
import { catalogsEn } from '@/i18n/catalogs';
import { colors } from '@/styles/colors';
import { makeStyles } from '@/styles/theme';

/** The English text of the failure; the screen shows the language chosen. */
export const pdfFailureText = catalogsEn.viewer.pdfFailed;

/** Where the web build serves pdf.js's worker (scripts/web_build.ts copies it there). */
export function pdfWorkerPath(version: string): string {
  return `/pdfjs/${version}/pdf.worker.min.mjs`;
}

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');
let pdfJs: Promise<{ pdfjs: PdfJs; worker: InstanceType<PdfJs['PDFWorker']> }> | undefined;

/**
 * Whether the build serves the worker file. A plain `expo export` does not copy it; pdf.js would
 * then fall back to importing that same missing file and every note would fail to open.
 */
async function isWorkerServed(workerSrc: string): Promise<boolean> {
  try {
    return (await fetch(workerSrc, { method: 'HEAD' })).ok;
  } catch {
    // No network: the worker may still come from the browser's cache; let pdf.js try.
    return true;
  }
}

/**
 * pdf.js's legacy build, its parsing in a real worker so that a long note never holds up a tap.
 * One worker serves every note of the page's life: a note reopened offline needs no new fetch of
 * the worker file. Without the file, the worker's code comes from a late chunk of the bundle and
 * runs on the page ("fake worker"): slower with long notes, but they open.
 */
function loadPdfJs() {
  pdfJs ??= import('pdfjs-dist/legacy/build/pdf.mjs').then(async (pdfjs) => {
    pdfjs.GlobalWorkerOptions.workerSrc = pdfWorkerPath(pdfjs.version);
    if (!(await isWorkerServed(pdfjs.GlobalWorkerOptions.workerSrc))) {
      // @ts-expect-error -- typeless: imported only for the handler it registers on globalThis
      await import('pdfjs-dist/legacy/build/pdf.worker.mjs');
    }
    return { pdfjs, worker: new pdfjs.PDFWorker() };
  });
  pdfJs.catch(() => {
    pdfJs = undefined;
  });
  return pdfJs;
}

type Shown =
  { kind: 'loading' } | { kind: 'shown'; document: PDFDocumentProxy } | { kind: 'failed' };

/**
 * One note as a PDF in pdf.js, behind the page controls.
 */
export function PdfViewer({ note }: { note: NoteModel }) {
  useAppBar(note.note_name);
  const { t } = useTexts();
  const styles = useStyles();
  const [shown, setShown] = useState<Shown>(() =>
    isWebAddress(note.file) ? { kind: 'loading' } : { kind: 'failed' },
  );
  const [page, setPage] = useState(1);
  const onPageFailure = useCallback(() => setShown({ kind: 'failed' }), []);

  useEffect(() => {
    if (!isWebAddress(note.file)) return;
    let isOpen = true;
    let destroy: (() => void) | undefined;
    const loadDocument = async () => {
      try {
        const [{ pdfjs, worker }, loaded] = await Promise.all([
          loadPdfJs(),
          loadNoteBytes(note.file),
        ]);
        if (!isOpen) return;
        if (!('bytes' in loaded)) {
          setShown({ kind: 'failed' });
          return;
        }
        if (loaded.kind === 'kept') void keptNoteUsed(note.file, loaded.bytes);
        const task = pdfjs.getDocument({
          data: new Uint8Array(loaded.bytes),
          worker,
          isEvalSupported: false,
        });
        destroy = () => void task.destroy();
        const document = await task.promise;
        if (isOpen) setShown({ kind: 'shown', document });
      } catch {
        if (isOpen) setShown({ kind: 'failed' });
      }
    };
    void loadDocument();
    return () => {
      isOpen = false;
      destroy?.();
    };
  }, [note.file]);

  const pageCount = shown.kind === 'shown' ? shown.document.numPages : 0;
  const goTo = (target: number) => {
    if (target >= 1 && target <= pageCount) setPage(target);
  };

  return (
    <View {...mainLandmark} style={styles.screen} testID="PDFViewScreenNew">
      {shown.kind === 'shown' ? (
        <>
          <PdfPage
            document={shown.document}
            pageNumber={page}
            onSwipe={(step) => goTo(page + step)}
            onFailure={onPageFailure}
          />
          <PdfControls page={page} pageCount={pageCount} onGoTo={goTo} />
        </>
      ) : shown.kind === 'failed' ? (
        <ViewerFailure message={t('viewer.pdfFailed')} testID="pdf-failure" />
      ) : (
        <ViewerSpinner testID="pdf-loading" />
      )}
    </View>
  );
}

/** One page fitted into the view, drawn when it is first shown, with a spinner until then. */
function PdfPage({
  document,
  pageNumber,
  onSwipe,
  onFailure,
}: {
  document: PDFDocumentProxy;
  pageNumber: number;
  onSwipe: (step: 1 | -1) => void;
  onFailure: () => void;
}) {
  const { t } = useTexts();
  const styles = useStyles();
  const canvas = useRef<HTMLCanvasElement>(null);
  const [box, setBox] = useState<{ width: number; height: number }>();
  const [drawnPage, setDrawnPage] = useState<number>();
  const touchStart = useRef<number | undefined>(undefined);

  useEffect(() => {
    const target = canvas.current;
    if (!box || !target) return;
    let isCurrent = true;
    let cancel: (() => void) | undefined;
    const draw = async () => {
      try {
        const pdfPage = await document.getPage(pageNumber);
        if (!isCurrent) return;
        const natural = pdfPage.getViewport({ scale: 1 });
        const fit = Math.min(box.width / natural.width, box.height / natural.height);
        const ratio = window.devicePixelRatio || 1;
        const viewport = pdfPage.getViewport({ scale: fit * ratio });
        target.width = Math.floor(viewport.width);
        target.height = Math.floor(viewport.height);
        target.style.width = `${Math.floor(viewport.width / ratio)}px`;
        target.style.height = `${Math.floor(viewport.height / ratio)}px`;
        const task = pdfPage.render({ canvas: target, viewport });
        cancel = () => task.cancel();
        await task.promise;
        if (isCurrent) setDrawnPage(pageNumber);
      } catch (error) {
        // A newer page replaced this one before it was drawn: not a failure.
        if (isCurrent && (error as { name?: string }).name !== 'RenderingCancelledException') {
          onFailure();
        }
      }
    };
    void draw();
    return () => {
      isCurrent = false;
      cancel?.();
    };
  }, [document, pageNumber, box, onFailure]);

  const isDrawn = drawnPage === pageNumber;
  return (
    <View
      style={styles.pageArea}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        setBox((old) =>
          old && old.width === width && old.height === height ? old : { width, height },
        );
      }}
      onTouchStart={(event: GestureResponderEvent) => {
        touchStart.current = event.nativeEvent.pageX;
      }}
      onTouchEnd={(event: GestureResponderEvent) => {
        const start = touchStart.current;
        touchStart.current = undefined;
        if (start === undefined) return;
        const distance = event.nativeEvent.pageX - start;
        if (Math.abs(distance) > 48) onSwipe(distance < 0 ? 1 : -1);
      }}
      testID="pdf-page"
    >
      {/* The label belongs to the drawn page, an image; on the plain box around it axe reports
          a label without a role (aria-prohibited-attr). */}
      <canvas
        ref={canvas}
        role="img"
        aria-label={t('viewer.page', { page: pageNumber, count: document.numPages })}
        data-page={isDrawn ? pageNumber : undefined}
        // The page is drawn as the note has it, on white, in either theme.
        style={{ visibility: isDrawn ? 'visible' : 'hidden', backgroundColor: colors.white }}
      />
      {isDrawn ? null : <ViewerSpinner testID="pdf-page-loading" />}
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background },
    pageArea: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.viewerGround,
      overflow: 'hidden',
    },
  }),
);
