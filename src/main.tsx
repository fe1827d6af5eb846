import {
  CommonActions,
  DarkTheme,
  DefaultTheme,
  type LinkingOptions,
  NavigationContainer,
  type InitialState,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
  type RouteProp,
  type Theme as NavigationTheme,
  useNavigationContainerRef,
} from '@react-navigation/native';
import {
  type ComponentType,
  type ReactNode,
  startTransition,
  useEffect,
  useRef,
  useState,
} from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Image, Linking, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import {
  getPathFromState,
  getStateFromPath,
  isValidRoute,
  phoneLinking,
  prepareAddress,
} from '@/linking';
import {
  type RootStackParamList,
  type ScreenName,
  type StackNavigation,
  resetTo,
} from '@/navigation';
import { currentAddress } from '@/platform/address';
import { initialSafeArea } from '@/platform/safeArea';
import { runSteps } from '@/platform/startup';
import { startWebViews, useWebViewsReady } from '@/platform/webViewStartup';
import { screens } from '@/screens';
import { textFontsSettled } from '@/widgets/fonts';
import { useSession } from '@/state/session_store';
import { showToast } from '@/utils/toast';
import { i18n, useTexts } from '@/i18n';
import { accountEn } from '@/i18n/account';
import { type Theme, darkTheme, makeStyles, useTheme } from '@/styles/theme';
import { ScreenBoundary } from '@/widgets/screen_boundary';
import { ThemeEffects } from '@/widgets/theme_effects';
import { toastConfig } from '@/widgets/toast';

const Stack = createNativeStackNavigator<RootStackParamList>();
const screenNames = Object.keys(screens) as ScreenName[];

/** The English of the toast; what shows is in the language shown. */
export const sessionEndedText = accountEn.account.sessionEnded;

// A late web chunk that failed stays failed for React; a fresh page fetches it again. Phones
// have every screen in their bundle and no page to reload.
const reloadPage =
  typeof globalThis.location?.reload === 'function'
    ? () => globalThis.location.reload()
    : undefined;

/** The application: one stack of screens, the splash first, and the toast host above them. */
export function MyApp() {
  const isWebViewReady = useWebViewsReady();
  const isAddressReady = useAddressReady();
  if (!isWebViewReady || !isAddressReady) return null;
  return <AppNavigator linking={linking} />;
}

// As React Navigation's own: Android may never settle the start link (react-native#25675).
const startLink = () =>
  Promise.race([
    Linking.getInitialURL(),
    new Promise<null>((resolve) => setTimeout(() => resolve(null), 150)),
  ]);

// The web build's screens have addresses; on phones the same paths are links of the app's scheme.
const startAddress = currentAddress();
const linking: LinkingOptions<RootStackParamList> | undefined =
  startAddress !== undefined
    ? { prefixes: [], getStateFromPath, getPathFromState: getPathFromState as never }
    : Platform.OS === 'web'
      ? undefined
      : phoneLinking(startLink);

/** A page opened at a screen's address waits for the session (a plain start leaves it to the splash). */
function useAddressReady(): boolean {
  const [isReady, setReady] = useState(startAddress === undefined);
  useEffect(() => {
    if (isReady) return;
    void prepareAddress(startAddress)
      .catch((error: unknown) =>
        console.warn('Could not restore the screen of this address:', error),
      )
      .finally(() => startTransition(() => setReady(true)));
  }, [isReady]);
  return isReady;
}

type AppNavigatorProps = {
  /** Tests start the stack part-way through a journey. */
  initialState?: InitialState;
  linking?: LinkingOptions<RootStackParamList>;
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
};

/** Screens stay a readable column on a wide window; the app bar spans the window. */
const readableColumn: ViewStyle = {
  width: '100%',
  maxWidth: 840,
  alignSelf: 'center',
  // The drawer, parked beside its screen, stays out of the margins. The web clips sideways only,
  // so that a screen taller than the window (a large font) is not cut off below.
  ...(Platform.OS === 'web' ? ({ overflowX: 'clip' } as ViewStyle) : { overflow: 'hidden' }),
};

/**
 * The stack's own colours (the ground beside a screen's column on a wide window, the cards):
 * the navigator's light theme as it has always been, its dark one on the dark theme's ground.
 */
const darkNavigation: NavigationTheme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: darkTheme.colors.accent,
    background: darkTheme.colors.background,
    card: darkTheme.colors.surface,
    text: darkTheme.colors.text,
    border: darkTheme.colors.border,
  },
};
const navigationThemeOf = (theme: Theme) => (theme.name === 'dark' ? darkNavigation : DefaultTheme);

export function AppNavigator({ initialState, navigationRef, linking }: AppNavigatorProps) {
  const ownRef = useNavigationContainerRef<RootStackParamList>();
  const theme = useTheme();
  const ref = navigationRef ?? ownRef;
  useLoginWhenSessionEnds(ref);
  return (
    <SafeAreaProvider initialMetrics={initialSafeArea}>
      <NavigationContainer
        ref={ref}
        initialState={initialState}
        linking={linking}
        theme={navigationThemeOf(theme)}
        // While a phone asks for the link it was started from: the splash's look, so that the
        // splash itself follows without a flash.
        fallback={<SplashLook />}
        documentTitle={{ formatter: () => 'Tessavo' }}
      >
        <ThemeEffects />
        <Stack.Navigator
          initialRouteName="SplashScreen"
          screenOptions={{ headerShown: false, contentStyle: readableColumn }}
          screenLayout={({ children, route, navigation }) => (
            <ScreenBoundary onStuck={reloadPage}>
              <RouteCheck route={route} navigation={navigation as StackNavigation}>
                {children}
              </RouteCheck>
            </ScreenBoundary>
          )}
        >
          {screenNames.map((name) => (
            // Asked for when the screen first shows: on phones its module runs only then.
            <Stack.Screen
              key={name}
              name={name}
              getComponent={() => screens[name] as ComponentType}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <Toast config={toastConfig} />
    </SafeAreaProvider>
  );
}

function SplashLook() {
  const { t } = useTexts();
  const styles = useStyles();
  return (
    <View style={styles.splash} testID="splash-look">
      <Image
        source={require('../assets/images/logo.png')}
        style={styles.logo}
        accessibilityLabel={t('common.brand')}
      />
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    splash: {
      flex: 1,
      backgroundColor: c.background,
      alignItems: 'center',
      justifyContent: 'center',
    },
    logo: { width: 120, height: 120 },
  }),
);

type RouteCheckProps = {
  route: RouteProp<ParamListBase>;
  navigation: StackNavigation;
  children: ReactNode;
};

/**
 * A screen whose values are not those it takes (an exam's stack saved by an earlier build, say)
 * is never drawn: it and the screens above it go, so the one beneath shows, or home.
 */
function RouteCheck({ route, navigation, children }: RouteCheckProps) {
  const isValid = isValidRoute(route);
  useEffect(() => {
    if (isValid) return;
    navigation.dispatch((state) => {
      const at = state.routes.findIndex((item) => item.key === route.key);
      const routes = at > 0 ? state.routes.slice(0, at) : [{ name: 'HomeScreen' }];
      return CommonActions.reset({ index: routes.length - 1, routes } as never);
    });
  }, [isValid, navigation, route.key]);
  return isValid ? children : null;
}

/**
 * The stack follows the session: when the server ends it (an answer with status 401), only the
 * login screen is left. The logins and logouts the user makes navigate where they happen, since
 * their flows differ (a changed password leaves the home screen below the login screen).
 */
function useLoginWhenSessionEnds(ref: NavigationContainerRefWithCurrent<RootStackParamList>) {
  const { hasEnded } = useSession();
  const hadEnded = useRef(hasEnded);
  useEffect(() => {
    const isNew = hasEnded && !hadEnded.current;
    hadEnded.current = hasEnded;
    if (!isNew || !ref.isReady()) return;
    resetTo(ref, 'Login');
    // After the screen that sent the request has handled its failure, so that its own toast,
    // if it shows one, does not cover this one.
    const timer = setTimeout(() => showToast(i18n.t('account.sessionEnded')), 0);
    return () => clearTimeout(timer);
  }, [hasEnded, ref]);
}

/** The entry point. */
export function main(): void {
  // Android only, in debug builds only; the first screen waits for it (see MyApp).
  void startWebViews();
  runSteps([
    // From the start, beside the first render; the splash hands over once they have settled.
    () => void textFontsSettled(),
    () => registerRootComponent(MyApp),
  ]);
}
