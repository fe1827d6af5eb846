import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/navigation';
import { makeStyles } from '@/styles/theme';
import { ClassView } from '@/view/class_view';
import { reReadClasses } from '@/view/live_class/live_class_list';
import { mainLandmark } from '@/widgets/decorative_icon';
import { useOpenedDocument } from '@/widgets/opened_document';
import { WebProgressBar } from '@/widgets/web_progress_bar';

export { classFailureText } from '@/view/class_view';

/**
 * The page of one class. On phones it is full screen inside the safe area, with no title bar:
 * the system back action closes it (it does not step back through the pages visited). Each
 * platform has its own view (`class_view`).
 */
export function InAppWebViewExampleScreen({ route }: ScreenProps<'InAppWebViewExampleScreen'>) {
  const opened = useOpenedDocument(route.params, 'LiveClassList', reReadClasses);
  const styles = useStyles();
  if (opened === undefined) {
    // The class is asked for again (the screen was opened from its address).
    return (
      <View {...mainLandmark} style={styles.screen} testID="InAppWebViewExampleScreen">
        <WebProgressBar progress={0} />
      </View>
    );
  }
  return <ClassView link={opened.address} />;
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background },
  }),
);
