/*
 * Checks the list of finished attempts from end to end: attempts are made by taking an exam or
 * written straight into attemptHistory, the list is opened from the drawer, and a row leads to the
 * result. Tests that take an exam unmount the app before they open the list, so the rows have to
 * come from what was kept. The history is stored per user under a key made from the session's
 * e-mail, so it matters who is logged in. The last group checks the addresses of the screens.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pathOf, stackOf } from '@/linking';
import { loadIconFont } from '@/testing/accountScreens';
import { controlQuestionClock } from '@/testing/appState';
import { loginAs } from '@/testing/examScreens';
import { renderApp } from '@/testing/renderApp';
import { flows, home, takeTimedExam } from '@/testing/timedExams';
import { sessionStore } from '@/state/session_store';
import { attemptHistory, finishedFrom, historyKey } from '@/state/attempt_history';
import { userKey } from '@/state/attempt_store';
import { localDateTime } from '@/utils/dates';
import { NOT_KEPT } from '@/view/attempt_result';
import { myAttemptsTexts } from '@/view/my_attempts';

import { startTestServer, type TestServer } from '../../server/src/testing';

beforeAll(loadIconFont);

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Works only for a text whose children are a single string; children made of several parts would
 * come back as an array.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children as string;
/**
 * Gives the lines under a row's title. The pattern is anchored at both ends, so row 1 does not
 * also match row 10, and the row itself is left out.
 */
const rowLines = (row: number) =>
  screen
    .getAllByTestId(new RegExp(`^attempt-row-${row}-line-\\d$`))
    .map((line) => line.props.children);
const practiceFlow = flows.find((flow) => flow.kind === 'practice_exam')!;
const seriesFlow = flows.find((flow) => flow.kind === 'series')!;

/** Home, then "My attempts" from the drawer, as the candidate goes there. */
async function openMyAttempts() {
  const app = renderApp([home]);
  press('home-menu-button');
  // The drawer's entries count as hidden until its slide has been drawn.
  fireEvent.press(screen.getByTestId('drawer-my-attempts', { includeHiddenElements: true }));
  await screen.findByTestId('MyAttempts');
  // The screen is there before its entries have been read, so rows or the empty text can be looked
  // for only once the loading sign has gone.
  await waitFor(() => expect(screen.queryByTestId('my-attempts-loading')).toBeNull());
  return app;
}

describe('My attempts, against the reference server', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
    await loginAs(server, 'free');
    // Attempts left over from an earlier test would otherwise turn up as extra rows and shift the
    // row numbers.
    await AsyncStorage.clear();
  });
  afterEach(() => server.close());
  const clock = controlQuestionClock();

  it('says so before any attempt is finished', async () => {
    const { stack } = await openMyAttempts();
    expect(stack()).toEqual(['HomeScreen', 'MyAttempts']);
    expect(screen.getByText(myAttemptsTexts.empty)).toBeTruthy();
    expect(screen.getByText('No finished attempts yet.')).toBeTruthy();
  });

  it('lists a finished practice test and opens its result and review from the device', async () => {
    const first = await takeTimedExam(practiceFlow, clock);
    // Kept before the unmount, because the result drawn later from the device must show the same
    // four values.
    const shownThen = [0, 1, 2, 3].map((i) => textOf(`result-value-${i}`));
    first.unmount();

    // Another day of the app: what the list shows was kept on the device.
    const { stack } = await openMyAttempts();
    expect(screen.getByText('Simplification Practice 1')).toBeTruthy();
    // The finishing time is taken from the kept entry, so the expected line is built from the same
    // instant as the row.
    const [finished] = await attemptHistory.list(userKey(sessionStore.getSnapshot().email));
    expect(rowLines(0)).toEqual([
      `Practice Questions · Finished ${localDateTime(finished.finishedAt)}`,
      `Total Mark: ${shownThen[3]}   Time taken: 2:35`,
    ]);

    press('attempt-row-0');
    await screen.findByTestId('AttemptResult');
    expect(stack()).toEqual(['HomeScreen', 'MyAttempts', 'AttemptResult']);
    expect([0, 1, 2, 3].map((i) => textOf(`result-value-${i}`))).toEqual(shownThen);
    expect(textOf('result-time-taken')).toBe('2:35');
    expect(textOf('result-time-per-answered')).toBe('0:30');
    press('result-view-answers');
    await screen.findByTestId('TestAnswers');
    expect(textOf('answer-time-1')).toBe('Time spent: 1:35');
    expect(screen.getByTestId('answer-row-text-0-4').props.children).toBe('Given Option  : A');
  });

  it('opens a server-marked attempt at the server’s result, with its time and the score it showed', async () => {
    const first = await takeTimedExam(seriesFlow, clock);
    const total = textOf('result-value-3');
    first.unmount();

    const { stack } = await openMyAttempts();
    // Index 1 is the second line, which joins the mark and the time with three spaces; index 0
    // names the kind and the finishing time.
    expect(rowLines(0)[1]).toBe(`Total Mark: ${total}   Time taken: 2:35`);
    press('attempt-row-0');
    await screen.findByTestId('result-value-0');
    expect(stack()).toEqual(['HomeScreen', 'MyAttempts', 'ResultView']);
    // This result is the server's, so the match shows that the total kept with the attempt agrees
    // with it.
    expect(textOf('result-value-3')).toBe(total);
    expect(textOf('result-time-taken')).toBe('2:35');
  });

  it('shows a practice result whose questions were not kept, without a review', async () => {
    const user = userKey(sessionStore.getSnapshot().email);
    // Written straight into the history with an empty question list, since an exam taken here
    // would keep its questions. The times of 61,000 and 4,000 ms add up to 65 seconds, the 1:05
    // expected below.
    await attemptHistory.add(
      user,
      finishedFrom(
        'old-1',
        {
          kind: 'previous_year_exam',
          examId: '3',
          title: 'SSC CGL Paper 1',
          duration: 90,
          questions: [],
        },
        { choices: [2, 0], times: [61_000, 4_000] },
      ),
    );
    // The score is added in a second step, found by the attempt's id, so the attempt has to be in
    // the history first.
    await attemptHistory.noteScore(user, 'old-1', {
      total_mark: '1.00',
      correct_answers: '1.0',
      wrong_answers: '0.0',
      attended_questions: '1',
    });
    await openMyAttempts();
    expect(rowLines(0)[0]).toMatch(/^Previous Question Papers · Finished /);
    press('attempt-row-0');
    await screen.findByTestId('result-value-0');
    // The result shows attended, correct, wrong and total in this order, which is not the order of
    // the fields noted above. The texts appear as they were noted, so '1.0' is not shortened to
    // '1'.
    expect([0, 1, 2, 3].map((i) => textOf(`result-value-${i}`))).toEqual([
      '1',
      '1.0',
      '0.0',
      '1.00',
    ]);
    expect(textOf('result-time-taken')).toBe('1:05');
    // Without questions there is nothing to go through, so the button for the answers must be
    // absent.
    expect(screen.queryByTestId('result-view-answers')).toBeNull();
  });

  it('says so for an attempt no longer kept', async () => {
    renderApp([
      home,
      { name: 'MyAttempts' },
      { name: 'AttemptResult', params: { attemptId: 'gone' } },
    ]);
    expect(await screen.findByText(NOT_KEPT)).toBeTruthy();
  });

  it('stay with their user through a logout; another user never sees them', async () => {
    const free = userKey(sessionStore.getSnapshot().email);
    await attemptHistory.add(
      free,
      finishedFrom(
        'p1',
        { kind: 'practice_exam', examId: '1', title: 'Mine', duration: 20, questions: [] },
        { choices: [1] },
      ),
    );
    await act(() => sessionStore.logout());
    // The entry outlives the logout. The empty list that the other user sees next is therefore due
    // to a different key, not to a deletion.
    expect(await AsyncStorage.getItem(historyKey(free))).not.toBeNull();

    await loginAs(server, 'paid');
    const other = await openMyAttempts();
    expect(screen.getByText(myAttemptsTexts.empty)).toBeTruthy();
    other.unmount();

    // Logging in again with the first e-mail gives the same key as before, so the attempt
    // reappears.
    await act(() => sessionStore.logout());
    await loginAs(server, 'free');
    await openMyAttempts();
    expect(screen.getByText('Mine')).toBeTruthy();
  });
});

describe('the addresses of My attempts', () => {
  it.each([
    [{ name: 'MyAttempts' }, '/my-attempts'],
    [
      { name: 'AttemptResult', params: { attemptId: 'k1-x' } },
      '/my-attempts/attempt?attemptId=k1-x',
    ],
  ])('%j is at %s, and a reload there rebuilds the stack', (route, path) => {
    // A token is set so that the addresses are resolved as for a logged-in user.
    sessionStore.set({ token: 'tok-1' });
    expect(pathOf(route)).toBe(path);
    // The result is rebuilt on top of the list, so going back after a reload leads to the list and
    // then home.
    expect(stackOf(path).map((r) => r.name)).toEqual(
      route.name === 'MyAttempts'
        ? ['HomeScreen', 'MyAttempts']
        : ['HomeScreen', 'MyAttempts', 'AttemptResult'],
    );
  });
});
