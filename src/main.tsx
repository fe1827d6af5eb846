import {
  CommonActions,
  type LinkingOptions,
  NavigationContainer,
  type InitialState,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
  type RouteProp,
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
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { getPathFromState, getStateFromPath, isValidRoute, prepareAddress } from '@/linking';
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
import { GestureRoot } from '@/widgets/gesture_root';
import { ScreenBoundary } from '@/widgets/screen_boundary';
import { toastConfig } from '@/widgets/toast';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const sessionEndedText = 'Your session has ended. Please log in again.';

// A late web chunk that failed stays failed for React; a fresh page fetches it again. Phones
// load every screen with the app and have no page to reload.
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

// The web build's screens have addresses; phones open the app at its start.
const startAddress = currentAddress();
const linking: LinkingOptions<RootStackParamList> | undefined =
  startAddress === undefined
    ? undefined
    : { prefixes: [], getStateFromPath, getPathFromState: getPathFromState as never };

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

export function AppNavigator({ initialState, navigationRef, linking }: AppNavigatorProps) {
  const ownRef = useNavigationContainerRef<RootStackParamList>();
  const ref = navigationRef ?? ownRef;
  useLoginWhenSessionEnds(ref);
  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={initialSafeArea}>
        <NavigationContainer
          ref={ref}
          initialState={initialState}
          linking={linking}
          documentTitle={{ formatter: () => 'Tessavo' }}
        >
          <StatusBar style="light" />
          <Stack.Navigator
            initialRouteName="SplashScreen"
            screenOptions={{ headerShown: false }}
            screenLayout={({ children, route, navigation }) => (
              <ScreenBoundary onStuck={reloadPage}>
                <RouteCheck route={route} navigation={navigation as StackNavigation}>
                  {children}
                </RouteCheck>
              </ScreenBoundary>
            )}
          >
            {(Object.keys(screens) as ScreenName[]).map((name) => (
              <Stack.Screen key={name} name={name} component={screens[name] as ComponentType} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <Toast config={toastConfig} />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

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
    const timer = setTimeout(() => showToast(sessionEndedText), 0);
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
