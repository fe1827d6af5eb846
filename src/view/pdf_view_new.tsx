import { StyleSheet, View } from 'react-native';

import { type ScreenProps, useAppBar } from '@/navigation';
import { makeStyles } from '@/styles/theme';
import { reReadNotes } from '@/view/note/note_list';
import { PdfViewer } from '@/view/pdf_viewer';
import { mainLandmark } from '@/widgets/decorative_icon';
import { useOpenedDocument } from '@/widgets/opened_document';
import { ViewerSpinner } from '@/widgets/viewer_status';

export { pdfFailureText } from '@/view/pdf_viewer';

/**
 * One note. Its address holds which note, not where it is: opened from an address, the note is
 * found again in its list first. Each platform has its own viewer (`pdf_viewer`).
 */
export function PDFViewScreenNew({ route }: ScreenProps<'PDFViewScreenNew'>) {
  const opened = useOpenedDocument(route.params, 'NoteList', reReadNotes);
  if (opened === undefined) return <FindingNote />;
  return <PdfViewer note={{ note_name: opened.name, file: opened.address }} />;
}

/** The note is asked for again (the screen was opened from its address): a spinner meanwhile. */
function FindingNote() {
  useAppBar('');
  const styles = useStyles();
  return (
    <View {...mainLandmark} style={styles.screen} testID="PDFViewScreenNew">
      <ViewerSpinner testID="pdf-loading" />
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background },
  }),
);
