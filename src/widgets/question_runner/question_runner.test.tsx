/*
 * Renders the app with a runner screen on top of its usual parents, presses what a candidate would
 * press, and checks the outcome in what is drawn, in the navigation stack, in the stored choices
 * and in the requests received by a scripted server. Each helper that opens a runner first stores
 * an attempt, then passes its key to the runner's route. A test scripts the server's reply under
 * the endpoint's name before it submits. The exam, mega and practice suites differ mainly in how a
 * run ends: with a confirmed submission, with a submission straight from the back dialog, or with
 * a result opened without any submission.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type {
  MegaTestQuestionModel,
  QuestionModel,
  TestQuestionModel,
} from '@/model/question_model';
import { json, loadIconFont, requestsTo, waitForToast } from '@/testing/accountScreens';
import { renderApp } from '@/testing/renderApp';
import { choicesOf, examQuestions, openAttempt, setUpRunnerFixture } from '@/testing/runnerFixture';
import type { ScriptedAnswer } from '@/testing/scriptedServer';
import { markTexts, openQuestionsText } from '@/widgets/question_runner/mark_toggle';
import { legendTexts } from '@/widgets/question_runner/question_map';
import { MISSING_ATTEMPT } from '@/widgets/question_runner/question_runner';

beforeAll(loadIconFont);

/**
 * Shared by the whole file: tests put replies in `answers` and read what was sent from `server`.
 * The request counts below are absolute, so they rely on a log that starts empty for each test.
 */
const fixture = setUpRunnerFixture();
/**
 * The flag gives images to some questions only: the first test finds none on question 1 and one on
 * question 2.
 */
const examQuestionsWithImage = (n: number) => examQuestions(n, true);

const category = { categoryId: '1', categoryName: 'SSC' };

/**
 * The attempt has to be stored before rendering, because the runner looks its key up once, on
 * first render. Three routes are opened so that a test can tell a result that replaces both the
 * list and the runner from one that replaces the runner alone.
 */
function openExam(questions: QuestionModel[], duration = 1) {
  const attemptKey = openAttempt('series', questions, { duration });
  const app = renderApp([
    { name: 'ExamCategory' },
    { name: 'ExamSubcategoryList', params: { ...category, duration } },
    { name: 'ExamQuestionView', params: { attemptKey } },
  ]);
  // `choices` is a function so that each call reads the attempt as it stands after the latest
  // press.
  return { ...app, choices: () => choicesOf(attemptKey) };
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Works out the colour in effect from a style that may be one object or nested arrays. The last
 * part that names a background wins, as in React Native, and empty parts are passed over: green,
 * null, purple gives purple.
 */
const backgroundOf = (testID: string) => {
  const style = screen.getByTestId(testID).props.style as unknown;
  const flat = (Array.isArray(style) ? style : [style]).flat(3) as { backgroundColor?: string }[];
  return flat.reduce<string | undefined>(
    (color, part) => part?.backgroundColor ?? color,
    undefined,
  );
};
/**
 * `getByText` throws unless exactly one text matches, so each use also checks that a single
 * counter is on screen.
 */
const shown = () => screen.getByText(/^Question \d+ of \d+$/).props.children as string;

/**
 * Returns a function, the form in which `fixture.answers` takes a reply; a test that needs the
 * reply itself calls the result once more.
 */
const success = (data: unknown) => () => json({ success: 1, message: 'Test submitted.', data });

describe('the question runner (exam series)', () => {
  it('shows one question, colours the choice, wraps both ways and jumps through the map', async () => {
    const questions = examQuestionsWithImage(3);
    const { choices } = openExam(questions);
    await screen.findByTestId('ExamQuestionView');
    expect(shown()).toBe('Question 1 of 3');
    expect(screen.getByText('A ) a1')).toBeTruthy();
    expect(screen.queryByTestId('question-image')).toBeNull();

    press('option-B');
    // Purple is the chosen option and green one that is not chosen.
    expect(backgroundOf('option-B')).toBe('#E040FB');
    expect(backgroundOf('option-A')).toBe('#4CAF50');
    // Choices are stored counting from 1, so B is 2; 0 means not answered.
    expect(choices()?.[0]).toBe(2);
    // Pressing the chosen option again keeps it; a press does not toggle the answer off.
    press('option-B');
    expect(choices()?.[0]).toBe(2);

    press('option-C');
    expect(choices()?.[0]).toBe(3);
    // The records stay as the server sent them.
    expect(questions[0].selected_option).toBe(0);

    fireEvent.press(screen.getByText('Previous'));
    expect(shown()).toBe('Question 3 of 3');
    fireEvent.press(screen.getByText('Next'));
    expect(shown()).toBe('Question 1 of 3');
    // The choice is still drawn after going away and coming back round.
    expect(backgroundOf('option-C')).toBe('#E040FB');
    fireEvent.press(screen.getByText('Next'));
    expect(screen.getByTestId('question-image').props.source).toEqual({
      uri: 'http://127.0.0.1:9/q.png',
    });

    fireEvent.press(screen.getByText('Question Map'));
    expect(backgroundOf('map-tile-1')).toBe('#E040FB');
    // Question 2 is on screen: seen, not answered.
    expect(backgroundOf('map-tile-2')).toBe('#C62828');
    // Picking a tile both moves to that question and closes the map, so no press on Close is
    // needed here.
    press('map-tile-3');
    expect(screen.queryByTestId('question-map')).toBeNull();
    expect(shown()).toBe('Question 3 of 3');
    fireEvent.press(screen.getByText('Question Map'));
    press('question-map-Close');
    expect(shown()).toBe('Question 3 of 3');
  });

  it('keeps one question in place with Next and Previous', async () => {
    openExam(examQuestionsWithImage(1));
    await screen.findByTestId('ExamQuestionView');
    fireEvent.press(screen.getByText('Next'));
    fireEvent.press(screen.getByText('Previous'));
    expect(shown()).toBe('Question 1 of 1');
  });

  it('submits once at zero however slow the server, with the answers as compact JSON', async () => {
    // Faked before the runner opens, so that its countdown runs on the clock this test moves.
    jest.useFakeTimers();
    let release: (answer: ScriptedAnswer) => void = () => undefined;
    // The request stays open until `release` is called, which leaves the test in charge of how
    // long the server takes.
    fixture.answers.exam_submit = () => new Promise((resolve) => (release = resolve));
    const questions = examQuestionsWithImage(2);
    // With a duration of 0 the time is up as soon as the clock moves.
    const { stack } = openExam(questions, 0);
    await screen.findByTestId('ExamQuestionView');
    press('option-D');

    await act(async () => jest.advanceTimersByTime(1_000));
    await waitFor(() => expect(requestsTo(fixture.server, 'exam_submit')).toHaveLength(1));
    expect(screen.getByText('Please wait..')).toBeTruthy();
    // Thirty more seconds pass with the request still unanswered; the ended countdown must not
    // send a second one.
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(requestsTo(fixture.server, 'exam_submit')).toHaveLength(1);

    const sent = new URLSearchParams(requestsTo(fixture.server, 'exam_submit')[0].bodyText);
    expect(sent.get('exam_id')).toBe('12');
    // Compared as text, not parsed, so key order, spacing and types count too: ids are strings and
    // `selected_option` is a number. The unanswered question is sent with 0, and the image is left
    // out.
    expect(sent.get('answers')).toBe(
      '[{"question_id":"100","exam_id":"12","question":"Question text 1","option1":"a1","option2":"b1","option3":"c1","option4":"d1","selected_option":4},' +
        '{"question_id":"101","exam_id":"12","question":"Question text 2","option1":"a2","option2":"b2","option3":"c2","option4":"d2","selected_option":0}]',
    );

    jest.useRealTimers();
    // Released inside `act` so that the state changes and the navigation that follow the answer
    // are applied before the checks.
    await act(async () => release(success({ exam_id: 12, total_mark: '1.00' })()));
    await waitFor(() => expect(stack()).toEqual(['ExamCategory', 'ResultView']));
    expect(screen.getByTestId('ResultView')).toBeTruthy();
    expect(requestsTo(fixture.server, 'exam_submit')).toHaveLength(1);
  });

  // An answer that never comes is the waiting of the offline tests.
  it('stays with the answers after a refusal or another status, and "Submit Exam" submits again', async () => {
    // Used up in order, one for each submission. The cast hides the undefined of an empty list, so
    // a fourth submission would need a fourth reply here.
    const replies: ScriptedAnswer[] = [
      json({ success: 0, message: 'Server busy' }),
      { status: 500 },
      json({ success: 1, message: 'ok', data: { exam_id: '12' } }),
    ];
    fixture.answers.exam_submit = () => replies.shift() as ScriptedAnswer;
    const { stack, choices } = openExam(examQuestionsWithImage(2), 5);
    await screen.findByTestId('ExamQuestionView');
    press('option-A');

    const submit = async () => {
      press('runner-submit');
      expect(screen.getByText('Do you want to Submit Exam')).toBeTruthy();
      press('submit-dialog-Yes');
    };
    await submit();
    await waitForToast('Error : Server busy');
    // The progress dialog has to be gone before the next submission begins.
    await waitFor(() => expect(screen.queryByText('Please wait..')).toBeNull());
    expect(stack().at(-1)).toBe('ExamQuestionView');

    await submit();
    // The request is counted first, because a missing "Please wait.." alone would also be true
    // before the submission had started.
    await waitFor(() => expect(requestsTo(fixture.server, 'exam_submit')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText('Please wait..')).toBeNull());
    expect(choices()?.[0]).toBe(1);
    expect(backgroundOf('option-A')).toBe('#E040FB');

    await submit();
    await waitFor(() => expect(stack()).toEqual(['ExamCategory', 'ResultView']));
    expect(requestsTo(fixture.server, 'exam_submit')).toHaveLength(3);
  });

  it('answers the back action with the exit dialog and never leaves by it', async () => {
    const { stack, navigationRef } = openExam(examQuestionsWithImage(2), 5);
    await screen.findByTestId('ExamQuestionView');
    // Going back through navigation and pressing the header's button must both end in the same
    // dialog.
    act(() => navigationRef.goBack());
    expect(screen.getByText('Do you want to exit exam')).toBeTruthy();
    press('back-dialog-No');
    press('runner-back');
    // For an exam, "Yes" here leads only to the submit question, so leaving still takes a second
    // answer.
    press('back-dialog-Yes');
    expect(screen.getByText('Do you want to Submit Exam')).toBeTruthy();
    press('submit-dialog-No');
    expect(stack()).toEqual(['ExamCategory', 'ExamSubcategoryList', 'ExamQuestionView']);
    expect(requestsTo(fixture.server, 'exam_submit')).toHaveLength(0);
  });
});

describe('marks for review', () => {
  const markShown = () => screen.getByTestId('mark-toggle').props.accessibilityState;

  it('flag a question, show in the map and the submit question, and stay on the device', async () => {
    fixture.answers.exam_submit = success({ exam_id: 12 });
    openExam(examQuestionsWithImage(3), 5);
    await screen.findByTestId('ExamQuestionView');
    expect(screen.getByText(markTexts.mark)).toBeTruthy();
    press('mark-toggle');
    expect(screen.getByText(markTexts.marked)).toBeTruthy();
    expect(markShown()).toEqual({ checked: true });
    press('option-A');
    fireEvent.press(screen.getByText('Next'));
    expect(markShown()).toEqual({ checked: false });
    // Marked and unmarked again, so question 2 must end up without a flag in the map.
    press('mark-toggle');
    press('mark-toggle');
    fireEvent.press(screen.getByText('Next'));
    press('mark-toggle');

    fireEvent.press(screen.getByText('Question Map'));
    expect(screen.getByTestId('map-mark-1')).toBeTruthy();
    expect(screen.queryByTestId('map-mark-2')).toBeNull();
    expect(screen.getByTestId('map-mark-3')).toBeTruthy();
    expect(screen.getByLabelText('Question 1, answered and marked for review')).toBeTruthy();
    expect(screen.getByLabelText('Question 3, marked for review')).toBeTruthy();
    const legend = within(screen.getByTestId('question-map-legend'));
    for (const text of Object.values(legendTexts)) expect(legend.getByText(text)).toBeTruthy();
    press('question-map-Close');

    press('runner-submit');
    // Questions 2 and 3 have no answer, and questions 1 and 3 are marked; question 3 counts in
    // both numbers.
    expect(screen.getByTestId('submit-dialog-detail').props.children).toBe(
      '2 not answered, 2 marked for review',
    );
    press('submit-dialog-Yes');
    await waitFor(() => expect(requestsTo(fixture.server, 'exam_submit')).toHaveLength(1));
    const sent = new URLSearchParams(requestsTo(fixture.server, 'exam_submit')[0].bodyText);
    const chosen = (JSON.parse(sent.get('answers') ?? '') as { selected_option: number }[]).map(
      (q) => q.selected_option,
    );
    expect(chosen).toEqual([1, 0, 0]);
  });

  it('never reach the server: the answers sent are the same with and without them', async () => {
    fixture.answers.exam_submit = success({ exam_id: 12 });
    // Runs one whole exam with the same answers, with or without marks, and returns the raw body
    // sent, so that the two can be compared as text.
    const sendWith = async (isMarking: boolean) => {
      const app = openExam(examQuestionsWithImage(2), 5);
      await screen.findByTestId('ExamQuestionView');
      if (isMarking) press('mark-toggle');
      press('option-B');
      fireEvent.press(screen.getByText('Next'));
      if (isMarking) press('mark-toggle');
      // Both runs share one request log, so the body to return is the one at the position where
      // the log ended before this submission.
      const before = requestsTo(fixture.server, 'exam_submit').length;
      press('runner-submit');
      press('submit-dialog-Yes');
      await waitFor(() =>
        expect(requestsTo(fixture.server, 'exam_submit')).toHaveLength(before + 1),
      );
      // Waits for the result screen so that this run is finished before it is unmounted and the
      // next one rendered.
      await waitFor(() => expect(app.stack().at(-1)).toBe('ResultView'));
      app.unmount();
      return requestsTo(fixture.server, 'exam_submit')[before].bodyText;
    };
    const marked = await sendWith(true);
    expect(marked).toBe(await sendWith(false));
    expect(marked).not.toMatch(/mark/i);
  });

  // The two counts are separate and a zero count is left out; with nothing to report the result is
  // undefined. In the last row questions 1 and 3 are unanswered and 1 and 2 marked, so question 1
  // is counted twice.
  it.each([
    [[1, 2], [false, false], undefined],
    [[1, 0, 0], [false, false], '2 not answered'],
    [[1, 2], [true, false], '1 marked for review'],
    [[0, 2, 0], [true, true, false], '2 not answered, 2 marked for review'],
  ])('choices %j and marks %j add %j to the submit question', (choices, marks, text) => {
    expect(openQuestionsText(choices, marks)).toBe(text);
  });
});

describe('a runner opened with an attempt this device does not hold', () => {
  it.each(['ExamQuestionView', 'MegaTestQuestionView', 'TestQuestionView'] as const)(
    '%s says so and lets the candidate go back',
    async (name) => {
      // Nothing is stored under this key, so the runner draws only its message, and going back
      // meets no exit dialog.
      const { stack, navigationRef } = renderApp([
        { name: 'ExamCategory' },
        { name, params: { attemptKey: 'gone' } },
      ]);
      expect(await screen.findByText(MISSING_ATTEMPT)).toBeTruthy();
      act(() => navigationRef.goBack());
      expect(stack()).toEqual(['ExamCategory']);
    },
  );
});

/**
 * Turns exam questions into mega ones by swapping `exam_id` for `mega_test_id`; the other fields
 * stay the same.
 */
const megaQuestions = (): MegaTestQuestionModel[] =>
  examQuestionsWithImage(2).map(({ exam_id: _examId, ...q }) => ({ ...q, mega_test_id: '7' }));

describe('the mega test runner', () => {
  const openMega = () => {
    const attemptKey = openAttempt('mega', megaQuestions(), {
      examId: '7',
      title: 'Mega Mock 1',
      duration: 5,
    });
    return renderApp([
      { name: 'MegaTestCategoryList' },
      {
        name: 'MegaTestList',
        params: { categoryId: '3', duration: 5 },
      },
      { name: 'MegaTestQuestionView', params: { attemptKey } },
    ]);
  };

  it('submits on "Yes" to the back dialog without asking again', async () => {
    fixture.answers.mega_test_submit = success({ exam_id: 7 });
    const { stack } = openMega();
    await screen.findByTestId('MegaTestQuestionView');
    press('option-C');
    press('runner-back');
    expect(screen.getByText('Do you want to logout exam')).toBeTruthy();
    press('back-dialog-Yes');
    // Unlike the exam series, "Yes" in the back dialog submits at once.
    expect(screen.queryByText('Do you want to Submit Exam')).toBeNull();
    await waitFor(() => expect(stack()).toEqual(['MegaTestCategoryList', 'ResultView']));
    const sent = new URLSearchParams(requestsTo(fixture.server, 'mega_test_submit')[0].bodyText);
    expect(sent.get('mega_test_id')).toBe('7');
    // Parsed first, so key order does not matter here, but an extra field such as `exam_id` or the
    // image would still fail.
    expect(JSON.parse(sent.get('answers') ?? '')[0]).toEqual({
      question_id: '100',
      mega_test_id: '7',
      question: 'Question text 1',
      option1: 'a1',
      option2: 'b1',
      option3: 'c1',
      option4: 'd1',
      selected_option: 3,
    });
  });

  it('shows a refusal as the message alone and stays', async () => {
    fixture.answers.mega_test_submit = () => json({ success: 0, message: 'Closed' });
    const { stack } = openMega();
    await screen.findByTestId('MegaTestQuestionView');
    press('runner-submit');
    press('submit-dialog-Yes');
    // The toast has no "Error : " in front, which the exam series does add.
    await waitForToast('Closed');
    expect(stack().at(-1)).toBe('MegaTestQuestionView');
  });
});

describe('the practice test runner', () => {
  // Practice questions carry their own `answer`, counted from 1 like the choices, so 2 is option
  // B. They have no ids.
  const testQuestions = (): TestQuestionModel[] =>
    examQuestionsWithImage(2).map(({ question, image, option1, option2, option3, option4 }) => ({
      question,
      image,
      option1,
      option2,
      option3,
      option4,
      answer: 2,
      selected_option: 0,
    }));
  const openTest = (questions: TestQuestionModel[], duration = 5) => {
    const attemptKey = openAttempt('practice_exam', questions, {
      examId: '4',
      title: 'Practice 4',
      duration,
    });
    return renderApp([
      { name: 'PracticeExamCategoryList' },
      {
        name: 'TestDetails',
        params: { id: '4', name: 'Practice 4', kind: 'practice_exam', duration },
      },
      { name: 'TestQuestionView', params: { attemptKey } },
    ]);
  };

  it('opens the result on top when finished, and sends nothing', async () => {
    const { stack } = openTest(testQuestions());
    await screen.findByTestId('TestQuestionView');
    expect(screen.getByText('Exam Submit')).toBeTruthy();
    press('option-B');
    press('runner-submit');
    expect(screen.getByText('Do you want to Submit')).toBeTruthy();
    press('submit-dialog-Yes');
    // The runner stays in the stack under the result, where the exam and mega runners are replaced
    // by it.
    await waitFor(() =>
      expect(stack()).toEqual([
        'PracticeExamCategoryList',
        'TestDetails',
        'TestQuestionView',
        'TestResultView',
      ]),
    );
    // The category list at the bottom of the stack may load its own data; any other request would
    // mean the practice test had sent something.
    expect(
      fixture.server.requests.filter((r) => r.url !== '/api/v2/practice_exam_category_list'),
    ).toEqual([]);
  });

  it('finishes once when the time runs out', async () => {
    jest.useFakeTimers();
    const { stack } = openTest(testQuestions(), 0);
    await screen.findByTestId('TestQuestionView');
    // Five seconds go well past the end, so a countdown that reported its end more than once would
    // show as a second result.
    await act(async () => jest.advanceTimersByTime(5_000));
    expect(stack().filter((name) => name === 'TestResultView')).toHaveLength(1);
  });

  it('goes back to the details on "Yes" to the exit dialog, without a result', async () => {
    const { stack } = openTest(testQuestions());
    await screen.findByTestId('TestQuestionView');
    press('runner-back');
    press('back-dialog-Yes');
    // Leaving a practice test drops only the runner, with no submit question in between.
    await waitFor(() => expect(stack()).toEqual(['PracticeExamCategoryList', 'TestDetails']));
  });
});
