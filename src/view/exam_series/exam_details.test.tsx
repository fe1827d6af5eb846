/*
 * Tests the exam details screen and what "Start Exam" does. One group runs against the reference
 * server and compares the opened attempt with the database; the other scripts the exam_login
 * answer to cover the request's form, repeated presses, failures and leaving early. openDetails
 * puts the screen on top of a fixed stack, so the outcome can be read from the route names: on
 * success the runner replaces the details screen, on failure the details screen stays on top.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { ExamModel } from '@/model/exam_series/exam_model';
import type { QuestionModel } from '@/model/question_model';
import { json, waitForToast } from '@/testing/accountScreens';
import { answerPath, gate, loginAs, settle } from '@/testing/examScreens';
import { renderApp, resetSession } from '@/testing/renderApp';
import {
  NO_ANSWER,
  type ScriptedAnswer,
  type ScriptedServer,
  startScriptedServer,
} from '@/testing/scriptedServer';
import { attemptOnTop } from '@/testing/runnerFixture';
import { sessionStore } from '@/state/session_store';

import { startTestServer, type TestServer } from '../../../server/src/testing';

/**
 * The end date has a time part and the start date has none, so the display test covers both forms;
 * each must come out as day, month and year only. The missing login id is the string 'null', not a
 * null value.
 */
const exam: ExamModel = {
  exam_id: '2',
  exam_name: 'SSC CGL Tier 1 Mock 2',
  start_date: '2025-02-05',
  end_date: '2026-02-28 10:00:00',
  exam_login_id: 'null',
};

/**
 * The route to the details screen as a user would walk it. These entries must survive unchanged
 * when the runner takes the top place.
 */
const beneath = [
  { name: 'HomeScreen' },
  { name: 'ExamCategory' },
  {
    name: 'ExamSubcategoryList',
    params: { categoryId: '1', categoryName: 'SSC CGL', duration: 20 },
  },
] as const;

/**
 * The exam record has no duration, so it is a separate argument: in the app it comes down from the
 * category. A test can vary the record without touching it.
 */
const openDetails = (record: ExamModel = exam, duration = 20) =>
  renderApp([
    ...beneath,
    {
      name: 'ExamDetails',
      params: {
        id: record.exam_id,
        name: record.exam_name,
        startDate: record.start_date,
        endDate: record.end_date,
        duration,
      },
    },
  ]);

describe('ExamDetails against the reference server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('shows the exam and, on "Start Exam", becomes the runner with its questions', async () => {
    await loginAs(server, 'paid');
    const { stack, navigationRef } = openDetails(exam, 20);
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'EXAM' });
    expect(screen.getByText('SSC CGL TIER 1 MOCK 2')).toBeTruthy();
    expect(screen.getByText('Start Date :')).toBeTruthy();
    // By default the query collapses runs of spaces in the rendered text, so the three spaces
    // before the colon would never match. The identity normalizer compares the text as it is.
    expect(screen.getByText('End Date   :', { normalizer: (text) => text })).toBeTruthy();
    expect(screen.getByTestId('exam-details-start-date').props.children).toBe('05-02-2025');
    expect(screen.getByTestId('exam-details-end-date').props.children).toBe('28-02-2026');
    // Limited to this screen, since the screens beneath stay in the tree and may show a duration
    // of their own. The pattern also catches a bare 20, the value passed in.
    const details = within(screen.getByTestId('ExamDetails'));
    expect(details.queryByText(/Duration|Min|^20$/)).toBeNull();

    fireEvent.press(screen.getByTestId('exam-details-start'));
    await waitFor(() =>
      expect(stack()).toEqual([
        'HomeScreen',
        'ExamCategory',
        'ExamSubcategoryList',
        'ExamQuestionView',
      ]),
    );
    // The route carries just the key; attemptOnTop finds the attempt behind it, with the duration,
    // kind and questions checked below.
    expect(Object.keys(navigationRef.getCurrentRoute()?.params ?? {})).toEqual(['attemptKey']);
    const params = attemptOnTop<QuestionModel>(navigationRef.getCurrentRoute());
    // Read in position order, so the comparison also proves the order of the questions. Ids are
    // numbers in the database and strings in the app, hence the String conversion, and the 0 means
    // that no option is selected yet.
    const stored = server.db
      .prepare(
        "SELECT id, image FROM questions WHERE kind = 'exam' AND item_id = 2 ORDER BY position",
      )
      .all() as { id: number; image: string | null }[];
    expect(params.duration).toBe(20);
    expect([params.kind, params.examId, params.title]).toEqual(['series', '2', exam.exam_name]);
    expect(params.questions.map((q) => [q.question_id, q.exam_id, q.selected_option])).toEqual(
      stored.map((q) => [String(q.id), '2', 0]),
    );
    // A question without an image is null in the database and the string 'null' in the model, so
    // both sides are reduced to whether the image is missing.
    expect(params.questions.map((q) => q.image === 'null')).toEqual(
      stored.map((q) => q.image === null),
    );
  });

  it('shows the refusal of an exam already submitted and stays', async () => {
    await loginAs(server, 'paid');
    // Only the id and name differ from the other test: the server counts exam 1 as already
    // submitted by this account, so its refusal must reach the toast word for word.
    const { stack } = openDetails({ ...exam, exam_id: '1', exam_name: 'SSC CGL Tier 1 Mock 1' });
    fireEvent.press(screen.getByTestId('exam-details-start'));
    await waitForToast('You have already submitted this test. Open its result instead.');
    expect(stack()).toEqual(['HomeScreen', 'ExamCategory', 'ExamSubcategoryList', 'ExamDetails']);
  });
});

describe('ExamDetails against a scripted server', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await startScriptedServer();
    await resetSession(server.url + 'api/');
    sessionStore.set({ token: 'tok-3' });
  });
  afterEach(() => server.close());

  // Numeric ids and no image field, so the decoding has work to do: the attempt must hold '5' and
  // '2' as strings, 'null' for the image and 0 for the selected option.
  const question = {
    question_id: 5,
    exam_id: 2,
    question: 'Q',
    option1: 'a',
    option2: 'b',
    option3: 'c',
    option4: 'd',
  };
  const started = json({ success: 1, data: { questions: [question] } });

  it('sends exam_login with the exam id and the session', async () => {
    // Returns the list of requests seen on this path, which keeps growing as they arrive. It has
    // to be set up before the press, or the start would go unanswered.
    const logins = answerPath(server, 'exam_login', started);
    const { stack, navigationRef } = openDetails();
    fireEvent.press(screen.getByTestId('exam-details-start'));
    await waitFor(() => expect(stack().at(-1)).toBe('ExamQuestionView'));
    expect(logins.map((r) => [r.url, r.bodyText, r.header('authorization')])).toEqual([
      ['/api/exam_login', 'exam_id=2', 'Bearer tok-3'],
    ]);
    const { questions } = attemptOnTop(navigationRef.getCurrentRoute());
    expect(questions).toEqual([
      { ...question, question_id: '5', exam_id: '2', image: 'null', selected_option: 0 },
    ]);
  });

  it('ignores presses while the start runs, and opens one runner', async () => {
    // Holds the server's answer back until held.open() is called, which keeps the start running
    // for as long as the test needs.
    const held = gate();
    const logins = answerPath(server, 'exam_login', async () => {
      await held.promise;
      return started;
    });
    const { stack } = openDetails();
    fireEvent.press(screen.getByTestId('exam-details-start'));
    // This press comes before the request is known to have arrived, the next one while the server
    // is holding it. Neither may send a second exam_login.
    fireEvent.press(screen.getByTestId('exam-details-start'));
    await waitFor(() => expect(logins).toHaveLength(1));
    fireEvent.press(screen.getByTestId('exam-details-start'));
    await settle();
    expect(logins).toHaveLength(1);
    expect(within(screen.getByTestId('ExamDetails')).getByText('Start Exam')).toBeTruthy();
    act(() => held.open());
    await waitFor(() => expect(stack().at(-1)).toBe('ExamQuestionView'));
    // Waits once more after the runner has appeared, so that a second runner opened late would
    // still be caught by the stack check.
    await settle();
    expect(stack()).toEqual([
      'HomeScreen',
      'ExamCategory',
      'ExamSubcategoryList',
      'ExamQuestionView',
    ]);
    expect(logins).toHaveLength(1);
  });

  // Rows without a toast expect the failure to pass silently. The string "1" is in the list
  // because only the number 1 counts as success, so that answer is treated as a refusal and its
  // message is shown.
  it.each([
    {
      label: 'an empty question list',
      answer: json({ success: 1, data: { questions: [] } }),
      toast: 'Questions not available.',
    },
    {
      label: 'a refusal',
      answer: json({ success: 0, message: 'Exam closed' }),
      toast: 'Exam closed',
    },
    {
      label: '"success" as the string "1"',
      answer: json({ success: '1', message: 'No' }),
      toast: 'No',
    },
    { label: 'status 500', answer: { ...started, status: 500 } },
    { label: 'no answer', answer: NO_ANSWER },
    { label: 'no "questions"', answer: json({ success: 1, data: {} }) },
  ] satisfies { label: string; answer: ScriptedAnswer; toast?: string }[])(
    'stays after $label, and starts again on the next press',
    async ({ answer, toast }) => {
      // The answers are used in order: the first press gets the failing one, the second gets the
      // good one. Two logins at the end show that the failure released the button.
      const logins = answerPath(server, 'exam_login', answer, started);
      const { stack } = openDetails();
      fireEvent.press(screen.getByTestId('exam-details-start'));
      if (toast) await waitForToast(toast);
      await waitFor(() => expect(logins).toHaveLength(1));
      await settle();
      // Checked only after settling, since a toast that was merely late would otherwise be missed.
      if (!toast) expect(screen.queryByTestId('toast')).toBeNull();
      expect(stack().at(-1)).toBe('ExamDetails');

      fireEvent.press(screen.getByTestId('exam-details-start'));
      await waitFor(() => expect(stack().at(-1)).toBe('ExamQuestionView'));
      expect(logins).toHaveLength(2);
    },
  );

  it('opens no runner when the user has left before the answer', async () => {
    const held = gate();
    const logins = answerPath(server, 'exam_login', async () => {
      await held.promise;
      return started;
    });
    const { stack, navigationRef } = openDetails();
    fireEvent.press(screen.getByTestId('exam-details-start'));
    await waitFor(() => expect(logins).toHaveLength(1));
    // The user leaves while the answer is still held, so it arrives for a screen that is no longer
    // on the stack. Navigating then would open an exam over the list the user went back to.
    act(() => navigationRef.goBack());
    act(() => held.open());
    await settle();
    expect(stack()).toEqual(['HomeScreen', 'ExamCategory', 'ExamSubcategoryList']);
  });
});
