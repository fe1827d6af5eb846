/**
 * The catalogs, the details screens and the viewers' controls in Hindi and in the dark theme:
 * our texts follow the language (on an open screen too), the server's names stay as sent, the
 * colours are the theme's.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { i18n } from '@/i18n';
import { json, loadIconFont, waitForToast } from '@/testing/accountScreens';
import { answerPath } from '@/testing/examScreens';
import { renderApp, resetSession } from '@/testing/renderApp';
import { type ScriptedServer, startScriptedServer } from '@/testing/scriptedServer';
import { sessionStore } from '@/state/session_store';
import { darkTheme, lightTheme, themeStore } from '@/styles/theme';
import { resourcesText } from '@/view/class_view';
import { PdfControls } from '@/widgets/pdf_controls';

/**
 * Gives one array of texts per tile. The pattern matches any text, so a label with nothing after
 * it, like the empty end date below, is still listed.
 */
const tileTexts = () =>
  screen.queryAllByTestId(/^catalog-tile-/).map((tile) =>
    within(tile)
      .queryAllByText(/.*/)
      .map((node) => String(node.props.children)),
  );
/**
 * A style may be a nested array, so it is flattened first, with later entries winning. The result
 * is undefined when the node sets no ground of its own.
 */
const backgroundOf = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>)?.backgroundColor;

/**
 * Kept at the top level because the hooks and tests here aren't grouped; it is replaced before
 * each test.
 */
let server: ScriptedServer;
beforeAll(() => loadIconFont());
beforeEach(async () => {
  server = await startScriptedServer();
  await resetSession(server.url + 'api/');
  sessionStore.set({ token: 'tok-7' });
});
afterEach(async () => {
  server.close();
  // Language and theme live in shared modules and would outlast the test, so both are put back for
  // the next one. The act calls cover components that are still mounted and render again on the
  // change.
  await act(() => i18n.changeLanguage('en'));
  await act(() => themeStore.choose('light'));
});

/**
 * Answers one path and gives 404 for the rest. The extra fields are spread last, so they can add
 * to the answer, such as payment, or override its defaults.
 */
const answerList = (path: string, data: unknown[], extra: object = {}) =>
  server.handle((request) =>
    request.url === `/api/${path}`
      ? json({ success: 1, message: 'ok', data, ...extra })
      : { status: 404 },
  );

// The language is changed while the screen stays open. The texts and the title are read right
// after the change, without a new render or a wait, so they must follow at once.
it('an open catalog switches between Hindi and English, the names staying as the server sent them', async () => {
  await act(() => i18n.changeLanguage('hi'));
  answerList(
    'v2/exam_category_list',
    [
      { exam_category_id: 7, exam_category_name: 'बैंकिंग PO', is_paid: 1, time_duration: 45 },
      { exam_category_id: 8, exam_category_name: 'SSC CGL', is_paid: 0, time_duration: 60 },
    ],
    { payment: 0 },
  );
  const { navigationRef } = renderApp([{ name: 'HomeScreen' }, { name: 'ExamCategory' }]);
  await waitFor(() => expect(tileTexts()).toHaveLength(2));
  expect(tileTexts()).toEqual([
    ['बैंकिंग PO', 'अवधि : 45 मिनट', 'सशुल्क'],
    ['SSC CGL', 'अवधि : 60 मिनट', 'निःशुल्क'],
  ]);
  expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'परीक्षा सीरीज़' });

  await act(() => i18n.changeLanguage('en'));
  expect(tileTexts()).toEqual([
    ['बैंकिंग PO', 'Duration :45 Min.', 'PAID'],
    ['SSC CGL', 'Duration :60 Min.', 'FREE'],
  ]);
  expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'EXAM SERIES' });
});

it('the exam list in the dark theme takes dark grounds, its labels kept readable, in Hindi', async () => {
  await act(() => i18n.changeLanguage('hi'));
  await act(() => themeStore.choose('dark'));
  // The second row covers dates that can't be turned round: soon and the empty string appear
  // unchanged after their labels. Login ids of null and 9 bring up the two labels whose colours
  // are compared.
  answerList('exam_list', [
    {
      exam_id: 21,
      exam_name: 'Mock 1',
      start_date: '2025-01-05',
      end_date: '2026-02-28',
      exam_login_id: null,
    },
    { exam_id: 22, exam_name: 'Mock 2', start_date: 'soon', end_date: '', exam_login_id: 9 },
  ]);
  renderApp([
    { name: 'HomeScreen' },
    { name: 'ExamList', params: { subcategoryId: '3', subcategoryName: 'IBPS', duration: 30 } },
  ]);
  await waitFor(() => expect(tileTexts()).toHaveLength(2));
  expect(tileTexts()).toEqual([
    ['MOCK 1', 'आरंभ तिथि : 05-01-2025', 'अंतिम तिथि : 28-02-2026', 'परीक्षा शुरू करें'],
    // A date that is none is shown as sent.
    ['MOCK 2', 'आरंभ तिथि : soon', 'अंतिम तिथि : ', 'परिणाम देखें'],
  ]);
  const c = darkTheme.colors;
  expect(backgroundOf(screen.getByTestId('ExamList'))).toBe(c.background);
  // The coloured ground belongs to the element two parents above the text, so the lookup depends
  // on how the label is nested. Wrapping the text in another element would break it.
  expect(backgroundOf(screen.getByText('परीक्षा शुरू करें').parent!.parent!)).toBe(c.startLabel);
  expect(backgroundOf(screen.getByText('परिणाम देखें').parent!.parent!)).toBe(c.resultLabel);
  expect(StyleSheet.flatten(screen.getByText('MOCK 1').props.style).color).toBe(c.text);

  // Switching the theme on the open list must recolour it without a new render from the test.
  await act(() => themeStore.choose('light'));
  expect(backgroundOf(screen.getByText('परीक्षा शुरू करें').parent!.parent!)).toBe(
    lightTheme.colors.startLabel,
  );
});

it('a failed list offers to try again in Hindi, and "No data" reads in Hindi', async () => {
  await act(() => i18n.changeLanguage('hi'));
  // Read again at each request, so flipping it later changes the answer of the same handler from a
  // 500 to an empty list.
  let isDown = true;
  server.handle((request) =>
    request.url !== '/api/v2/note_category_list'
      ? { status: 404 }
      : isDown
        ? { status: 500 }
        : json({ success: 1, message: 'ok', data: [], payment: 1 }),
  );
  renderApp([{ name: 'HomeScreen' }, { name: 'NoteCategoryList' }]);
  expect(await screen.findByText('सूची लोड नहीं हो सकी।')).toBeTruthy();
  // Must come before the press, or the retry would meet the 500 again.
  isDown = false;
  fireEvent.press(screen.getByRole('button', { name: 'फिर से कोशिश करें' }));
  expect(await screen.findByText('अभी कुछ उपलब्ध नहीं है')).toBeTruthy();
});

it('exam details read in Hindi, and an exam without questions says so in Hindi', async () => {
  await act(() => i18n.changeLanguage('hi'));
  // The login succeeds but brings no questions, which is a case of its own: the app has to explain
  // it in a toast. The returned list is counted at the end to show that one press made one login.
  const logins = answerPath(server, 'exam_login', json({ success: 1, data: { questions: [] } }));
  const { navigationRef } = renderApp([
    { name: 'HomeScreen' },
    {
      name: 'ExamDetails',
      params: {
        id: '2',
        name: 'SSC CGL Mock',
        startDate: '2025-02-05',
        endDate: '2026-02-28',
        duration: 20,
      },
    },
  ]);
  // Nothing is awaited up to the press, since the title, name and dates come from the route's
  // params and not from the server.
  expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'परीक्षा' });
  expect(screen.getByText('SSC CGL MOCK')).toBeTruthy();
  expect(screen.getByText('आरंभ तिथि :')).toBeTruthy();
  expect(screen.getByTestId('exam-details-start-date').props.children).toBe('05-02-2025');
  fireEvent.press(screen.getByText('परीक्षा शुरू करें'));
  await waitForToast('इस परीक्षा के प्रश्न अभी उपलब्ध नहीं हैं।');
  expect(logins).toHaveLength(1);
});

it('the page controls speak Hindi, keep their test ids and take the dark theme', async () => {
  await act(() => i18n.changeLanguage('hi'));
  await act(() => themeStore.choose('dark'));
  const goTo = jest.fn();
  // Rendered alone, without the app or a document, as the controls get the page, the count and the
  // callback as props.
  render(<PdfControls page={2} pageCount={5} onGoTo={goTo} />);
  expect(screen.getByTestId('pdf-previous').props.accessibilityLabel).toBe('पिछला पृष्ठ');
  expect(screen.getByLabelText('अगला पृष्ठ')).toBeTruthy();
  expect(backgroundOf(screen.getByTestId('pdf-bottom-bar'))).toBe(darkTheme.colors.surface);
  fireEvent.press(screen.getByTestId('pdf-jump'));
  expect(within(screen.getByTestId('pdf-picker')).getByText('पृष्ठ चुनें')).toBeTruthy();
  // Choosing a page in the picker is followed by a press on the confirm button; the callback then
  // gets the page number itself, 4, not an index.
  fireEvent.press(screen.getByTestId('pdf-picker-page-4'));
  fireEvent.press(screen.getByText('ठीक है'));
  expect(goTo).toHaveBeenCalledWith(4);
});

// The devices are named in the order asked, each once: microphone, camera, microphone reads as two
// names. Hindi keeps the order too, and an empty request gives an empty text.
it.each([
  ['en', ['camera'], 'camera'],
  ['en', ['microphone', 'camera', 'microphone'], 'microphone and camera'],
  ['hi', ['camera', 'microphone'], 'कैमरा और माइक्रोफ़ोन'],
  ['hi', [], ''],
] as const)(
  'the class asks for its devices in %s: %j reads "%s"',
  async (language, asked, text) => {
    // The function takes no language, so the current one has to be set before it is called.
    await act(() => i18n.changeLanguage(language));
    expect(resourcesText(asked)).toBe(text);
  },
);
