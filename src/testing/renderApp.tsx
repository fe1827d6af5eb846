import { createNavigationContainerRef } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { apiSession } from '@/api/session';
import { secureStore } from '@/platform/secureStore';
import { AppNavigator } from '@/main';
import type { RootStackParamList, ScreenName } from '@/navigation';
import { attemptStore } from '@/state/attempt_store';
import { sessionStore } from '@/state/session_store';

type Route = { [N in ScreenName]: { name: N; params?: RootStackParamList[N] } }[ScreenName];

/**
 * Renders the real stack with `routes` already on it (last on top), as the app would have them
 * part-way through a journey. `stack()` names the screens on the stack, bottom first.
 */
export function renderApp(routes: Route[]) {
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  const view = render(
    <AppNavigator
      navigationRef={navigationRef}
      initialState={{ index: routes.length - 1, routes: routes as never }}
    />,
  );
  const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
  return { ...view, navigationRef, stack };
}

/**
 * Points the app at a server and forgets any session, memory and store alike, and the saved
 * exam. Unlike a logout it tells no server: a test's scripted answers are for its own requests.
 */
export async function resetSession(baseUrl = apiSession.baseUrl): Promise<void> {
  apiSession.baseUrl = baseUrl;
  act(() =>
    sessionStore.set({ token: undefined, name: undefined, email: undefined, hasEnded: false }),
  );
  await act(() => attemptStore.clear());
  // The app has started on this device before: its first start's reinstall check would otherwise
  // wipe what a test puts in the store before the app reads it.
  await secureStore.getItem('token');
  storedValues().clear();
}

/** The in-memory secure store that jest/setup.js installs. */
export function storedValues(): Map<string, string> {
  return (SecureStore as unknown as { __values: Map<string, string> }).__values;
}
