/**
 * The web build's class view: the class page in a frame under the progress bar. A browser gives
 * no hook into a frame's navigations, so its links go wherever the browser sends them.
 */
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStackNavigation } from '@/navigation';
import { getAppBar } from '@/utils/app_bar';
import { backButtonOptions } from '@/widgets/back_button';
import { frameAllowOf } from '@/widgets/navigation_rule';
import { isWebAddress, ViewerFailure } from '@/widgets/viewer_status';
import { WebProgressBar } from '@/widgets/web_progress_bar';
import { mainLandmark } from '@/widgets/decorative_icon';
import { useTexts } from '@/i18n';
import { catalogsEn } from '@/i18n/catalogs';
import { makeStyles, useColors } from '@/styles/theme';

/** The English text of the failure; the screen shows the language chosen. */
export const classFailureText = catalogsEn.viewer.classFailed;

/** The page of one class, under its progress bar. */
export function ClassView({ link }: { link: string }) {
  const [progress, setProgress] = useState(0);
  const navigation = useStackNavigation();
  const { t } = useTexts();
  const styles = useStyles();
  const colors = useColors();
  useLayoutEffect(() => {
    // A browser has no system back action for the app's stack: a bar with the back control alone.
    navigation.setOptions({ ...getAppBar('', colors), ...backButtonOptions });
  }, [navigation, colors]);

  // A frame would run a javascript: or data: address as a page of the app's own origin.
  if (!isWebAddress(link)) {
    return (
      <View {...mainLandmark} style={styles.screen} testID="InAppWebViewExampleScreen">
        <ViewerFailure message={t('viewer.classFailed')} testID="web-failure" />
      </View>
    );
  }

  return (
    <View {...mainLandmark} style={styles.screen} testID="InAppWebViewExampleScreen">
      <iframe
        src={link}
        title={t('viewer.classFrame')}
        style={frameStyle}
        allow={frameAllowOf(link)}
        onLoad={() => setProgress(1)}
      />
      <WebProgressBar progress={progress} />
    </View>
  );
}

const frameStyle = { flex: 1, width: '100%', height: '100%', border: 'none' } as const;

// The frame's ground until the class page paints its own.
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background },
  }),
);
