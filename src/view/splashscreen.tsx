import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { resetTo, type ScreenProps } from '@/navigation';
import { textFontsSettled } from '@/styles/fonts';
import { AppUtil } from '@/utils/app_util';
import { mainLandmark } from '@/widgets/decorative_icon';

export const splashDelayMs = 2000;

/** Restores a stored session, then after the delay shows the login or the home screen. */
export function SplashScreen({ navigation }: ScreenProps<'SplashScreen'>) {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let isClosed = false;

    const navigationPage = () => resetTo(navigation, AppUtil.token ? 'HomeScreen' : 'Login');
    // The fonts load during the delay and are nearly always in by its end; if not, the next
    // screen waits for them rather than appear in a fallback font.
    const afterDelay = () => {
      void textFontsSettled().then(() => {
        if (!isClosed) navigationPage();
      });
    };

    const startTime = async () => {
      // Each read finishes before the next; the delay counts from the end of the reads.
      const token = await AppUtil.getToken();
      if (token !== undefined) {
        AppUtil.token = token;
        AppUtil.email = await AppUtil.getStoredValue('email');
        AppUtil.name = await AppUtil.getStoredValue('name');
      }
      if (!isClosed) timer = setTimeout(afterDelay, splashDelayMs);
    };

    // A store that cannot be read leaves no session: go on to the login screen.
    startTime().catch(() => {
      if (!isClosed) timer = setTimeout(afterDelay, splashDelayMs);
    });
    return () => {
      isClosed = true;
      clearTimeout(timer);
    };
  }, [navigation]);

  return (
    <View {...mainLandmark} style={styles.screen} testID="SplashScreen">
      <Image
        source={require('../../assets/images/logo.png')}
        style={styles.logo}
        accessibilityLabel="Tessavo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 120, height: 120 },
});
