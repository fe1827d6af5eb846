import {
  NavigationContainer,
  type InitialState,
  type NavigationContainerRef,
} from '@react-navigation/native';
import type { ComponentType, Ref } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import type { RootStackParamList, ScreenName } from '@/navigation';
import { startWebViews, useWebViewsReady } from '@/platform/webViewStartup';
import { screens } from '@/screens';
import { textFontsSettled } from '@/styles/fonts';
import { GestureRoot } from '@/widgets/gesture_root';
import { toastConfig } from '@/widgets/toast';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The application: one stack of screens, the splash first, and the toast host above them. */
export function MyApp() {
  const isWebViewReady = useWebViewsReady();
  if (!isWebViewReady) return null;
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
  // From the start, beside the first render; the splash hands over once they have settled.
  void textFontsSettled();
  registerRootComponent(MyApp);
}
