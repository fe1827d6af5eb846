/*
 * Runs the app against a real server that is stopped and started again, to check that submitted
 * answers survive a lost connection and are stored exactly once. The first two groups share a
 * pattern: start the server on a database file, log in, open the exam, close the server, submit,
 * then start a new server on the same file and port. A further group scripts the server's answers
 * instead, for the case where the submission is lost on its way back. The last checks the waiting
 * times between tries.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { json, loadIconFont, requestsTo } from '@/testing/accountScreens';
import { controlConnection } from '@/testing/connection';
import { loginAs } from '@/testing/examScreens';
import { renderApp } from '@/testing/renderApp';
import { examQuestions, openAttempt, setUpRunnerFixture } from '@/testing/runnerFixture';
import { NO_ANSWER, type ScriptedAnswer } from '@/testing/scriptedServer';
import { attemptStore } from '@/state/attempt_store';
import { OFFLINE_NOTICE } from '@/widgets/question_runner/offline_notice';
import { retryDelay } from '@/widgets/question_runner/use_question_runner';

import { buildApp } from '../../../server/src/app';
import type { TestServer } from '../../../server/src/testing';

beforeAll(loadIconFont);
// Real password hashing, a server started three times and a retry backoff: a busy machine needs
// more than the default 5 s.
jest.setTimeout(30_000);

/**
 * `getByTestId` throws when the element is missing, so a press also asserts that the control is on
 * screen at that moment.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/**
 * The reference server on a database file, so that it can stop and start again on the same
 * port with the same accounts and sessions, as a server behind a dropped connection would.
 */
async function referenceServer(file: string, port = 0, paths: string[] = []) {
  // The state lives in `file`, not in the process: a second call with the same path finds the
  // accounts and attempts of the first.
  const app = await buildApp({ db: file });
  // Port 0 lets the system pick a free one. A restart has to pass the port that came back from the
  // first call, since the app goes on calling that address.
  await app.listen({ host: '127.0.0.1', port });
  // What reached it, by path, in order.
  app.server.on('request', (request) => paths.push((request.url ?? '').replace(/^.*\//, '')));
  const address = app.server.address();
  // Node gives null for a server that is not listening and a string for a pipe; past this check
  // `address.port` is known to exist.
  if (address === null || typeof address !== 'object') throw new Error('not listening');
  const origin = `http://127.0.0.1:${address.port}`;
  const server: TestServer = {
    origin,
    baseUrl: `${origin}/api/`,
    app,
    db: app.db,
    close: () => app.close(),
  };
  return { server, port: address.port };
}

/**
 * The id has to agree with `item_id = 2` in the query of `submissions`, or that finds nothing.
 */
const exam = {
  id: '2',
  name: 'SSC CGL Tier 1 Mock 2',
  startDate: '2025-02-05',
  endDate: '2026-02-28',
};
const category = { categoryId: '1', categoryName: 'SSC CGL' };

/**
 * Reads what is on the device rather than the state in memory. With nothing saved it gives an
 * empty object, so an expectation on a field fails plainly instead of on a null.
 */
const savedProgress = async () =>
  JSON.parse((await AsyncStorage.getItem('tessavo.attempt.progress')) ?? '{}') as {
    isWaiting?: boolean;
    selections?: string;
  };

/** Every submitted attempt of exam 2, with its stored choices. */
const submissions = (db: TestServer['db']) =>
  db
    .prepare(
      `SELECT a.id, group_concat(x.selected_option, '') AS chosen FROM attempts a
       JOIN attempt_answers x ON x.attempt_id = a.id
       WHERE a.kind = 'exam' AND a.item_id = 2 AND a.submitted_at IS NOT NULL GROUP BY a.id`,
    )
    .all() as { id: number; chosen: string }[];

describe('answers submitted without a connection', () => {
  let folder: string;
  let server: TestServer | undefined;
  beforeEach(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'tessavo-offline-'));
  });
  // The store is cleared before the server goes, and the folder is deleted last because the
  // database file in it is in use until the server has closed.
  afterEach(async () => {
    await act(() => attemptStore.clear());
    await server?.close();
    // A test that stops the server itself also sets this to undefined, so the clean-up does not
    // close the same server twice.
    server = undefined;
    rmSync(folder, { recursive: true, force: true });
  });

  /** Starts exam 2 for the paid user, answers A, B on its first two questions; the server stops. */
  async function answerThenLoseTheServer(duration: number) {
    // The path is returned along with the port, as the test needs both to bring the same server
    // back.
    const file = path.join(folder, 'tessavo.db');
    const first = await referenceServer(file);
    server = first.server;
    await loginAs(first.server, 'paid');
    const app = renderApp([
      { name: 'HomeScreen' },
      { name: 'ExamCategory' },
      { name: 'ExamSubcategoryList', params: { ...category, duration } },
      { name: 'ExamDetails', params: { ...exam, duration } },
    ]);
    press('exam-details-start');
    await screen.findByTestId('ExamQuestionView');
    // A is stored as 1 and B as 2, so the answers begin with "12" and go on with a 0 for each
    // question left open.
    press('option-A');
    fireEvent.press(screen.getByText('Next'));
    press('option-B');
    // Closed before anything is submitted, so the first try to send is bound to fail.
    await first.server.close();
    server = undefined;
    return { app, file, port: first.port };
  }

  it('keeps them, says so, and sends them once by itself when the server is back', async () => {
    const { app, file, port } = await answerThenLoseTheServer(20);
    // The id is put together by `AlertDialog` from the dialog's own `testID` and the button's id
    // or text.
    press('runner-submit');
    press('submit-dialog-Yes');
    expect(await screen.findByText(OFFLINE_NOTICE)).toBeTruthy();
    // The waiting spinner is modal and cannot be dismissed, so if it stayed, the notice and its
    // button would be out of reach.
    expect(screen.queryByText('Please wait..')).toBeNull();
    // The answers are final now, and kept as such.
    press('option-C');
    expect(screen.getByTestId('option-B').props.accessibilityState).toEqual({ checked: true });
    expect(await savedProgress()).toMatchObject({ isWaiting: true });
    expect(app.stack().at(-1)).toBe('ExamQuestionView');

    server = (await referenceServer(file, port)).server;
    // The first waits between tries are 2 s and 4 s, far beyond the default timeout of `waitFor`.
    await waitFor(() => expect(app.stack().at(-1)).toBe('ResultView'), { timeout: 15_000 });
    // The result takes the place of the question view and also of the list and details screens
    // under it, so going back leads to the category.
    expect(app.stack()).toEqual(['HomeScreen', 'ExamCategory', 'ResultView']);
    const sent = submissions(server.db);
    expect(sent).toHaveLength(1);
    // The third question was never answered, hence the 0. Had the late press on C counted, this
    // would read "130".
    expect(sent[0].chosen.slice(0, 3)).toBe('120');
    expect(await AsyncStorage.getItem('tessavo.attempt')).toBeNull();
  });

  it('waits the same way when the time runs out offline', async () => {
    // With a duration of 0 the time is up at once, so nothing here presses submit; the notice has
    // to come from the clock alone.
    const { app, file, port } = await answerThenLoseTheServer(0);
    expect(await screen.findByText(OFFLINE_NOTICE, {}, { timeout: 10_000 })).toBeTruthy();
    server = (await referenceServer(file, port)).server;
    // A tap need not wait for the backoff.
    press('offline-retry');
    await waitFor(() => expect(app.stack().at(-1)).toBe('ResultView'), { timeout: 15_000 });
    expect(submissions(server.db)).toHaveLength(1);
  });

  it('sends them when the app starts again, without offering the exam back', async () => {
    const { app, file, port } = await answerThenLoseTheServer(20);
    press('runner-submit');
    press('submit-dialog-Yes');
    await screen.findByText(OFFLINE_NOTICE);
    // Waits until the store has settled before the app goes away, as the second app has only the
    // stored attempt to start from.
    await act(() => attemptStore.settled());
    app.unmount();

    server = (await referenceServer(file, port)).server;
    // Starts on the home screen alone, with no attempt passed in, so reaching the result proves
    // that the waiting answers were picked up from storage.
    const again = renderApp([{ name: 'HomeScreen' }]);
    await waitFor(() => expect(again.stack().at(-1)).toBe('ResultView'), { timeout: 15_000 });
    expect(screen.queryByTestId('resume-dialog')).toBeNull();
    expect(again.stack()).toEqual(['HomeScreen', 'ExamCategory', 'ResultView']);
    const sent = submissions(server.db);
    expect(sent).toHaveLength(1);
    expect(sent[0].chosen.slice(0, 2)).toBe('12');
  });
});

describe("answers waiting on the device's connection", () => {
  let folder: string;
  let server: TestServer | undefined;
  beforeEach(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'tessavo-netinfo-'));
  });
  afterEach(async () => {
    await act(() => attemptStore.clear());
    await server?.close();
    server = undefined;
    rmSync(folder, { recursive: true, force: true });
  });

  it('are not sent by themselves while the device is offline, and once when it is back', async () => {
    const connection = controlConnection();
    const file = path.join(folder, 'tessavo.db');
    const first = await referenceServer(file);
    server = first.server;
    await loginAs(first.server, 'paid');
    const app = renderApp([
      { name: 'HomeScreen' },
      { name: 'ExamCategory' },
      { name: 'ExamSubcategoryList', params: { ...category, duration: 20 } },
      { name: 'ExamDetails', params: { ...exam, duration: 20 } },
    ]);
    press('exam-details-start');
    await screen.findByTestId('ExamQuestionView');
    press('option-A');
    await first.server.close();
    server = undefined;
    await connection.goOffline();

    press('runner-submit');
    press('submit-dialog-Yes');
    expect(await screen.findByText(OFFLINE_NOTICE)).toBeTruthy();

    // The server is back, but the device still says it is offline: the backoff passes unused.
    const paths: string[] = [];
    // A fresh list is handed to the restarted server, so it holds only requests made after the
    // restart.
    server = (await referenceServer(file, first.port, paths)).server;
    // Real time, not fake timers: `retryDelay(1)` is 2,000 ms, so this waits 3,000 ms, one second
    // past the moment when a first retry would be due.
    await act(() => new Promise((done) => setTimeout(done, retryDelay(1) + 1_000)));
    expect(paths).toEqual([]);
    expect(screen.getByText(OFFLINE_NOTICE)).toBeTruthy();

    await connection.goOnline();
    await waitFor(() => expect(app.stack().at(-1)).toBe('ResultView'), { timeout: 15_000 });
    // The one send asks first whether the last one arrived, then sends the answers.
    expect(paths.filter((sent) => sent === 'exam_submit')).toHaveLength(1);
    // The list above counts requests and this counts stored attempts; together they rule out both
    // a repeated send and one stored twice.
    expect(submissions(server.db)).toHaveLength(1);
    // The listener on the connection must be gone once the answers are sent, or it would outlive
    // the attempt.
    expect(connection.listening()).toBe(0);
  });

  it('a tap on "Try again" sends even while the device says it is offline', async () => {
    const connection = controlConnection();
    const file = path.join(folder, 'tessavo.db');
    const first = await referenceServer(file);
    server = first.server;
    await loginAs(first.server, 'paid');
    const app = renderApp([
      { name: 'HomeScreen' },
      { name: 'ExamCategory' },
      { name: 'ExamSubcategoryList', params: { ...category, duration: 20 } },
      { name: 'ExamDetails', params: { ...exam, duration: 20 } },
    ]);
    press('exam-details-start');
    await screen.findByTestId('ExamQuestionView');
    await first.server.close();
    server = undefined;
    await connection.goOffline();
    press('runner-submit');
    press('submit-dialog-Yes');
    await screen.findByText(OFFLINE_NOTICE);

    server = (await referenceServer(file, first.port)).server;
    // `goOnline` is never called in this test, so only the tap can have caused the send.
    press('offline-retry');
    await waitFor(() => expect(app.stack().at(-1)).toBe('ResultView'), { timeout: 15_000 });
    expect(submissions(server.db)).toHaveLength(1);
  });
});

describe('a submission whose answer was lost on the way back', () => {
  const fixture = setUpRunnerFixture();

  it('is not sent again once the server says it holds the result', async () => {
    // The first submission gets no answer and a second one would succeed. A wrong resend would
    // therefore also end on the result screen, which is why the number of requests is checked at
    // the end.
    const submits: ScriptedAnswer[] = [
      NO_ANSWER,
      json({ success: 1, message: 'ok', data: { exam_id: '12' } }),
    ];
    fixture.answers.exam_submit = () => submits.shift() ?? NO_ANSWER;
    // Already holds the result when the retry asks, as if the first submission had arrived and
    // only its answer was lost.
    fixture.answers.result_generate = () =>
      json({ success: 1, message: 'ok', data: { exam_id: '12' } });
    const attemptKey = openAttempt('series', examQuestions(2), { duration: 5 });
    const { stack } = renderApp([
      { name: 'ExamCategory' },
      { name: 'ExamSubcategoryList', params: { ...category, duration: 5 } },
      { name: 'ExamQuestionView', params: { attemptKey } },
    ]);
    await screen.findByTestId('ExamQuestionView');
    press('runner-submit');
    press('submit-dialog-Yes');
    await screen.findByText(OFFLINE_NOTICE);
    press('offline-retry');
    await waitFor(() => expect(stack()).toEqual(['ExamCategory', 'ResultView']));
    expect(requestsTo(fixture.server, 'exam_submit')).toHaveLength(1);
  });
});

// The wait doubles from 2 s: the fifth try gives 2,000 × 16 = 32,000 ms. The sixth would give
// 64,000 and is held at 60,000, and 40 tries show that the limit still holds for large counts.
describe('retryDelay', () => {
  it.each([
    [0, 0],
    [1, 2_000],
    [2, 4_000],
    [5, 32_000],
    [6, 60_000],
    [40, 60_000],
  ])('after %d tries waits %d ms', (tries, ms) => expect(retryDelay(tries)).toBe(ms));
});
