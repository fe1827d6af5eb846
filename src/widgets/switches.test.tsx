/*
 * Drives the language and theme switches through the rendered app and checks both what is drawn
 * and what lands in AsyncStorage. The language, theme and session live in modules shared by the
 * tests, so the setup puts language and theme back before each one, and the menu test sets its own
 * session before rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { i18n, languageKey } from '@/i18n';
import { renderApp } from '@/testing/renderApp';
import { darkTheme, lightTheme, themeKey, themeStore } from '@/styles/theme';
import { sessionStore } from '@/state/session_store';

/**
 * The menu is never opened here, so its elements count as hidden and the queries would skip them
 * without this option.
 */
const hidden = { includeHiddenElements: true };
const background = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, hidden).props.style).backgroundColor;

beforeEach(async () => {
  // Emptying the storage does not undo a choice already held in memory, hence the two resets after
  // it.
  await AsyncStorage.clear();
  await act(() => i18n.changeLanguage('en'));
  await act(() => themeStore.choose('system'));
});

it('the login screen switches to Hindi and back at once, and the device keeps the choice', async () => {
  renderApp([{ name: 'Login' }]);
  expect(screen.getByText('Login')).toBeTruthy();
  fireEvent.press(screen.getByTestId('language-hi'));
  await waitFor(() => expect(screen.getByText('लॉग इन करें')).toBeTruthy());
  expect(screen.getByText('पासवर्ड भूल गए?')).toBeTruthy();
  expect(screen.getByTestId('language-hi').props.accessibilityState).toMatchObject({
    checked: true,
  });
  // The write may finish after the redraw, so the storage is polled.
  await waitFor(async () => expect(await AsyncStorage.getItem(languageKey)).toBe('hi'));

  fireEvent.press(screen.getByTestId('language-en'));
  await waitFor(() => expect(screen.getByText('Forgot Your Password?')).toBeTruthy());
  expect(await AsyncStorage.getItem(languageKey)).toBe('en');
});

it('the side menu chooses the dark theme, redrawing at once, and the device keeps it', async () => {
  sessionStore.set({ token: 't0k' });
  sessionStore.set({ email: 'reader@example.com' });
  renderApp([{ name: 'HomeScreen' }]);
  expect(background('home-drawer')).toBe(lightTheme.colors.surface);
  fireEvent.press(screen.getByTestId('theme-dark', hidden));
  // Read without waiting: a redraw that came later than the press would fail here.
  expect(background('home-drawer')).toBe(darkTheme.colors.surface);
  expect(screen.getByTestId('theme-dark', hidden).props.accessibilityState).toMatchObject({
    checked: true,
  });
  await waitFor(async () => expect(await AsyncStorage.getItem(themeKey)).toBe('dark'));
  fireEvent.press(screen.getByTestId('theme-light', hidden));
  expect(background('home-drawer')).toBe(lightTheme.colors.surface);
});
