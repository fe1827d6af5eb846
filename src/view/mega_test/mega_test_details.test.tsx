/*
 * Checks the details of a mega test: starting an attempt, opening the result of one already taken,
 * and staying in place on a refusal or an empty question list. The first group shares one
 * reference server and logs in within each test; the second scripts the answers, so that requests
 * can be counted and one can be held open. openDetails builds the whole stack down to home, which
 * lets the tests tell a replaced screen from a pushed one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { MegaTestModel } from '@/model/mega_test/mega_test_model';
import type { MegaTestQuestionModel } from '@/model/question_model';
import { json, waitForToast } from '@/testing/accountScreens';
import { answerPath, gate, loginAs, settle } from '@/testing/examScreens';
import { renderApp, resetSession } from '@/testing/renderApp';
import { type ScriptedServer, startScriptedServer } from '@/testing/scriptedServer';
import { attemptOnTop } from '@/testing/runnerFixture';
import { sessionStore } from '@/state/session_store';

import { startTestServer, type TestServer } from '../../../server/src/testing';

const category = { categoryId: '1', duration: 20 };
/**
 * The login id is the text 'null', not the value null; this text alone marks a mega test as never
 * started.
 */
const fresh: MegaTestModel = {
  mega_test_id: '2',
  mega_test_name: 'All India Mega Mock 2',
  mega_test_login_id: 'null',
};

/**
 * Derives isStarted as MegaTestList does on a tap, so a login id other than the text 'null' counts
 * as started.
 */
const openDetails = (megaTest: MegaTestModel = fresh, duration = 20) =>
  renderApp([
    { name: 'HomeScreen' },
    { name: 'MegaTestCategoryList' },
    { name: 'MegaTestList', params: category },
    {
      name: 'MegaTestDetails',
      params: {
        id: megaTest.mega_test_id,
        name: megaTest.mega_test_name,
        isStarted: megaTest.mega_test_login_id !== 'null',
        duration,
      },
    },
  ]);

/**
 * Queries are limited to this screen because the stack holds others beneath it, which may show the
 * same texts.
 */
const details = () => within(screen.getByTestId('MegaTestDetails'));

describe('MegaTestDetails against the reference server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('starts a new mega test in place of the details', async () => {
    await loginAs(server, 'paid');
    const { stack, navigationRef } = openDetails(fresh, 20);
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'ALL INDIA MEGA MOCK 2' });
    expect(details().getByText('ALL INDIA MEGA MOCK 2')).toBeTruthy();
    expect(details().queryByText('View Result')).toBeNull();
    // The duration of 20 is in the route params, but it is only meant for the attempt and must not
    // appear on the card.
    expect(details().queryByText(/Date|Duration/)).toBeNull();

    fireEvent.press(details().getByText('Start Exam'));
    await waitFor(() => expect(stack().at(-1)).toBe('MegaTestQuestionView'));
    // The details are gone from the stack, so going back from the questions leads to the list and
    // not to a second "Start Exam".
    expect(stack()).toEqual([
      'HomeScreen',
      'MegaTestCategoryList',
      'MegaTestList',
      'MegaTestQuestionView',
    ]);
    // The route carries nothing but a key; the attempt with its questions and duration is fetched
    // through it by attemptOnTop.
    expect(Object.keys(navigationRef.getCurrentRoute()?.params ?? {})).toEqual(['attemptKey']);
    const params = attemptOnTop<MegaTestQuestionModel>(navigationRef.getCurrentRoute());
    // The expected ids are read from the server's own database by position, so the comparison
    // below covers the order of the questions as well as their identity.
    const ids = server.db
      .prepare("SELECT id FROM questions WHERE kind = 'mega' AND item_id = 2 ORDER BY position")
      .all() as { id: number }[];
    expect(params.duration).toBe(20);
    expect([params.kind, params.examId, params.title]).toEqual([
      'mega',
      fresh.mega_test_id,
      fresh.mega_test_name,
    ]);
    // The database holds the ids as numbers and the app as text, hence String(id): a row with id
    // 12 must match '12'.
    expect(params.questions.map((q) => [q.question_id, q.mega_test_id, q.selected_option])).toEqual(
      ids.map(({ id }) => [String(id), '2', 0]),
    );
  });

  // The empty string and '0' are here because a check for truthiness or for a number would take
  // them for "never started".
  it.each(['1', '', '0'])(
    'shows "View Result" for the login id %j, which replaces the details by the result',
    async (loginId) => {
      await loginAs(server, 'paid');
      const taken = {
        mega_test_id: '1',
        mega_test_name: 'All India Mega Mock 1',
        mega_test_login_id: loginId,
      };
      const { stack, navigationRef } = openDetails(taken);
      expect(details().queryByText('Start Exam')).toBeNull();
      fireEvent.press(details().getByText('View Result'));
      expect(stack()).toEqual(['HomeScreen', 'MegaTestCategoryList', 'MegaTestList', 'ResultView']);
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: '1', kind: 'mega' });
      expect(await screen.findByTestId('result-value-0')).toBeTruthy();
    },
  );

  it('shows the refusal of a paid mega test to a user who has not paid, and stays', async () => {
    await loginAs(server, 'free');
    const { stack } = openDetails({
      ...fresh,
      mega_test_id: '3',
      mega_test_name: 'Banking Mega Test 1',
    });
    // The server is asked directly first, so the toast is compared with its real wording and not
    // with a copy. The check on success makes sure that this answer was a refusal.
    const refusal = await server.app.inject({
      method: 'POST',
      url: '/api/mega_test_login',
      headers: {
        authorization: `Bearer ${sessionStore.getSnapshot().token}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: 'mega_test_id=3',
    });
    const { success, message } = refusal.json() as { success: number; message: string };
    expect(success).toBe(0);
    fireEvent.press(details().getByText('Start Exam'));
    await waitForToast(message);
    expect(stack().at(-1)).toBe('MegaTestDetails');
  });
});

describe('MegaTestDetails against a scripted server', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await startScriptedServer();
    await resetSession(server.url + 'api/');
    // No login takes place in this group, so the token expected in the authorization header is set
    // by hand.
    sessionStore.set({ token: 'tok-8' });
  });
  afterEach(() => server.close());

  it('sends mega_test_login once however often "Start Exam" is pressed meanwhile', async () => {
    const held = gate();
    const question = { question_id: '4', mega_test_id: '2', question: 'Q', image: null };
    // The answer waits at the gate, which keeps the first start running while the other presses
    // arrive.
    const logins = answerPath(server, 'mega_test_login', async () => {
      await held.promise;
      return json({ success: 1, data: { questions: [question] } });
    });
    const { stack } = openDetails();
    for (let i = 0; i < 3; i++) fireEvent.press(details().getByText('Start Exam'));
    await waitFor(() => expect(logins).toHaveLength(1));
    // Leaves time for a second request to turn up before the gate opens, so that the comparison at
    // the end can catch it.
    await settle();
    act(() => held.open());
    await waitFor(() => expect(stack().at(-1)).toBe('MegaTestQuestionView'));
    // Comparing the whole list checks the count too: exactly one request, with the id in its body
    // and the token in its header.
    expect(logins.map((r) => [r.bodyText, r.header('authorization')])).toEqual([
      ['mega_test_id=2', 'Bearer tok-8'],
    ]);
  });

  it('shows "Questions not available." for an empty list and stays', async () => {
    const logins = answerPath(
      server,
      'mega_test_login',
      json({ success: 1, data: { questions: [] } }),
    );
    const { stack } = openDetails();
    fireEvent.press(details().getByText('Start Exam'));
    await waitForToast('Questions not available.');
    // The one request shows that the toast follows from the empty answer, and not from a start
    // that never reached the server.
    expect(logins).toHaveLength(1);
    expect(stack().at(-1)).toBe('MegaTestDetails');
  });
});
