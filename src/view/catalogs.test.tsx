/**
 * Each catalog screen against a scripted server: what it asks, its title, its tiles and where a
 * tap leads with which values. The shared behaviour (spinner, "No data", toasts, gate table) is
 * covered once in widgets/catalog_list.test.tsx.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { RootStackParamList, ScreenName } from '@/navigation';
import { type PlatformKind, platformKind } from '@/platform/os';
import { json, loadIconFont, toastText, waitForToast } from '@/testing/accountScreens';
import { renderApp, resetSession } from '@/testing/renderApp';
import { type ScriptedServer, startScriptedServer } from '@/testing/scriptedServer';
import { sessionStore } from '@/state/session_store';
import { loginAs } from '@/testing/examScreens';
import { _launchURLBrowser } from '@/view/live_class/live_class_list';
import { openNote } from '@/view/note/note_list';
import { documentDigest } from '@/widgets/opened_document';

import { type FaultProxy, startFaultProxy } from '../../scripts/fault_proxy';
import { type TestServer, startTestServer } from '../../server/src/testing';

/**
 * Mapping over the screen names and then indexing by them gives a union with one member per
 * screen, so a name is tied to the params of that same screen. An entry whose values don't fit the
 * screen it names fails type checking. Because params is optional, leaving it out still compiles.
 */
type Route = { [N in ScreenName]: { name: N; params?: RootStackParamList[N] } }[ScreenName];
/**
 * One press on a tile and what must follow from it. The test renders the app anew for each tap, so
 * a tap never starts from the screen an earlier one opened.
 */
type Tap = {
  /**
   * Zero-based, and used to build the test id of the tile to press: 1 presses catalog-tile-1, the
   * second tile.
   */
  index: number;
  /** The screen on top afterwards, and its values; undefined when the tap opens nothing. */
  opens?: Route;
  /** The tapped list is no longer on the stack. */
  replaces?: boolean;
  /**
   * The text to wait for after the press. When both this and opens are missing, the test demands
   * that no toast shows at all.
   */
  toast?: string;
};
/**
 * One catalog screen as a row of data: path, data and payment script the server, body is what the
 * app must send, and title, tiles and taps are what must come of it.
 */
type Case = {
  screen: Route;
  /**
   * Written without the leading /api/. It is compared with the whole request url, so a wrong
   * version prefix or an added query string ends in a 404 and no tiles.
   */
  path: string;
  /**
   * The exact form text the request must carry, so the order of the fields counts. The empty
   * string stands for a request without any body text.
   */
  body: string;
  /**
   * Left untyped so that rows can mix what a server may send: the id 7 as a number, '22' as a
   * string, a login id of null.
   */
  data: unknown[];
  /**
   * Whether the account has paid, sent as a number or a string. It is left out of the answer only
   * when undefined, so 0 and '0' do reach the app. With '0', the note category marked is_paid '1'
   * leads to ContactUs while the free one opens; with 1, the paid exam category opens.
   */
  payment?: unknown;
  title: string;
  /**
   * One inner array per tile, holding its texts in the order they are rendered. Both orders are
   * compared exactly.
   */
  tiles: string[][];
  /**
   * Each is tried on its own fresh render, but against the same server and the same scripted
   * answer.
   */
  taps: Tap[];
};

// The values each level hands the next: keys, names and the duration, as an address holds them.
const examCategoryParams = { categoryId: '7', categoryName: 'Banking PO', duration: 30 };
/**
 * Expected from both the plain and the special batch subcategory lists, which open the same
 * ExamList. The duration of 30 is carried over from the category's params, as the subcategory rows
 * hold none.
 */
const examListParams = { subcategoryId: '3', subcategoryName: 'IBPS PO Prelims', duration: 30 };
/**
 * Two catalogs must arrive at exactly these values, though one server answer sends the duration as
 * 20 and the other as '20': ids end up as strings and durations as numbers.
 */
const practiceCategoryParams = {
  categoryId: '4',
  categoryName: 'Quantitative Aptitude',
  duration: 20,
};
const practiceListParams = { subcategoryId: '11', subcategoryName: 'Number Series', duration: 20 };
/**
 * The row behind these values sends the id as the number 2 and the time as '90', so the
 * expectation covers both conversions, to '2' and to 90.
 */
const previousParams = { categoryId: '2', categoryName: 'UPSC Prelims', duration: 90 };
/**
 * No category name is handed on here, and the MegaTestList case accordingly expects the fixed
 * title MEGATEST.
 */
const megaParams = { categoryId: '6', duration: 60 };
const noteCategoryParams = { categoryId: '1', categoryName: 'Quant Notes' };
/**
 * Besides being the params of NoteList, these are spread into the params of the viewer it opens,
 * next to the document's digest.
 */
const noteListParams = { subcategoryId: '5', subcategoryName: 'Arithmetic' };
const liveCategoryParams = { categoryId: '1', categoryName: 'Live Classes' };
const liveListParams = { subcategoryId: '8', subcategoryName: 'Maths' };
/**
 * The row the previous year cases vary by spreading it and overriding fields. With payment id '5'
 * a paid category opens; with null or the text 'null' it leads to ContactUs, unless is_paid is
 * '0'. The numeric is_paid here is turned into a string by the map that ends the case's data,
 * since this catalog rejects numbers.
 */
const previousCategory = {
  previous_year_exam_category_id: '2',
  previous_year_exam_category_name: 'UPSC Prelims',
  is_paid: 1,
  previous_year_exam_payment_id: '5',
  time_duration: 90,
};

/**
 * Only iOS sends '2'; any other platform sends '1'. It is a string because it is pasted into the
 * expected form text of the note list.
 */
const deviceTypeSent = platformKind === 'ios' ? '2' : '1';
/**
 * Holds =, &, + and %20 so that the address is awkward to pass on. The expected digest is made
 * from this exact text, not from a decoded or encoded form of it.
 */
const classLink = 'https://classes.example/live?id=4&t=a+b%20c';
/**
 * Both notes share one name, so only the file tells them apart. The tap on index 1 expects the
 * digest made with b.pdf, which shows that the pressed row was used and not the first one with
 * that name.
 */
const notes = [
  { note_id: 1, note_name: 'Percentages', file: 'https://files.example/a.pdf' },
  { note_id: 2, note_name: 'Percentages', file: 'https://files.example/b.pdf' },
];

/** What a note or class tap does on this test project's platform. */
function onThisPlatform(android: Tap, ios: Tap): Tap {
  // The choice is made once, while the cases table is built, so a test project checks its own
  // platform's outcome only. The other platforms' rules are tested further down by passing the
  // platform as an argument.
  return platformKind === 'android' ? android : ios;
}

/**
 * Each entry is a full trip from answer to next screen. In the first, id 7 and time '45' must
 * become categoryId '7' and duration 45, which is why the spread params have their 30 overridden.
 * In the exam list, a login id of null gives Start Exam, while 0 already counts as a login and
 * gives View Result. A mega test without a login id opens with isStarted false, one with 9 with
 * true.
 */
const cases: Case[] = [
  {
    screen: { name: 'ExamCategory' },
    path: 'v2/exam_category_list',
    body: '',
    payment: 1,
    data: [
      { exam_category_id: 7, exam_category_name: 'Banking PO', is_paid: '1', time_duration: '45' },
    ],
    title: 'EXAM SERIES',
    tiles: [['BANKING PO', 'Duration :45 Min.', 'PAID']],
    taps: [
      {
        index: 0,
        opens: {
          name: 'ExamSubcategoryList',
          params: { ...examCategoryParams, duration: 45 },
        },
      },
    ],
  },
  {
    screen: { name: 'ExamSubcategoryList', params: examCategoryParams },
    path: 'exam_subcategory_list',
    body: 'exam_category_id=7',
    data: [
      { exam_subcategory_id: 3, exam_category_id: 7, exam_subcategory_name: 'IBPS PO Prelims' },
    ],
    title: 'BANKING PO',
    tiles: [['IBPS PO PRELIMS']],
    taps: [
      {
        index: 0,
        opens: { name: 'ExamList', params: examListParams },
      },
    ],
  },
  {
    screen: { name: 'ExamList', params: examListParams },
    path: 'exam_list',
    body: 'exam_subcategory_id=3',
    data: [
      {
        exam_id: 21,
        exam_name: 'Mock 1',
        start_date: '2025-01-05',
        end_date: '2026-02-28',
        exam_login_id: null,
      },
      {
        exam_id: '22',
        exam_name: 'Mock 2',
        start_date: '2025-03-01',
        end_date: '2025-03-31',
        exam_login_id: 0,
      },
    ],
    title: 'IBPS PO PRELIMS',
    tiles: [
      ['MOCK 1', 'Start Date : 05-01-2025', 'End Date   : 28-02-2026', 'Start Exam'],
      ['MOCK 2', 'Start Date : 01-03-2025', 'End Date   : 31-03-2025', 'View Result'],
    ],
    taps: [
      { index: 1, opens: { name: 'ResultView', params: { id: '22', kind: 'series' } } },
      {
        index: 0,
        replaces: true,
        opens: {
          name: 'ExamDetails',
          params: {
            id: '21',
            name: 'Mock 1',
            startDate: '2025-01-05',
            endDate: '2026-02-28',
            duration: 30,
          },
        },
      },
    ],
  },
  {
    screen: { name: 'PracticeExamCategoryList' },
    path: 'v2/practice_exam_category_list',
    body: '',
    payment: '0',
    data: [
      {
        practice_exam_category_id: '4',
        practice_exam_category_name: 'Quantitative Aptitude',
        is_paid: '0',
        time_duration: 20,
        amount: '0',
      },
    ],
    title: 'PRACTICE QUESTIONS',
    tiles: [['QUANTITATIVE APTITUDE', 'FREE']],
    taps: [
      {
        index: 0,
        opens: { name: 'PracticeExamSubategoryList', params: practiceCategoryParams },
      },
    ],
  },
  {
    screen: { name: 'PracticeExamSubategoryList', params: practiceCategoryParams },
    path: 'practice_exam_subcategory_list',
    body: 'practice_exam_category_id=4',
    data: [{ practice_exam_subcategory_id: 11, practice_exam_subcategory_name: 'Number Series' }],
    title: 'QUANTITATIVE APTITUDE',
    tiles: [['NUMBER SERIES']],
    taps: [
      {
        index: 0,
        opens: {
          name: 'PracticeExamList',
          params: practiceListParams,
        },
      },
    ],
  },
  {
    screen: {
      name: 'PracticeExamList',
      params: practiceListParams,
    },
    path: 'practice_exam_list',
    body: 'practice_exam_subcategory_id=11',
    data: [{ practice_exam_id: '31', practice_exam_name: 'Series Set 1' }],
    title: 'NUMBER SERIES',
    tiles: [['SERIES SET 1']],
    taps: [
      {
        index: 0,
        opens: {
          name: 'TestDetails',
          params: { id: '31', name: 'Series Set 1', kind: 'practice_exam', duration: 20 },
        },
      },
    ],
  },
  {
    screen: { name: 'PreviousYearExamCategoryList' },
    path: 'v2/previous_year_exam_category_list',
    body: '',
    // The purchase gate ignores this: each category says whether it was bought.
    payment: 0,
    data: [
      { ...previousCategory, previous_year_exam_category_id: 2, time_duration: '90' },
      {
        ...previousCategory,
        previous_year_exam_category_name: 'IBPS',
        is_paid: '1',
        previous_year_exam_payment_id: null,
      },
      {
        ...previousCategory,
        previous_year_exam_category_name: 'SSC',
        is_paid: '0',
        previous_year_exam_payment_id: 'null',
      },
      {
        ...previousCategory,
        previous_year_exam_category_name: 'RRB',
        is_paid: '1',
        previous_year_exam_payment_id: 'null',
      },
    ].map((category) => ({ ...category, is_paid: String(category.is_paid) })),
    title: 'PREVIOUS YEAR EXAMS',
    tiles: [
      ['UPSC PRELIMS', 'PAID'],
      ['IBPS', 'PAID'],
      ['SSC', 'FREE'],
      ['RRB', 'PAID'],
    ],
    taps: [
      { index: 1, opens: { name: 'ContactUs', params: { reason: 'paid' } } },
      { index: 3, opens: { name: 'ContactUs', params: { reason: 'paid' } } },
      { index: 0, opens: { name: 'PreviousYearExamList', params: previousParams } },
    ],
  },
  {
    screen: { name: 'PreviousYearExamList', params: previousParams },
    path: 'previous_year_exam_list',
    body: 'previous_year_exam_category_id=2',
    data: [
      {
        previous_year_exam_id: 41,
        previous_year_exam_category_id: '2',
        previous_year_exam_name: 'Paper 2019',
      },
    ],
    title: 'UPSC PRELIMS',
    tiles: [['PAPER 2019']],
    taps: [
      {
        index: 0,
        opens: {
          name: 'TestDetails',
          params: { id: '41', name: 'Paper 2019', kind: 'previous_year_exam', duration: 90 },
        },
      },
    ],
  },
  {
    screen: { name: 'MegaTestCategoryList' },
    path: 'v2/mega_test_category_list',
    body: '',
    payment: 1,
    data: [
      {
        mega_test_category_id: '6',
        mega_test_category_name: 'Banking Mega Test',
        is_paid: '1',
        time_duration: '60',
      },
    ],
    title: 'MEGA TEST SERIES',
    tiles: [['BANKING MEGA TEST', 'PAID']],
    taps: [{ index: 0, opens: { name: 'MegaTestList', params: megaParams } }],
  },
  {
    screen: { name: 'MegaTestList', params: megaParams },
    path: 'mega_test_list',
    body: 'mega_test_category_id=6',
    data: [
      { mega_test_id: '51', mega_test_name: 'Mega Mock 1' },
      { mega_test_id: 52, mega_test_name: 'Mega Mock 2', mega_test_login_id: 9 },
    ],
    title: 'MEGATEST',
    tiles: [['MEGA MOCK 1'], ['MEGA MOCK 2']],
    taps: [
      {
        index: 1,
        opens: {
          name: 'MegaTestDetails',
          params: { id: '52', name: 'Mega Mock 2', isStarted: true, duration: 60 },
        },
      },
      {
        index: 0,
        opens: {
          name: 'MegaTestDetails',
          params: { id: '51', name: 'Mega Mock 1', isStarted: false, duration: 60 },
        },
      },
    ],
  },
  {
    screen: { name: 'NoteCategoryList' },
    path: 'v2/note_category_list',
    body: '',
    payment: '0',
    data: [
      { note_category_id: 1, note_category_name: 'Quant Notes', is_paid: '0', amount: '0' },
      { note_category_id: 2, note_category_name: 'Banking Notes', is_paid: '1', amount: '99' },
    ],
    title: 'NOTES',
    tiles: [
      ['QUANT NOTES', 'FREE'],
      ['BANKING NOTES', 'PAID'],
    ],
    taps: [
      { index: 1, opens: { name: 'ContactUs', params: { reason: 'paid' } } },
      { index: 0, opens: { name: 'NoteSubategoryList', params: noteCategoryParams } },
    ],
  },
  {
    screen: { name: 'NoteSubategoryList', params: noteCategoryParams },
    path: 'note_subcategory_list',
    body: 'note_category_id=1',
    data: [
      { note_subcategory_id: '5', note_category_id: '1', note_subcategory_name: 'Arithmetic' },
    ],
    title: 'QUANT NOTES',
    tiles: [['ARITHMETIC']],
    taps: [{ index: 0, opens: { name: 'NoteList', params: noteListParams } }],
  },
  {
    screen: { name: 'NoteList', params: noteListParams },
    path: 'note_list',
    body: `note_subcategory_id=5&device_type=${deviceTypeSent}`,
    data: notes,
    title: 'ARITHMETIC',
    tiles: [['PERCENTAGES'], ['PERCENTAGES']],
    taps: [
      onThisPlatform(
        {
          index: 1,
          opens: {
            name: 'PDFViewScreenNew',
            params: {
              ...noteListParams,
              document: documentDigest({
                name: 'Percentages',
                address: 'https://files.example/b.pdf',
              }),
            },
          },
        },
        { index: 1, toast: 'This feature not available in Apple' },
      ),
    ],
  },
  {
    screen: { name: 'LiveClassCategoryList' },
    path: 'v2/live_class_category_list',
    body: '',
    payment: 1,
    data: [
      {
        live_class_category_id: '1',
        live_class_category_name: 'Live Classes',
        is_paid: '1',
        amount: 0,
      },
    ],
    title: 'LIVE & RECORDED CLASS',
    tiles: [['LIVE CLASSES', 'PAID']],
    taps: [{ index: 0, opens: { name: 'LiveClassSubcategoryList', params: liveCategoryParams } }],
  },
  {
    screen: { name: 'LiveClassSubcategoryList', params: liveCategoryParams },
    path: 'live_class_subcategory_list',
    body: 'live_class_category_id=1',
    data: [
      {
        live_class_subcategory_id: 8,
        live_class_category_id: 1,
        live_class_subcategory_name: 'Maths',
      },
    ],
    title: 'LIVE CLASSES',
    tiles: [['MATHS']],
    taps: [{ index: 0, opens: { name: 'LiveClassList', params: liveListParams } }],
  },
  {
    screen: { name: 'LiveClassList', params: liveListParams },
    path: 'live_class_list',
    body: 'live_class_subcategory_id=8',
    data: [{ live_class_id: '1', live_class_name: 'Ratio Tricks', live_class_link: classLink }],
    title: 'MATHS',
    tiles: [['RATIO TRICKS']],
    taps: [
      onThisPlatform(
        {
          index: 0,
          opens: {
            name: 'InAppWebViewExampleScreen',
            params: {
              ...liveListParams,
              document: documentDigest({ name: 'Ratio Tricks', address: classLink }),
            },
          },
        },
        { index: 0 },
      ),
    ],
  },
  {
    screen: { name: 'SpecialBatchExamCategory' },
    path: 'v2/special_batch_exam_category_list',
    body: '',
    payment: 0,
    data: [
      { exam_category_id: '7', exam_category_name: 'Banking PO', is_paid: 1, time_duration: 30 },
      { exam_category_id: '8', exam_category_name: 'Batch Free', is_paid: 0, time_duration: 15 },
    ],
    title: 'EXAM SERIES',
    tiles: [
      ['BANKING PO', 'Duration :30 Min.'],
      ['BATCH FREE', 'Duration :15 Min.'],
    ],
    taps: [
      { index: 0, opens: { name: 'ContactUs', params: { reason: 'paid' } } },
      {
        index: 1,
        opens: {
          name: 'SpecialBatchExamSubcategoryList',
          params: { categoryId: '8', categoryName: 'Batch Free', duration: 15 },
        },
      },
    ],
  },
  {
    screen: {
      name: 'SpecialBatchExamSubcategoryList',
      params: examCategoryParams,
    },
    path: 'v2/special_batch_exam_subcategory_list',
    body: 'exam_category_id=7',
    data: [{ exam_subcategory_id: '3', exam_subcategory_name: 'IBPS PO Prelims' }],
    title: 'BANKING PO',
    tiles: [['IBPS PO PRELIMS']],
    taps: [
      {
        index: 0,
        opens: { name: 'ExamList', params: examListParams },
      },
    ],
  },
  {
    screen: { name: 'SpecialBatchPracticeExamCategoryList' },
    path: 'v2/special_batch_practice_exam_category_list',
    body: '',
    payment: 1,
    data: [
      {
        practice_exam_category_id: '4',
        practice_exam_category_name: 'Quantitative Aptitude',
        is_paid: '1',
        time_duration: '20',
      },
    ],
    title: 'PRACTICE QUESTIONS',
    tiles: [['QUANTITATIVE APTITUDE']],
    taps: [
      {
        index: 0,
        opens: {
          name: 'PracticeExamSubategoryList',
          params: practiceCategoryParams,
        },
      },
    ],
  },
  {
    screen: { name: 'SpecialBatchLiveClassSubcategoryList' },
    path: 'v2/special_batch_live_class_subcategory_list',
    body: 'live_class_category_id=2',
    data: [{ live_class_subcategory_id: '8', live_class_subcategory_name: 'Maths' }],
    title: 'RECORDED CLASS',
    tiles: [['MATHS']],
    taps: [{ index: 0, opens: { name: 'LiveClassList', params: liveListParams } }],
  },
];

/**
 * Reads each tile as the list of its texts. The queryAll forms return an empty array instead of
 * throwing when nothing matches, so this can be polled while a list loads and compared with []
 * after a failure. String() keeps a text's children as they are, but a text made of several
 * children would read joined by commas.
 */
const tileTexts = () =>
  screen.queryAllByTestId(/^catalog-tile-/).map((tile) =>
    within(tile)
      .queryAllByText(/.*/)
      .map((node) => String(node.props.children)),
  );

// Runs the table above, then the catalogs that are strict about is_paid. Both use a server whose
// answers are written in the test itself.
describe('catalog screens', () => {
  let server: ScriptedServer;
  beforeAll(() => loadIconFont());
  // A new server for each test, so the requests recorded by one test can't satisfy the checks of
  // another. It has to be running before the session is reset, because the session is pointed at
  // its url.
  beforeEach(async () => {
    server = await startScriptedServer();
    await resetSession(server.url + 'api/');
    // Set after the reset, so that the session under test starts out with this token. The request
    // check below expects it back as a bearer header.
    sessionStore.set({ token: 'tok-42' });
  });
  afterEach(() => server.close());

  // Each case is paired with its screen name so that %s prints just the name in the test title; as
  // const keeps the pair a tuple, which types the two arguments.
  it.each(cases.map((c) => [c.screen.name, c] as const))('%s', async (_name, c) => {
    // Only the catalog under test is answered. Anything else the app asks for, such as the data of
    // the screen a tap opens, gets a 404, which is enough because just the route and its params
    // are checked there.
    server.handle((request) =>
      request.url === `/api/${c.path}`
        ? json({
            success: 1,
            message: 'ok',
            data: c.data,
            ...(c.payment === undefined ? {} : { payment: c.payment }),
          })
        : { status: 404 },
    );
    for (const tap of c.taps) {
      // HomeScreen is put underneath so that the stack check can tell a push from a replace.
      const { navigationRef, stack, unmount } = renderApp([{ name: 'HomeScreen' }, c.screen]);
      // The number of tiles is waited for first, since the list arrives asynchronously. The full
      // comparison after it then runs once and reports which text differs.
      await waitFor(() => expect(tileTexts()).toHaveLength(c.tiles.length));
      expect(tileTexts()).toEqual(c.tiles);
      // Compares just the title, as the screen's options may hold other settings too.
      expect(navigationRef.getCurrentOptions()).toMatchObject({ title: c.title });
      // Takes the first request of this test made to the catalog's path. The optional chaining
      // below turns a missing one into a failed expectation rather than a thrown error.
      const request = server.requests.find((r) => r.url === `/api/${c.path}`);
      expect(request?.header('authorization')).toBe('Bearer tok-42');
      expect(request?.bodyText).toBe(c.body);

      // The route is read straight after the press, without waiting, so a tap that opens a screen
      // has to navigate at once.
      fireEvent.press(screen.getByTestId(`catalog-tile-${tap.index}`));
      if (tap.toast) await waitForToast(tap.toast);
      const top = navigationRef.getCurrentRoute();
      if (tap.opens) {
        // Only name and params are picked out, because the current route also carries a key made
        // by the navigator that no case could predict.
        expect({ name: top?.name, params: top?.params }).toEqual({
          name: tap.opens.name,
          params: tap.opens.params,
        });
        // In the exam list, tap 0 replaces the list and leaves HomeScreen, ExamDetails, while tap
        // 1 pushes and leaves HomeScreen, ExamList, ResultView.
        expect(stack()).toEqual(
          tap.replaces
            ? ['HomeScreen', tap.opens.name]
            : ['HomeScreen', c.screen.name, tap.opens.name],
        );
      } else {
        // Absence can't be waited for, so this gives a late navigation or toast 50 ms of real time
        // to appear before checking that nothing moved. Inside act, updates made meanwhile are
        // applied.
        await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
        expect(stack()).toEqual(['HomeScreen', c.screen.name]);
        if (!tap.toast) expect(toastText()).toBeUndefined();
      }
      // Testing Library cleans up by itself after a test, not between turns of this loop. Without
      // this, the tiles of the previous render could still be mounted when the next tap is tried.
      unmount();
    }
  });

  // These catalogs only accept "is_paid" as a JSON string; anything else is a broken answer.
  it.each([
    ['PracticeExamCategoryList', 'v2/practice_exam_category_list', 'practice_exam_category'],
    [
      'PreviousYearExamCategoryList',
      'v2/previous_year_exam_category_list',
      'previous_year_exam_category',
    ],
    ['NoteCategoryList', 'v2/note_category_list', 'note_category'],
    ['LiveClassCategoryList', 'v2/live_class_category_list', 'live_class_category'],
    [
      'SpecialBatchPracticeExamCategoryList',
      'v2/special_batch_practice_exam_category_list',
      'practice_exam_category',
    ],
  ] as const)('%s fails, silently, when one is_paid is a number', async (name, path, prefix) => {
    // The first row is valid and only the second has a numeric is_paid, so the test shows that one
    // bad row fails the whole answer instead of being skipped.
    server.handle((request) =>
      request.url === `/api/${path}`
        ? json({
            success: 1,
            payment: 1,
            data: [
              { [`${prefix}_id`]: '1', [`${prefix}_name`]: 'A', is_paid: '1', time_duration: 5 },
              { [`${prefix}_id`]: '2', [`${prefix}_name`]: 'B', is_paid: 1, time_duration: 5 },
            ],
          })
        : { status: 404 },
    );
    renderApp([{ name: 'HomeScreen' }, { name }]);
    // Makes sure the failure comes after the catalog was really asked for, not from an earlier
    // step.
    await waitFor(() => expect(server.requests.some((r) => r.url === `/api/${path}`)).toBe(true));
    expect(await screen.findByText('Try again')).toBeTruthy();
    // Not even the valid row A gets a tile.
    expect(tileTexts()).toEqual([]);
    // This is what silently means in the test's name: the failure shows on the screen itself, with
    // its button, and no toast is raised.
    expect(toastText()).toBeUndefined();
  });
});

// Calls the two open functions directly with a platform and a fake push, so the outcomes for
// android, ios and other are checked on whatever platform the tests run.
describe('the platform rules of notes and classes', () => {
  const note = { note_name: 'Percentages', file: 'https://files.example/a.pdf' };
  // The digest is made from a name and an address, so the note's fields are renamed to fit.
  const opened = { name: note.note_name, address: note.file };
  // Each row gives the platform, the pushes expected in order and the toast. An empty list of
  // pushes means the note must open nothing; other differs from ios in that it says nothing
  // either.
  it.each([
    [
      'android',
      [['PDFViewScreenNew', { ...noteListParams, document: documentDigest(opened) }]],
      undefined,
    ],
    ['ios', [], 'This feature not available in Apple'],
    ['other', [], undefined],
  ] as const)('a note on %s', async (platform: PlatformKind, pushes, toast) => {
    const pushed: unknown[] = [];
    // The toast is looked for in a rendered app, so one is mounted first even though the
    // navigation is faked.
    renderApp([{ name: 'HomeScreen' }]);
    // Records the arguments of each call as one array. The void drops the new length that
    // Array.push returns, so the fake gives back nothing.
    const push = (...args: unknown[]) => void pushed.push(args);
    act(() => openNote({ push }, note, noteListParams, platform));
    expect(pushed).toEqual(pushes);
    if (toast) await waitForToast(toast);
    else expect(toastText()).toBeUndefined();
  });

  // The link has a scheme other than http, and on android it still goes to the same in-app screen
  // as an ordinary address. On ios and other nothing is pushed.
  it.each([
    [
      'android',
      [
        [
          'InAppWebViewExampleScreen',
          { ...liveListParams, document: documentDigest({ name: 'X', address: 'whatsapp://x' }) },
        ],
      ],
    ],
    ['ios', []],
    ['other', []],
  ] as const)('a class on %s', (platform: PlatformKind, pushes) => {
    const pushed: unknown[] = [];
    // Needs no rendered app, as only the recorded pushes are checked.
    _launchURLBrowser(
      { push: (...args: unknown[]) => void pushed.push(args) },
      { live_class_name: 'X', live_class_link: 'whatsapp://x' },
      liveListParams,
      platform,
    );
    expect(pushed).toEqual(pushes);
  });
});

// Here the app talks to the test server through a proxy that can spoil chosen requests, so the
// failure is one of the connection and not a scripted error answer.
describe('a list on a network that lets it down, tried again', () => {
  let server: TestServer;
  let proxy: FaultProxy;
  beforeAll(() => loadIconFont());
  beforeEach(async () => {
    // The order matters: the proxy needs the server's origin as its target, and the login needs
    // the proxy's origin.
    server = await startTestServer();
    proxy = await startFaultProxy({ target: server.origin });
    // Overriding baseUrl after the spread sends the app to the proxy instead of straight to the
    // server. Without it the faults set below would never be met.
    await loginAs({ ...server, baseUrl: proxy.origin + '/api/' }, 'paid');
  });
  afterEach(async () => {
    // Closed in the reverse order of starting, so the proxy never stands in front of a server that
    // is already gone.
    await proxy.close();
    await server.close();
  });

  it('a dropped request offers "Try again", which then shows the list', async () => {
    // With times at 1, the first request for the list is dropped and the next one passes, so the
    // retry can succeed without removing the fault.
    proxy.fault('/api/v2/exam_category_list', { kind: 'drop', times: 1 });
    renderApp([{ name: 'HomeScreen' }, { name: 'ExamCategory' }]);
    expect(await screen.findByText('The list could not be loaded.')).toBeTruthy();
    expect(toastText()).toBeUndefined();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('SSC CGL')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
    // The exact log shows two requests, the first dropped and the second let through. A retry the
    // app made on its own, or a second one after the press, would add an entry and fail this.
    expect(
      proxy.log
        .filter((passage) => passage.url === '/api/v2/exam_category_list')
        .map((passage) => passage.fault),
    ).toEqual(['drop', undefined]);
  });
});
