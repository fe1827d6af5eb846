// One import per weight, so that only these three font files ship.
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_600SemiBold } from '@expo-google-fonts/open-sans/600SemiBold';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
import {
  NavigationContainer,
  type InitialState,
  type NavigationContainerRef,
} from '@react-navigation/native';
import type { ComponentType, Ref } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import type { RootStackParamList, ScreenName } from '@/navigation';
import { startWebViews, useWebViewsReady } from '@/platform/webViewStartup';
import { screens } from '@/screens';
import { GestureRoot } from '@/widgets/gesture_root';
import { toastConfig } from '@/widgets/toast';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The application: one stack of screens, the splash first, and the toast host above them. */
export function MyApp() {
  // Open Sans draws the dashboard and lists; showing them in a fallback font first would flicker.
  const [isFontReady, fontError] = useFonts({
    OpenSans_400Regular,
    OpenSans_600SemiBold,
    OpenSans_700Bold,
  });
  const isWebViewReady = useWebViewsReady();
  if ((!isFontReady && !fontError) || !isWebViewReady) return null;
  return <AppNavigator />;
}

type AppNavigatorProps = {
  /** Tests start the stack part-way through a journey. */
  initialState?: InitialState;
  navigationRef?: Ref<NavigationContainerRef<RootStackParamList>>;
};

export function AppNavigator({ initialState, navigationRef }: AppNavigatorProps) {
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <NavigationContainer
          ref={navigationRef}
          initialState={initialState}
          documentTitle={{ formatter: () => 'Tessavo' }}
        >
          <StatusBar style="light" />
          <Stack.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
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

/** The entry point. */
export function main(): void {
  // Android only, in debug builds only; the first screen waits for it (see MyApp).
  void startWebViews();
  registerRootComponent(MyApp);
}
