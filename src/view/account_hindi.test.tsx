/*
 * Exercises the registration, account deletion and password screens in the rendered app with Hindi
 * as the language, against a scripted server. The hooks give each test its own server, a reset
 * session, empty storage, Hindi and the system theme, then put language and theme back. Expected
 * texts are literal Hindi where a screen is drawn, and the catalogues' own entries where a text is
 * read outside one. The last test renders nothing: it compares the English and Hindi catalogues
 * key by key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { failureText } from '@/api/failure_text';
import { i18n } from '@/i18n';
import { accountEn, accountHi } from '@/i18n/account';
import { json, loadIconFont, requestsTo, waitForToast } from '@/testing/accountScreens';
import { renderApp, resetSession } from '@/testing/renderApp';
import { type ScriptedServer, startScriptedServer } from '@/testing/scriptedServer';
import { darkTheme, lightTheme, themeStore } from '@/styles/theme';
import { sessionStore } from '@/state/session_store';
import { Validate } from '@/utils/validate';

beforeAll(loadIconFont);

/**
 * Lets a lookup find elements that are hidden from assistive technology, which the default query
 * settings may leave out.
 */
const hidden = { includeHiddenElements: true };
/**
 * A style prop may be a nested array; flattening gives one object from which a single colour can
 * be read.
 */
const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, hidden).props.style);

let server: ScriptedServer;
beforeEach(async () => {
  server = await startScriptedServer();
  // Only the category list succeeds. Any other request, the registration included, gets the
  // refusal that the first test expects as a toast.
  server.handle((request) =>
    request.url === '/api/reservation_category'
      ? json({
          success: 1,
          message: 'ok',
          data: [{ reservation_category_id: 1, reservation_category_name: 'सामान्य (General)' }],
        })
      : json({ success: 0, message: 'Mobile number already registered', data: null }),
  );
  await resetSession(server.url + 'api/');
  await AsyncStorage.clear();
  // Switched before anything is rendered, so the first drawing is already in Hindi.
  await act(() => i18n.changeLanguage('hi'));
  await act(() => themeStore.choose('system'));
});
// `i18n` and `themeStore` are shared by all tests here, so a choice left in place would carry over
// to the next one.
afterEach(async () => {
  server.close();
  await act(() => i18n.changeLanguage('en'));
  await act(() => themeStore.choose('system'));
});

it('registration in Hindi: Hindi hints and checks, the server’s categories and refusal as sent', async () => {
  renderApp([{ name: 'Login' }, { name: 'Register' }]);
  await waitFor(() => expect(requestsTo(server, 'reservation_category')).toHaveLength(1));
  expect(screen.getByText('नया खाता बनाएँ')).toBeTruthy();

  // Submitted while still empty, so the name check answers, in Hindi.
  fireEvent.press(screen.getByTestId('register-submit'));
  await waitForToast('नाम सही नहीं है, कम से कम 3 अक्षर ज़रूरी हैं।');

  fireEvent.changeText(screen.getByPlaceholderText('अपना नाम लिखें'), 'Asha Verma');
  fireEvent.changeText(screen.getByPlaceholderText('फ़ोन नंबर'), '9876543210');
  fireEvent.changeText(screen.getByPlaceholderText('अपना ईमेल लिखें'), 'asha@example.com');
  fireEvent.changeText(screen.getByPlaceholderText('अपना पासवर्ड लिखें'), 'secret');
  fireEvent.press(screen.getByTestId('register-reservation'));
  fireEvent.press(await screen.findByText('सामान्य (General)'));
  fireEvent.press(screen.getByTestId('register-submit'));
  // The server's own words, not put into Hindi.
  await waitForToast('Mobile number already registered');
});

it('a switch of language redraws the open screen and the texts made outside it', async () => {
  sessionStore.set({ token: 't0k' });
  renderApp([{ name: 'HomeScreen' }, { name: 'DeleteAccount' }]);
  expect(screen.getByText('मेरा खाता हटाएँ')).toBeTruthy();
  // The blank trims to an empty string, so the check returns its message instead of undefined. The
  // same call after the switch must give the English one.
  expect(Validate.requiredField(' ')).toBe('पासवर्ड लिखना ज़रूरी है।');
  expect(failureText.noAnswer).toBe(accountHi.failure.noAnswer);

  // The app is not rendered again: the open screen has to change by itself.
  await act(() => i18n.changeLanguage('en'));
  expect(screen.getByText('Delete my account')).toBeTruthy();
  expect(screen.queryByText('मेरा खाता हटाएँ')).toBeNull();
  expect(Validate.requiredField(' ')).toBe('Password required');
  expect(failureText.noAnswer).toBe(accountEn.failure.noAnswer);
});

it.each([
  ['light', lightTheme],
  ['dark', darkTheme],
] as const)('the account screens take the %s theme’s colours', async (choice, theme) => {
  // Chosen before rendering, so this covers the first drawing in a theme, not a change of theme on
  // an open screen.
  await act(() => themeStore.choose(choice));
  sessionStore.set({ token: 't0k' });
  renderApp([{ name: 'HomeScreen' }, { name: 'ChangePassword' }]);
  expect(styleOf('ChangePassword').backgroundColor).toBe(theme.colors.background);
  expect(styleOf('change-submit').backgroundColor).toBe(theme.colors.action);
  expect(styleOf('special-batch-banner').backgroundColor).toBe(theme.colors.tile);
});

it('every text of the account screens has its Hindi, and no Hindi is left in English', () => {
  // Flattens a nested catalogue into pairs of dotted path and text: { contact: { facebook: 'x' } }
  // becomes [['contact.facebook', 'x']].
  const leaves = (catalogue: object, at = ''): [string, string][] =>
    Object.entries(catalogue).flatMap(([key, value]) =>
      typeof value === 'string'
        ? [[`${at}${key}`, value] as [string, string]]
        : leaves(value as object, `${at}${key}.`),
    );
  const hindi = new Map(leaves(accountHi));
  // Names of brands stay as they are; every other text carries Devanagari.
  const brands = new Set(['contact.whatsApp', 'contact.facebook']);
  // The English keys lead. A key the Hindi catalogue lacks reads as '' and fails the Devanagari
  // test, so it is listed just like a text left in English.
  const untranslated = leaves(accountEn)
    .filter(([key]) => !brands.has(key))
    .filter(([key]) => !/[\u0900-\u097F]/.test(hindi.get(key) ?? ''))
    .map(([key]) => key);
  expect(untranslated).toEqual([]);
});
