/*
 * Checks what happens to an exam that was open when the app closed. Most tests follow the same
 * path: open an attempt, answer, let the store finish writing, unmount, then render the app again
 * at home on the same storage. What the second start does depends on the saved deadline, on
 * whether a submission was in flight, on the user and on whether the saved records can be read.
 * The outcome is read from the navigation stack, the dialogs and toasts, the requests the scripted
 * server received, and the storage keys.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { TestQuestionModel } from '@/model/question_model';
import { json, loadIconFont, requestsTo, waitForToast } from '@/testing/accountScreens';
import { renderApp } from '@/testing/renderApp';
import { examQuestions, openAttempt, setUpRunnerFixture } from '@/testing/runnerFixture';
import type { ScriptedAnswer } from '@/testing/scriptedServer';
import { sessionStore } from '@/state/session_store';
import { attemptStore } from '@/state/attempt_store';
import { resumeTexts } from '@/widgets/question_runner/resume_offer';

beforeAll(loadIconFont);

/**
 * The scripted server shared by these tests; a test sets `answers` for a path before the app sends
 * a request there.
 */
const fixture = setUpRunnerFixture();

const category = { categoryId: '1', categoryName: 'SSC' };

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * The runner's position line, such as 'Question 3 of 4', which tells which question is on screen.
 */
const shown = () => screen.getByText(/^Question \d+ of \d+$/).props.children as string;
/**
 * The route names from bottom to top that a resumed series exam must rebuild, not just the runner
 * on its own.
 */
const examStack = ['HomeScreen', 'ExamCategory', 'ExamSubcategoryList', 'ExamQuestionView'];

/**
 * Opens an exam above home, answers A on question 1 and C on question 3, marks question 3 for
 * review, and leaves it on 3.
 */
async function answerAndClose(duration = 2) {
  const app = renderApp([
    { name: 'HomeScreen' },
    { name: 'ExamCategory' },
    { name: 'ExamSubcategoryList', params: { ...category, duration } },
    {
      name: 'ExamQuestionView',
      params: { attemptKey: openAttempt('series', examQuestions(4), { duration }) },
    },
  ]);
  await screen.findByTestId('ExamQuestionView');
  press('option-A');
  fireEvent.press(screen.getByText('Next'));
  fireEvent.press(screen.getByText('Next'));
  press('option-C');
  press('mark-toggle');
  // Starting again sees only what reached storage, so unmounting before the writes settle could
  // lose the last answers or the mark.
  await act(() => attemptStore.settled());
  // Stands in for the app closing: the screens go, and what was written to storage stays.
  app.unmount();
}

/** The app started again on the same storage, with the session restored: home first. */
async function startAgain() {
  const app = renderApp([{ name: 'HomeScreen' }]);
  await screen.findByTestId('HomeScreen');
  return app;
}

/**
 * Takes the first request sent to `path`, whose form body holds the questions as JSON under
 * `answers`, and keeps the chosen options in question order. 0 means not answered. A body without
 * that field makes the parse throw, so the test fails instead of comparing an empty list.
 */
const submittedAnswers = (path = 'exam_submit') =>
  (
    JSON.parse(
      new URLSearchParams(requestsTo(fixture.server, path)[0].bodyText).get('answers') ?? '',
    ) as {
      selected_option: number;
    }[]
  ).map((q) => q.selected_option);

describe('an exam left open when the app closed', () => {
  it('is offered back and continues where it stopped, without a second "exam_login"', async () => {
    // Fakes the date and the timers so that the countdown can be checked exactly, but leaves these
    // callbacks real so that awaited work can still go on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fixture.answers.exam_submit = () =>
      json({ success: 1, message: 'ok', data: { exam_id: '12' } });
    await answerAndClose();
    // Half a minute passes while the app is closed. This moves the date without firing timers.
    jest.setSystemTime(Date.now() + 30_000);
    const { stack } = await startAgain();

    expect(await screen.findByText(resumeTexts.offer('SSC Mock 3'))).toBeTruthy();
    press('resume-dialog-Continue');
    await waitFor(() => expect(stack()).toEqual(examStack));
    // The position comes back with the answers: the exam was left on question 3, so it must not
    // open on question 1.
    expect(shown()).toBe('Question 3 of 4');
    expect(screen.getByTestId('option-C').props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByTestId('mark-toggle').props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(screen.getByText('Question Map'));
    expect(screen.getByTestId('map-tile-1')).toBeTruthy();
    expect(screen.getByTestId('map-mark-3')).toBeTruthy();
    expect(screen.queryByTestId('map-mark-1')).toBeNull();
    press('question-map-Close');
    // The time is that of the saved deadline, shown at once.
    expect(screen.getByTestId('time-text').props.children).toBe('00:01:30');
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(screen.getByTestId('time-text').props.children).toBe('00:01:29');
    // Real time again for the round trip to the fixture.server.
    jest.useRealTimers();

    press('runner-submit');
    press('submit-dialog-Yes');
    // The runner and the subcategory list under it are both gone, so going back from the result
    // leads to the categories and not into a finished exam.
    await waitFor(() => expect(stack()).toEqual(['HomeScreen', 'ExamCategory', 'ResultView']));
    // A on question 1 and C on question 3, both answered before the restart; the zeros are the
    // questions skipped.
    expect(submittedAnswers()).toEqual([1, 0, 3, 0]);
    expect(requestsTo(fixture.server, 'exam_login')).toHaveLength(0);
    expect(await attemptStore.load('anyone')).toBeUndefined();
  });

  it('asks once more before "Discard" forgets it', async () => {
    await answerAndClose();
    await startAgain();
    await screen.findByTestId('resume-dialog');
    press('resume-dialog-Discard');
    // The first dialog hides while this question is open, and "No" must bring it back with the
    // attempt still kept.
    expect(screen.getByText(resumeTexts.discardContent)).toBeTruthy();
    press('discard-dialog-No');
    expect(screen.getByTestId('resume-dialog')).toBeTruthy();
    press('resume-dialog-Discard');
    press('discard-dialog-Yes');
    await waitFor(() => expect(screen.queryByTestId('resume-dialog')).toBeNull());
    await act(() => attemptStore.settled());
    // Checked after the writes settle, since the dialog closes without waiting for the store to
    // clear.
    expect(await AsyncStorage.getItem('tessavo.attempt')).toBeNull();
  });

  it('submits the saved answers once when the time ran out while it was closed', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Replaced by the promise's own resolver once the request arrives; until then calling it does
    // nothing.
    let release: (answer: ScriptedAnswer) => void = () => undefined;
    // Leaves the submission unanswered until the test releases it, so the waiting state can be
    // looked at.
    fixture.answers.exam_submit = () => new Promise((resolve) => (release = resolve));
    await answerAndClose(1);
    // Three minutes against a one-minute exam, well past the deadline plus the one second after
    // which the exam is treated as over and not offered.
    jest.setSystemTime(Date.now() + 3 * 60_000);

    const { stack } = await startAgain();
    await waitForToast(resumeTexts.timeUpServer);
    await waitFor(() => expect(requestsTo(fixture.server, 'exam_submit')).toHaveLength(1));
    expect(screen.queryByTestId('resume-dialog')).toBeNull();
    expect(screen.getByText('Please wait..')).toBeTruthy();
    // Ten more seconds of countdown ticks, each past the deadline, must not send the answers a
    // second time.
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(requestsTo(fixture.server, 'exam_submit')).toHaveLength(1);
    jest.useRealTimers();
    await act(async () => release(json({ success: 1, message: 'ok', data: { exam_id: '12' } })));
    await waitFor(() => expect(stack()).toEqual(['HomeScreen', 'ExamCategory', 'ResultView']));
    // The answers sent are those read back from storage, as nothing was pressed after the restart.
    expect(submittedAnswers()).toEqual([1, 0, 3, 0]);
  });

  describe('with a submission that was on its way', () => {
    // Leaves behind an attempt whose submission was sent but never answered. After the restart the
    // app cannot tell by itself whether the server has the answers.
    async function dieWhileSubmitting() {
      // A promise that never settles, so the app is closed with the request still open.
      fixture.answers.exam_submit = () => new Promise<ScriptedAnswer>(() => undefined);
      const app = renderApp([
        { name: 'HomeScreen' },
        { name: 'ExamCategory' },
        { name: 'ExamSubcategoryList', params: { ...category, duration: 5 } },
        {
          name: 'ExamQuestionView',
          params: { attemptKey: openAttempt('series', examQuestions(2), { duration: 5 }) },
        },
      ]);
      await screen.findByTestId('ExamQuestionView');
      press('option-D');
      press('runner-submit');
      press('submit-dialog-Yes');
      // Waits for the request to reach the server before closing; otherwise the saved state could
      // be that of an exam not yet submitted.
      await waitFor(() => expect(requestsTo(fixture.server, 'exam_submit')).toHaveLength(1));
      app.unmount();
    }

    it('shows the result and sends nothing again when the server got it', async () => {
      await dieWhileSubmitting();
      // A result for this exam means the answers arrived, so the app can go straight to the result
      // screen.
      fixture.answers.result_generate = () =>
        json({ success: 1, message: 'ok', data: { exam_id: '12' } });
      const { stack } = await startAgain();
      await waitForToast(resumeTexts.alreadySubmitted);
      await waitFor(() => expect(stack()).toEqual(['HomeScreen', 'ExamCategory', 'ResultView']));
      expect(
        new URLSearchParams(requestsTo(fixture.server, 'result_generate')[0].bodyText).get(
          'exam_id',
        ),
      ).toBe('12');
      // The one request is the one from before the restart; a second would submit the same exam
      // twice.
      expect(requestsTo(fixture.server, 'exam_submit')).toHaveLength(1);
      expect(await attemptStore.load('u')).toBeUndefined();
    });

    it('offers the exam back when the server has no result', async () => {
      await dieWhileSubmitting();
      // A refusal is a definite reply, so the check moves on to the deadline. The five minutes are
      // not over, and the exam is offered back.
      fixture.answers.result_generate = () => json({ success: 0, message: 'No result yet' });
      fixture.answers.exam_submit = () =>
        json({ success: 1, message: 'ok', data: { exam_id: '12' } });
      const { stack } = await startAgain();
      await screen.findByTestId('resume-dialog');
      press('resume-dialog-Continue');
      await waitFor(() => expect(stack()).toEqual(examStack.slice(0, 4)));
      expect(screen.getByTestId('option-D').props.accessibilityState).toEqual({ checked: true });
      expect(requestsTo(fixture.server, 'exam_submit')).toHaveLength(1);
    });

    it('decides nothing while the server cannot be asked', async () => {
      await dieWhileSubmitting();
      // No reply at all differs from a refusal: the answers may or may not have arrived, so the
      // app neither offers the exam nor sends it again.
      fixture.answers.result_generate = () => 'no_answer';
      await startAgain();
      // Waits until the server was asked, so that the missing dialog below is the outcome and not
      // just an early look.
      await waitFor(() => expect(requestsTo(fixture.server, 'result_generate')).toHaveLength(1));
      expect(screen.queryByTestId('resume-dialog')).toBeNull();
      expect(requestsTo(fixture.server, 'exam_submit')).toHaveLength(1);
      // The attempt stays in storage, so a later start can ask again.
      expect(await AsyncStorage.getItem('tessavo.attempt')).not.toBeNull();
    });
  });

  it('belongs to its user: logout removes it, and another user is never offered it', async () => {
    await answerAndClose();
    // The saved attempt belongs to the user who opened it. Another email in the session gives
    // another user key when the store loads it.
    sessionStore.set({ email: 'ravi@example.com' });
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await startAgain();
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Dropped a saved exam attempt of another user.'),
    );
    expect(screen.queryByTestId('resume-dialog')).toBeNull();
    // The attempt is deleted, not merely hidden, so it would not be offered even if its first user
    // came back.
    expect(await AsyncStorage.getItem('tessavo.attempt')).toBeNull();
  });

  it('is removed by logout', async () => {
    await answerAndClose();
    expect(await AsyncStorage.getItem('tessavo.attempt')).not.toBeNull();
    await act(() => sessionStore.logout());
    expect(await AsyncStorage.getItem('tessavo.attempt')).toBeNull();
    // The attempt and its progress lie under separate keys, and logout has to remove both.
    expect(await AsyncStorage.getItem('tessavo.attempt.progress')).toBeNull();
  });

  // Each row gives a title, the text to store as the attempt and the text to store as the
  // progress. A null attempt leaves the real one in place, so the last row tests sound records
  // whose ids do not belong together.
  it.each([
    ['not JSON', '{"version":1,', '{}'],
    ['an older version', '{"version":0}', '{}'],
    [
      'progress of another attempt',
      null,
      '{"id":"other","selections":"1000","currentIndex":0,"isSubmitting":false}',
    ],
  ])('drops a saved attempt that is %s, with a note in the log', async (_, attempt, progress) => {
    // Runs first so that its writes are finished; the damaged text stored next is then not
    // overwritten by a late save.
    await answerAndClose();
    if (attempt !== null) await AsyncStorage.setItem('tessavo.attempt', attempt);
    await AsyncStorage.setItem('tessavo.attempt.progress', progress);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await startAgain();
    // Matches just the start of the message, because what follows the colon differs from case to
    // case.
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith(
        expect.stringMatching(/^Dropped a saved exam attempt that could not be read: /),
      ),
    );
    expect(screen.queryByTestId('resume-dialog')).toBeNull();
    expect(await AsyncStorage.getItem('tessavo.attempt')).toBeNull();
  });
});

describe('each runner kind comes back as itself', () => {
  it('a mega test, submitted by the back dialog after resuming', async () => {
    fixture.answers.mega_test_submit = () => json({ success: 1, message: 'ok', data: {} });
    // Gives the questions the shape of a mega test, with `mega_test_id` in place of `exam_id`.
    const questions = examQuestions(2).map(({ exam_id: _e, ...q }) => ({
      ...q,
      mega_test_id: '7',
    }));
    const attemptKey = openAttempt('mega', questions, {
      examId: '7',
      title: 'Mega Mock 1',
      duration: 5,
    });
    const app = renderApp([
      { name: 'HomeScreen' },
      { name: 'MegaTestCategoryList' },
      { name: 'MegaTestQuestionView', params: { attemptKey } },
    ]);
    await screen.findByTestId('MegaTestQuestionView');
    press('option-B');
    await act(() => attemptStore.settled());
    app.unmount();

    const { stack } = await startAgain();
    expect(await screen.findByText(resumeTexts.offer('Mega Mock 1'))).toBeTruthy();
    press('resume-dialog-Continue');
    await waitFor(() =>
      expect(stack()).toEqual(['HomeScreen', 'MegaTestCategoryList', 'MegaTestQuestionView']),
    );
    // Submits through the back button's dialog instead of the submit button, so this way out is
    // covered on a restored attempt too.
    press('runner-back');
    press('back-dialog-Yes');
    // The category list that lay under the runner is removed along with it, leaving the result
    // directly above home.
    await waitFor(() => expect(stack()).toEqual(['HomeScreen', 'ResultView']));
    // Option B on the first question became 2 and survived the restart; the second was left at 0.
    expect(submittedAnswers('mega_test_submit')).toEqual([2, 0]);
  });

  it('a practice test whose time ran out shows its result from the saved answers', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Practice questions carry their own right `answer`, and the result is worked out on the
    // device. Option B, chosen below, is 2 and so matches it.
    const questions: TestQuestionModel[] = examQuestions(2).map(
      ({ question, image, option1, option2, option3, option4 }) => ({
        question,
        image,
        option1,
        option2,
        option3,
        option4,
        answer: 2,
        selected_option: 0,
      }),
    );
    const app = renderApp([
      { name: 'HomeScreen' },
      { name: 'PracticeExamCategoryList' },
      {
        name: 'TestDetails',
        params: { id: '4', name: 'Practice 4', kind: 'practice_exam', duration: 1 },
      },
      {
        name: 'TestQuestionView',
        params: {
          attemptKey: openAttempt('practice_exam', questions, {
            examId: '4',
            title: 'Practice 4',
            duration: 1,
          }),
        },
      },
    ]);
    await screen.findByTestId('TestQuestionView');
    press('option-B');
    await act(() => attemptStore.settled());
    app.unmount();
    // Five minutes against a one-minute test, so the restart finds the time up and asks nothing.
    jest.setSystemTime(Date.now() + 5 * 60_000);

    const { stack } = await startAgain();
    // The device wording is expected because this kind is not marked by the server.
    await waitForToast(resumeTexts.timeUpDevice);
    // Unlike the exams marked by the server, the runner stays in the stack here, with the result
    // screen on top of it.
    await waitFor(() =>
      expect(stack()).toEqual([
        'HomeScreen',
        'PracticeExamCategoryList',
        'TestDetails',
        'TestQuestionView',
        'TestResultView',
      ]),
    );
    // Reaching the result also removes the saved attempt, so the next start has nothing to offer.
    expect(await AsyncStorage.getItem('tessavo.attempt')).toBeNull();
  });
});
