import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Pdf, { type PdfRef, type Source } from 'react-native-pdf';

import { type ScreenProps, useAppBar, useStackNavigation } from '@/navigation';
import { PdfControls } from '@/widgets/pdf_controls';
import { isWebAddress, ViewerFailure, ViewerSpinner } from '@/widgets/viewer_status';
import { mainLandmark } from '@/widgets/decorative_icon';

export const pdfFailureText = 'This note could not be opened.';

type PdfDocument = { pageCount: number };

/**
 * One note as a PDF. The platform viewer fetches (and caches) the file itself; this screen only
 * waits for it and draws the page controls over it.
 */
export function PDFViewScreenNew({ route }: ScreenProps<'PDFViewScreenNew'>) {
  const { note } = route.params;
  useAppBar(note.note_name);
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
          onLoadComplete={(pageCount) => {
            setDocument({ pageCount });
            setPage(1);
            setLoading(false);
          }}
          onPageChanged={(current) => setPage(current)}
          onError={() => setFailed(true)}
        />
      ) : null}
      {document && !hasFailed ? (
        <PdfControls page={page} pageCount={document.pageCount} onGoTo={goTo} />
      ) : null}
      {hasFailed ? (
        <ViewerFailure message={pdfFailureText} testID="pdf-failure" />
      ) : isLoading ? (
        <ViewerSpinner testID="pdf-loading" />
      ) : null}
    </View>
  );
}

/**
 * What the viewer loads the document from: exactly the address the server sent (a signed address
 * must reach the server unchanged), or nothing when the record holds no web address.
 */
function loadDocument(file: string): Source | undefined {
  return isWebAddress(file) ? { uri: file, cache: true } : undefined;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  document: { flex: 1, backgroundColor: '#F5F5F5' },
});
