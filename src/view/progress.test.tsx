/*
 * Checks the progress figures and the progress screen against one fixture of three attempts. The
 * first group calls the figure functions directly. The second renders the app against a test
 * server: each test that needs attempts stores them with keep, then openProgress walks from the
 * home screen through the drawer, and the assertions read what is drawn.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { i18n } from '@/i18n';
import { loadIconFont } from '@/testing/accountScreens';
import { loginAs } from '@/testing/examScreens';
import { renderApp } from '@/testing/renderApp';
import { home } from '@/testing/timedExams';
import { sessionStore } from '@/state/session_store';
import { type Finished, attemptHistory, type Score } from '@/state/attempt_history';
import { userKey } from '@/state/attempt_store';
import { pointText } from '@/view/progress';
import { pointOf, progressPoints, seriesOf } from '@/view/progress_figures';

import { startTestServer, type TestServer } from '../../server/src/testing';

beforeAll(loadIconFont);

/**
 * Month 0 is January, so day(9) is 9 January 2027 at 10:00 in the local time zone.
 */
const day = (d: number) => new Date(2027, 0, d, 10, 0).getTime();
/**
 * The figures stay text here; pointOf parses them, so '6.0' and '6' count the same.
 */
const score = (total: string, correct: string, wrong: string, attended: string): Score => ({
  total_mark: total,
  correct_answers: correct,
  wrong_answers: wrong,
  attended_questions: attended,
});

type Fixture = Omit<Finished, 'questions'> & { score?: Score };
/** Three attempts, kept newest first as the history keeps them. */
const fixture: Fixture[] = [
  {
    id: 'mega-1',
    kind: 'mega',
    examId: 'm1',
    title: 'Mega Test 1',
    duration: 60,
    finishedAt: day(9),
    // Ten questions, eight answered, 10 s each.
    choices: [1, 2, 3, 4, 1, 2, 3, 4, 0, 0],
    times: Array(10).fill(10_000),
    score: score('5.34', '6.0', '2.0', '8'),
  },
  {
    id: 'series-1',
    kind: 'series',
    examId: 's1',
    title: 'SSC CGL Mock 1',
    duration: 60,
    finishedAt: day(5),
    choices: [1, 1, 1, 1],
    times: [30_000, 30_000, 60_000, 0],
    score: score('3.00', '3', '1', '4'),
  },
  {
    id: 'series-2',
    kind: 'series',
    examId: 's2',
    title: 'Nothing answered',
    duration: 60,
    finishedAt: day(7),
    choices: [0, 0],
    score: score('0.00', '0', '0', '0'),
  },
];

describe('the figures', () => {
  // The fixture's days run 9, 5, 7, so the order 5, 7, 9 expected below can only come from the
  // sort in progressPoints.
  const entries = fixture.map(({ score: kept, ...rest }) => ({ ...rest, score: kept }));
  it('run oldest first with each attempt’s share, accuracy and time per question', () => {
    const points = progressPoints(entries, 'all');
    // Rounds to one decimal, so that floating-point tails such as that of 5.34 / 10 * 100 do not
    // matter, and lets undefined through to be compared as it is.
    const tenth = (n: number | undefined) => (n === undefined ? n : Math.round(n * 10) / 10);
    // For series-1, 3.00 of 4 questions is 75, 3 correct of 4 attended is 75, and 120 000 ms over
    // 4 questions is 30 000. For mega-1, 5.34 of 10 is 53.4, 6 of 8 attended is 75, and 100 000 ms
    // over 10 is 10 000. The attempt series-2 has a known score of 0, but nothing attended and no
    // times.
    expect(points.map((p) => [p.entry.id, tenth(p.score), tenth(p.accuracy), p.time])).toEqual([
      ['series-1', 75, 75, 30_000],
      ['series-2', 0, undefined, undefined],
      ['mega-1', 53.4, 75, 10_000],
    ]);
    expect(progressPoints(entries, 'mega').map((p) => p.entry.id)).toEqual(['mega-1']);
    // The attempt without times drops out, so a series can be shorter than its points and the two
    // must not share indexes.
    expect(seriesOf(points, 'time').map((s) => s.value)).toEqual([30_000, 10_000]);
  });

  it('leave out what an attempt cannot tell, and read as one line each', () => {
    const bare = pointOf({ ...entries[0], score: undefined, times: undefined });
    expect([bare.score, bare.accuracy, bare.time]).toEqual([undefined, undefined, undefined]);
    // A fixed translator carries its own language, so both languages are checked without changing
    // the current one.
    const t = i18n.getFixedT('en');
    expect(pointText(t, 'en', pointOf(entries[1]))).toBe(
      'SSC CGL Mock 1, 5 Jan 2027: score 75%, accuracy 75%, 0:30 per question.',
    );
    expect(pointText(i18n.getFixedT('hi'), 'hi', bare)).toBe(
      'Mega Test 1, 9 जन॰ 2027: अंक पता नहीं, सटीकता पता नहीं, प्रति प्रश्न पता नहीं।',
    );
  });
});

describe('the progress screen, against the reference server', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
    await loginAs(server, 'free');
    // Cleared after the login, so that attempts stored by an earlier test cannot reach this one;
    // keep takes the account from sessionStore, not from this storage.
    await AsyncStorage.clear();
  });
  afterEach(async () => {
    // The chart library starts timers it never clears; let them run while the test can still hold them.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    server.close();
  });

  async function keep(entries: readonly Fixture[]) {
    const user = userKey(sessionStore.getSnapshot().email);
    // Adds from the end of the list to its start, so the first entry is stored last. The copy
    // matters because reverse works in place and would turn the shared fixture round for the tests
    // that follow.
    for (const { score: kept, ...entry } of entries.slice().reverse()) {
      await attemptHistory.add(user, { ...entry, questions: [] });
      // The score is noted by the attempt's id, so this comes after the attempt itself has been
      // added.
      if (kept) await attemptHistory.noteScore(user, entry.id, kept);
    }
  }

  async function openProgress() {
    const app = renderApp([home]);
    fireEvent.press(screen.getByTestId('home-menu-button'));
    // Lets the query match the drawer's item even while it counts as hidden from accessibility.
    fireEvent.press(screen.getByTestId('drawer-progress', { includeHiddenElements: true }));
    await screen.findByTestId('Progress');
    // The callers query without waiting, so the stored attempts must have been read before this
    // returns.
    await waitFor(() => expect(screen.queryByTestId('progress-loading')).toBeNull());
    return app;
  }

  it('says how to get a first point when nothing is finished', async () => {
    const { stack } = await openProgress();
    expect(stack()).toEqual(['HomeScreen', 'Progress']);
    expect(screen.getByTestId('progress-empty').props.children).toMatch(
      /^No finished attempts yet\. Finish an exam or a practice test/,
    );
  });

  it('draws one attempt as one point with a line of text', async () => {
    await keep([fixture[1]]);
    await openProgress();
    expect(screen.getByTestId('progress-summary').props.children).toBe(
      'One attempt so far. Finish another to see how your score moves.',
    );
    // Waits, because the frame shows a loading mark for as long as the chart's code is not there.
    await screen.findByTestId('progress-chart');
    expect(screen.getByTestId('progress-chart-frame').props.accessibilityLabel).toBe(
      [
        'Score',
        'One attempt so far. Finish another to see how your score moves.',
        'SSC CGL Mock 1, 5 Jan 2027: score 75%, accuracy 75%, 0:30 per question.',
      ].join('\n'),
    );
    expect(screen.queryByTestId('progress-line-1')).toBeNull();
  });

  it('draws the attempts, filters a kind, and opens a tapped point’s result', async () => {
    await keep(fixture);
    const { stack } = await openProgress();
    await screen.findByTestId('progress-chart');
    expect(screen.getByTestId('progress-summary').props.children).toBe('3 attempts, oldest first.');
    // The attempt series-2 has no times, so the count falls from 3 to 2 although all kinds are
    // still shown.
    fireEvent.press(screen.getByTestId('progress-metric-time'));
    expect(screen.getByTestId('progress-summary').props.children).toBe('2 attempts, oldest first.');
    fireEvent.press(screen.getByTestId('progress-kind-mega'));
    expect(screen.getByTestId('progress-summary').props.children).toBe(
      'One attempt so far. Finish another to see how your score moves.',
    );
    // Brings back all kinds while the metric stays on time, which leaves series-1 and mega-1 as
    // the two points.
    fireEvent.press(screen.getByTestId('progress-kind-all'));
    // The chart's second point is the second-oldest attempt that has a time.
    const points = pressablePoints();
    expect(points).toHaveLength(2);
    fireEvent.press(points[1]);
    await waitFor(() => expect(stack()).toEqual(['HomeScreen', 'Progress', 'ResultView']));
    expect(screen.getByTestId('ResultView')).toBeTruthy();
  });

  it('shows a table of the same figures, newest first, whose rows open the result', async () => {
    await keep(fixture);
    const { stack } = await openProgress();
    fireEvent.press(screen.getByTestId('progress-view-table'));
    const row = (i: number) =>
      [0, 1, 2, 3, 4].map(
        (c) => screen.getByTestId(`progress-row-${i}-cell-${c}`).props.children as string,
      );
    // The middle row tells a known zero from a missing figure: its score reads 0%, while its
    // accuracy and time read "not known".
    expect([row(0), row(1), row(2)]).toEqual([
      ['Mega Test 1', '9 Jan 2027', '53.4%', '75%', '0:10'],
      ['Nothing answered', '7 Jan 2027', '0%', 'not known', 'not known'],
      ['SSC CGL Mock 1', '5 Jan 2027', '75%', '75%', '0:30'],
    ]);
    fireEvent.press(screen.getByTestId('progress-row-2'));
    await waitFor(() => expect(stack()).toEqual(['HomeScreen', 'Progress', 'ResultView']));
  });

  it('switches to Hindi at once', async () => {
    await keep(fixture);
    await openProgress();
    // The screen is already mounted here, so its texts have to follow the language without being
    // opened again.
    await act(() => i18n.changeLanguage('hi'));
    expect(screen.getByTestId('progress-summary').props.children).toBe('3 प्रयास, सबसे पुराना पहले।');
    await act(() => i18n.changeLanguage('en'));
  });
});

/** The chart's points as drawn: the svg circles that answer a press. */
function pressablePoints() {
  // Host elements have a string as their type; leaving them out counts a circle once, by its
  // component, and not again by what it renders. The r prop tells circles from other shapes that
  // can be pressed.
  return screen
    .getByTestId('progress-chart')
    .findAll(
      (node) =>
        typeof node.type !== 'string' &&
        'r' in node.props &&
        typeof node.props.onPress === 'function',
    );
}
