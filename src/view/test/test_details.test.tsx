/*
 * Tests the two buttons of the test details screen: one starts an attempt in the runner, the other
 * opens the answer key. The first suite runs against the reference server and compares what the
 * app shows with the rows in that server's database. The second uses a scripted server, where a
 * test queues the exact answers for a path and gets back the list of requests made, so it can
 * check bodies, headers, timing and failures. Both render the full app with the details on top of
 * the home screen and follow the navigation stack.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { TestQuestionModel } from '@/model/question_model';
import type { TestKind } from '@/navigation';
import { json, waitForToast } from '@/testing/accountScreens';
import { answerPath, answerRows, gate, leaveRunner, loginAs, settle } from '@/testing/examScreens';
import { renderApp, resetSession } from '@/testing/renderApp';
import {
  NO_ANSWER,
  type ScriptedAnswer,
  type ScriptedServer,
  startScriptedServer,
} from '@/testing/scriptedServer';
import { attemptOnTop } from '@/testing/runnerFixture';
import { sessionStore } from '@/state/session_store';
import { answerColors } from '@/view/answers';

import { startTestServer, type TestServer } from '../../../server/src/testing';

/**
 * The defaults suit tests that care only about what the server answers; id ends up in the request
 * body and duration in the attempt.
 */
const openDetails = (kind: TestKind = 'practice_exam', id = '1', duration = 20) =>
  renderApp([
    { name: 'HomeScreen' },
    {
      name: 'TestDetails',
      params: { id, name: 'Simplification Practice 1', kind, duration },
    },
  ]);

/**
 * Text is looked up inside the details screen only, so the same words on another screen of the
 * stack do not count.
 */
const details = () => within(screen.getByTestId('TestDetails'));
/**
 * A function, so the button is looked up afresh at each press, also after the runner was opened
 * and left.
 */
const startButton = () => screen.getByTestId('test-details-start');
const viewButton = () => screen.getByTestId('test-details-view');

describe('TestDetails against the reference server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // The table has its own kind names, 'practice' and 'previous', unlike the app's 'practice_exam'
  // and 'previous_year_exam'. Sorting by position lets the tests compare questions by index.
  const stored = (kind: string, id: number) =>
    server.db
      .prepare(
        'SELECT question, image, answer FROM questions WHERE kind = ? AND item_id = ? ORDER BY position',
      )
      .all(kind, id) as { question: string; image: string | null; answer: number }[];

  it('"Start Exam" opens the runner on top with fresh questions each time', async () => {
    await loginAs(server, 'paid');
    const { stack, navigationRef } = openDetails('practice_exam', '1', 20);
    // The test's name is passed in mixed case, but both the app bar and the card show it in
    // capitals.
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'SIMPLIFICATION PRACTICE 1' });
    expect(details().getByText('SIMPLIFICATION PRACTICE 1')).toBeTruthy();

    fireEvent.press(startButton());
    await waitFor(() => expect(stack()).toEqual(['HomeScreen', 'TestDetails', 'TestQuestionView']));
    // The route carries only a key, so the attempt itself is fetched through the fixture.
    const first = attemptOnTop<TestQuestionModel>(navigationRef.getCurrentRoute());
    expect([first.kind, first.examId, first.duration]).toEqual(['practice_exam', '1', 20]);
    // The 0 added to each stored row is the selected option of a question not answered yet.
    expect(first.questions.map((q) => [q.question, q.answer, q.selected_option])).toEqual(
      stored('practice', 1).map((q) => [q.question, q.answer, 0]),
    );

    // The candidate answered; back on the details, a new start clears every choice.
    fireEvent.press(screen.getByTestId('option-A'));
    // Choices count from 1, so option A is kept as 1 and 0 stays free for "no choice".
    expect(attemptOnTop(navigationRef.getCurrentRoute()).progress.choices[0]).toBe(1);
    await leaveRunner();
    await waitFor(() => expect(stack().at(-1)).toBe('TestDetails'));
    fireEvent.press(startButton());
    await waitFor(() => expect(stack().at(-1)).toBe('TestQuestionView'));
    const second = attemptOnTop(navigationRef.getCurrentRoute());
    // A different key shows that a second attempt was made, not the first one reopened; the zeros
    // below then show that it starts without the choice of A.
    expect(second.key).not.toBe(first.key);
    expect(second.questions.map((q) => q.selected_option)).toEqual(first.questions.map(() => 0));
  });

  it('"View Questions & Answer" shows the key: the correct options green, no given-option rows', async () => {
    await loginAs(server, 'paid');
    const { stack, navigationRef } = openDetails('previous_year_exam', '1', 90);
    fireEvent.press(viewButton());
    await waitFor(() => expect(stack()).toEqual(['HomeScreen', 'TestDetails', 'TestAnswers']));
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ mode: 'view' });
    await screen.findByTestId('answer-card-0');
    const questions = stored('previous', 1);
    // The first four questions are enough here; the stored paper must hold at least that many, or
    // questions[i] is undefined.
    for (let i = 0; i < 4; i++) {
      const rows = answerRows(screen.getByTestId, screen.queryByTestId, i);
      // Each row is a pair of text and colour. For a stored answer of 3 the colours must be plain,
      // plain, correct, plain. Comparing the whole list also fixes its length at four, so a
      // given-option row would fail as a fifth.
      expect(rows.map(([, color]) => color)).toEqual(
        [1, 2, 3, 4].map((k) =>
          k === questions[i].answer ? answerColors.correct : answerColors.plain,
        ),
      );
      // The image element must be there exactly when the stored row has an image.
      expect(screen.queryByTestId(`answer-image-${i}`) !== null).toBe(questions[i].image !== null);
    }
  });
});

describe('TestDetails against a scripted server', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await startScriptedServer();
    // The reset points the app at this test's own server; the token is set after it and returns in
    // the authorization header checked below.
    await resetSession(server.url + 'api/');
    sessionStore.set({ token: 'tok-2' });
  });
  afterEach(() => server.close());

  // One well-formed question. Its answer is the string '3'; the last case of the failure table
  // sends the number 3 instead and must be rejected.
  const questions = json({
    success: 1,
    data: [
      {
        question_id: '8',
        question: 'Q',
        image: null,
        option1: 'a',
        option2: 'b',
        option3: 'c',
        option4: 'd',
        answer: '3',
      },
    ],
  });

  it.each([
    {
      kind: 'practice_exam' as const,
      path: 'practice_exam_questions',
      body: 'practice_exam_id=41',
    },
    {
      kind: 'previous_year_exam' as const,
      path: 'previous_year_exam_questions',
      body: 'previous_year_exam_id=41',
    },
  ])('kind $kind asks $path with $body from both buttons', async ({ kind, path, body }) => {
    // Two answers are queued because both buttons ask the same path, one after the other; asked
    // collects the requests as they arrive.
    const asked = answerPath(server, path, questions, questions);
    const { stack } = openDetails(kind, '41');
    fireEvent.press(startButton());
    await waitFor(() => expect(stack().at(-1)).toBe('TestQuestionView'));
    await leaveRunner();
    await waitFor(() => expect(stack().at(-1)).toBe('TestDetails'));
    fireEvent.press(viewButton());
    await waitFor(() => expect(stack().at(-1)).toBe('TestAnswers'));
    // Comparing the full list proves that there were exactly two requests, alike in body and
    // token.
    expect(asked.map((r) => [r.bodyText, r.header('authorization')])).toEqual([
      [body, 'Bearer tok-2'],
      [body, 'Bearer tok-2'],
    ]);
  });

  it('each button is busy on its own: a spinner, presses ignored, idle again after the answer', async () => {
    // The first answer waits behind this gate, which keeps the start button busy for as long as
    // the test needs.
    const held = gate();
    const asked = answerPath(
      server,
      'practice_exam_questions',
      async () => {
        await held.promise;
        return json({ success: 0, message: 'Busy server' });
      },
      json({ success: 0, message: 'Second' }),
    );
    openDetails();
    fireEvent.press(startButton());
    await waitFor(() => expect(screen.getByTestId('test-details-start-spinner')).toBeTruthy());
    // The spinner takes the place of the title, while the other button keeps its own.
    expect(details().queryByText('Start Exam')).toBeNull();
    expect(details().getByText('View Questions & Answer')).toBeTruthy();
    fireEvent.press(startButton());
    // Leaves time for a second request to show up, as the count would otherwise be read too early
    // to prove that the press was ignored.
    await settle();
    expect(asked).toHaveLength(1);

    // The other button has its own flag.
    fireEvent.press(viewButton());
    // The second request gets the second queued answer at once, though the first is still held;
    // its toast shows that the view button was not blocked.
    await waitForToast('Second');
    expect(asked).toHaveLength(2);
    expect(screen.getByTestId('test-details-start-spinner')).toBeTruthy();

    // Opening the gate releases the first answer, and the start button must then return from
    // spinner to title.
    act(() => held.open());
    await waitForToast('Busy server');
    expect(details().getByText('Start Exam')).toBeTruthy();
    expect(screen.queryByTestId('test-details-start-spinner')).toBeNull();
  });

  // Cases with a toast are answers that parse but give no questions. Those without one, a bad
  // status, no answer and a malformed question, must leave the screen silent.
  it.each([
    {
      label: 'an empty list',
      mode: 'exam',
      answer: json({ success: 1, data: [] }),
      toast: 'Questions not available.',
    },
    {
      label: 'an empty list',
      mode: 'view',
      answer: json({ success: 1, data: [] }),
      toast: 'Questions not available.',
    },
    {
      label: 'a refusal',
      mode: 'exam',
      answer: json({ success: 0, message: 'Not yours' }),
      toast: 'Not yours',
    },
    {
      label: '"success" 2',
      mode: 'view',
      answer: json({ success: 2, message: 'Later' }),
      toast: 'Later',
    },
    { label: 'status 502', mode: 'exam', answer: { ...questions, status: 502 } },
    { label: 'no answer', mode: 'view', answer: NO_ANSWER },
    {
      label: 'an answer that is no string of digits',
      mode: 'exam',
      answer: json({ success: 1, data: [{ question: 'Q', answer: 3 }] }),
    },
  ] satisfies { label: string; mode: string; answer: ScriptedAnswer; toast?: string }[])(
    'mode $mode stays idle on the details after $label',
    async ({ mode, answer, toast }) => {
      // A single answer is queued, since each case presses its button once.
      const asked = answerPath(server, 'practice_exam_questions', answer);
      const { stack } = openDetails();
      const button = mode === 'exam' ? startButton : viewButton;
      fireEvent.press(button());
      // An expected toast is awaited first. Its absence can be checked only after the request was
      // made and everything has settled, or the check would pass before the answer was handled.
      if (toast) await waitForToast(toast);
      await waitFor(() => expect(asked).toHaveLength(1));
      await settle();
      if (!toast) expect(screen.queryByTestId('toast')).toBeNull();
      expect(stack().at(-1)).toBe('TestDetails');
      // The pattern matches the spinner of either button.
      expect(screen.queryByTestId(/spinner$/)).toBeNull();
    },
  );
});
