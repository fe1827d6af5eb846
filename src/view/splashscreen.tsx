import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { resetTo, type ScreenProps } from '@/navigation';
import { textFontsSettled } from '@/widgets/fonts';
import { centredPage } from '@/styles/layouts';
import { sessionStore } from '@/state/session_store';
import { mainLandmark } from '@/widgets/decorative_icon';
import { useTexts } from '@/i18n';
import { makeStyles } from '@/styles/theme';

export const splashDelayMs = 2000;

/** Restores a stored session, then after the delay shows the login or the home screen. */
export function SplashScreen({ navigation }: ScreenProps<'SplashScreen'>) {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let isClosed = false;

    const navigationPage = () =>
      resetTo(navigation, sessionStore.getSnapshot().token ? 'HomeScreen' : 'Login');
    // The fonts load during the delay and are nearly always in by its end; if not, the next
    // screen waits for them rather than appear in a fallback font.
    const afterDelay = () => {
      void textFontsSettled().then(() => {
        if (!isClosed) navigationPage();
      });
    };

    const startTime = async () => {
      // The delay counts from the end of the store reads.
      await sessionStore.load();
      if (!isClosed) timer = setTimeout(afterDelay, splashDelayMs);
    };

    void startTime();
    return () => {
      isClosed = true;
      clearTimeout(timer);
    };
  }, [navigation]);

  const { t } = useTexts();
  const styles = useStyles();
  return (
    <View {...mainLandmark} style={styles.screen} testID="SplashScreen">
      <Image
        source={require('../../assets/images/logo.png')}
        style={styles.logo}
        accessibilityLabel={t('common.brand')}
      />
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    screen: centredPage(c),
    logo: { width: 120, height: 120 },
  }),
);
