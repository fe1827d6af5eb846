import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { apiSession } from '@/api/session';
import type { ExamModel } from '@/model/exam_series/exam_model';
import type { MegaTestModel } from '@/model/mega_test/mega_test_model';
import type { MegaTestQuestionModel } from '@/model/mega_test/mega_test_question_model';
import type { QuestionModel } from '@/model/questionModel';
import type { TestQuestionModel } from '@/model/test_question_model';
import { json, loadIconFont, requestsTo, waitForToast } from '@/testing/accountScreens';
import { renderApp } from '@/testing/renderApp';
import {
  type ScriptedAnswer,
  type ScriptedServer,
  startScriptedServer,
} from '@/testing/scriptedServer';
import { AppUtil } from '@/utils/app_util';
import { attemptStore } from '@/utils/attempt_store';

beforeAll(loadIconFont);

let server: ScriptedServer;
/** Answers by path; a path not listed waits for ever, as a list screen beneath may. */
let answers: Record<string, () => ScriptedAnswer | Promise<ScriptedAnswer>>;

beforeEach(async () => {
  server = await startScriptedServer();
  answers = {};
  server.handle((request) => {
    const path = request.url.replace('/api/', '');
    return answers[path]?.() ?? new Promise<ScriptedAnswer>(() => undefined);
  });
  apiSession.baseUrl = server.url + 'api/';
  AppUtil.token = 'tok-1';
  AppUtil.email = 'asha@example.com';
});

afterEach(async () => {
  await act(() => attemptStore.clear());
  jest.useRealTimers();
  await server.close();
});

const exam: ExamModel = {
  exam_id: '12',
  exam_name: 'SSC Mock 3',
  start_date: '2026-01-01',
  end_date: '2026-12-31',
  exam_login_id: 'null',
};

function examQuestions(n: number): QuestionModel[] {
  return Array.from({ length: n }, (_, i) => ({
    question_id: String(100 + i),
    exam_id: '12',
    question: `Question text ${i + 1}`,
    image: i === 1 ? 'http://127.0.0.1:9/q.png' : 'null',
    option1: `a${i + 1}`,
    option2: `b${i + 1}`,
    option3: `c${i + 1}`,
    option4: `d${i + 1}`,
    selected_option: 0,
  }));
}

const category = { exam_category_id: '1', exam_category_name: 'SSC', is_paid: 0, time_duration: 1 };

function openExam(questions: QuestionModel[], duration = 1) {
  return renderApp([
    { name: 'ExamCategory' },
    { name: 'ExamSubcategoryList', params: { category, duration } },
    { name: 'ExamQuestionView', params: { questions, duration, exam } },
  ]);
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const backgroundOf = (testID: string) => {
  const style = screen.getByTestId(testID).props.style as unknown;
  const flat = (Array.isArray(style) ? style : [style]).flat(3) as { backgroundColor?: string }[];
  return flat.reduce<string | undefined>(
    (color, part) => part?.backgroundColor ?? color,
    undefined,
  );
};
const shown = () => screen.getByText(/^Question \d+ of \d+$/).props.children as string;

const success = (data: unknown) => () => json({ success: 1, message: 'Test submitted.', data });

describe('the question runner (exam series)', () => {
  it('shows one question, colours the choice, wraps both ways and jumps through the map', async () => {
    const questions = examQuestions(3);
    openExam(questions);
    await screen.findByTestId('ExamQuestionView');
    expect(shown()).toBe('Question 1 of 3');
    expect(screen.getByText('A ) a1')).toBeTruthy();
    expect(screen.queryByTestId('question-image')).toBeNull();

    press('option-B');
    expect(backgroundOf('option-B')).toBe('#E040FB');
    expect(backgroundOf('option-A')).toBe('#4CAF50');
    expect(questions[0].selected_option).toBe(2);
    press('option-B');
    expect(questions[0].selected_option).toBe(2);

    press('option-C');
    expect(questions[0].selected_option).toBe(3);

    fireEvent.press(screen.getByText('Previous'));
    expect(shown()).toBe('Question 3 of 3');
    fireEvent.press(screen.getByText('Next'));
    expect(shown()).toBe('Question 1 of 3');
    expect(backgroundOf('option-C')).toBe('#E040FB');
    fireEvent.press(screen.getByText('Next'));
    expect(screen.getByTestId('question-image').props.source).toEqual({
      uri: 'http://127.0.0.1:9/q.png',
    });

    fireEvent.press(screen.getByText('Question Map'));
    expect(backgroundOf('map-tile-1')).toBe('#E040FB');
    expect(backgroundOf('map-tile-2')).toBe('#F5F5F5');
    press('map-tile-3');
    expect(screen.queryByTestId('question-map')).toBeNull();
    expect(shown()).toBe('Question 3 of 3');
    fireEvent.press(screen.getByText('Question Map'));
    press('question-map-Close');
    expect(shown()).toBe('Question 3 of 3');
  });

  it('keeps one question in place with Next and Previous', async () => {
    openExam(examQuestions(1));
    await screen.findByTestId('ExamQuestionView');
    fireEvent.press(screen.getByText('Next'));
    fireEvent.press(screen.getByText('Previous'));
    expect(shown()).toBe('Question 1 of 1');
  });

  it('submits once at zero however slow the server, with the answers as compact JSON', async () => {
    jest.useFakeTimers();
    let release: (answer: ScriptedAnswer) => void = () => undefined;
    answers.exam_submit = () => new Promise((resolve) => (release = resolve));
    const questions = examQuestions(2);
    const { stack } = openExam(questions, 0);
    await screen.findByTestId('ExamQuestionView');
    press('option-D');

    await act(async () => jest.advanceTimersByTime(1_000));
    await waitFor(() => expect(requestsTo(server, 'exam_submit')).toHaveLength(1));
    expect(screen.getByText('Please wait..')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(requestsTo(server, 'exam_submit')).toHaveLength(1);

    const sent = new URLSearchParams(requestsTo(server, 'exam_submit')[0].bodyText);
    expect(sent.get('exam_id')).toBe('12');
    expect(sent.get('answers')).toBe(
      '[{"question_id":"100","exam_id":"12","question":"Question text 1","option1":"a1","option2":"b1","option3":"c1","option4":"d1","selected_option":4},' +
        '{"question_id":"101","exam_id":"12","question":"Question text 2","option1":"a2","option2":"b2","option3":"c2","option4":"d2","selected_option":0}]',
    );

    jest.useRealTimers();
    await act(async () => release(success({ exam_id: 12, total_mark: '1.00' })()));
    await waitFor(() => expect(stack()).toEqual(['ExamCategory', 'ResultView']));
    expect(screen.getByTestId('ResultView')).toBeTruthy();
    expect(requestsTo(server, 'exam_submit')).toHaveLength(1);
  });

  it('stays with the answers after a refusal or no answer, and "Submit Exam" submits again', async () => {
    const replies: ScriptedAnswer[] = [
      json({ success: 0, message: 'Server busy' }),
      'no_answer',
      json({ success: 1, message: 'ok', data: { exam_id: '12' } }),
    ];
    answers.exam_submit = () => replies.shift() as ScriptedAnswer;
    const questions = examQuestions(2);
    const { stack } = openExam(questions, 5);
    await screen.findByTestId('ExamQuestionView');
    press('option-A');

    const submit = async () => {
      press('runner-submit');
      expect(screen.getByText('Do you want to Submit Exam')).toBeTruthy();
      press('submit-dialog-Yes');
    };
    await submit();
    await waitForToast('Error : Server busy');
    await waitFor(() => expect(screen.queryByText('Please wait..')).toBeNull());
    expect(stack().at(-1)).toBe('ExamQuestionView');

    await submit();
    await waitFor(() => expect(requestsTo(server, 'exam_submit')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText('Please wait..')).toBeNull());
    expect(questions[0].selected_option).toBe(1);
    expect(backgroundOf('option-A')).toBe('#E040FB');

    await submit();
    await waitFor(() => expect(stack()).toEqual(['ExamCategory', 'ResultView']));
    expect(requestsTo(server, 'exam_submit')).toHaveLength(3);
  });

  it('answers the back action with the exit dialog and never leaves by it', async () => {
    const { stack, navigationRef } = openExam(examQuestions(2), 5);
    await screen.findByTestId('ExamQuestionView');
    act(() => navigationRef.goBack());
    expect(screen.getByText('Do you want to exit exam')).toBeTruthy();
    press('back-dialog-No');
    press('runner-back');
    press('back-dialog-Yes');
    expect(screen.getByText('Do you want to Submit Exam')).toBeTruthy();
    press('submit-dialog-No');
    expect(stack()).toEqual(['ExamCategory', 'ExamSubcategoryList', 'ExamQuestionView']);
    expect(requestsTo(server, 'exam_submit')).toHaveLength(0);
  });
});

const megaTest: MegaTestModel = {
  mega_test_id: '7',
  mega_test_name: 'Mega Mock 1',
  mega_test_login_id: 'null',
};
const megaQuestions = (): MegaTestQuestionModel[] =>
  examQuestions(2).map(({ exam_id: _examId, ...q }) => ({ ...q, mega_test_id: '7' }));

describe('the mega test runner', () => {
  const openMega = () =>
    renderApp([
      { name: 'MegaTestCategoryList' },
      {
        name: 'MegaTestList',
        params: {
          category: {
            mega_test_category_id: '3',
            mega_test_category_name: 'Mega',
            is_paid: 0,
            time_duration: 5,
          },
        },
      },
      {
        name: 'MegaTestQuestionView',
        params: { questions: megaQuestions(), duration: 5, megaTest },
      },
    ]);

  it('submits on "Yes" to the back dialog without asking again', async () => {
    answers.mega_test_submit = success({ exam_id: 7 });
    const { stack } = openMega();
    await screen.findByTestId('MegaTestQuestionView');
    press('option-C');
    press('runner-back');
    expect(screen.getByText('Do you want to logout exam')).toBeTruthy();
    press('back-dialog-Yes');
    expect(screen.queryByText('Do you want to Submit Exam')).toBeNull();
    await waitFor(() => expect(stack()).toEqual(['MegaTestCategoryList', 'ResultView']));
    const sent = new URLSearchParams(requestsTo(server, 'mega_test_submit')[0].bodyText);
    expect(sent.get('mega_test_id')).toBe('7');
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
    answers.mega_test_submit = () => json({ success: 0, message: 'Closed' });
    const { stack } = openMega();
    await screen.findByTestId('MegaTestQuestionView');
    press('runner-submit');
    press('submit-dialog-Yes');
    await waitForToast('Closed');
    expect(stack().at(-1)).toBe('MegaTestQuestionView');
  });
});

describe('the practice test runner', () => {
  const testQuestions = (): TestQuestionModel[] =>
    examQuestions(2).map(({ question, image, option1, option2, option3, option4 }) => ({
      question,
      image,
      option1,
      option2,
      option3,
      option4,
      answer: 2,
      selected_option: 0,
    }));
  const openTest = (questions: TestQuestionModel[], duration = 5) =>
    renderApp([
      { name: 'PracticeExamCategoryList' },
      {
        name: 'TestDetails',
        params: { id: '4', name: 'Practice 4', kind: 'practice_exam', duration },
      },
      { name: 'TestQuestionView', params: { questions, duration } },
    ]);

  it('opens the result on top when finished, and sends nothing', async () => {
    const { stack } = openTest(testQuestions());
    await screen.findByTestId('TestQuestionView');
    expect(screen.getByText('Exam Submit')).toBeTruthy();
    press('option-B');
    press('runner-submit');
    expect(screen.getByText('Do you want to Submit')).toBeTruthy();
    press('submit-dialog-Yes');
    await waitFor(() =>
      expect(stack()).toEqual([
        'PracticeExamCategoryList',
        'TestDetails',
        'TestQuestionView',
        'TestResultView',
      ]),
    );
    expect(server.requests.filter((r) => r.url !== '/api/v2/practice_exam_category_list')).toEqual(
      [],
    );
  });

  it('finishes once when the time runs out', async () => {
    jest.useFakeTimers();
    const { stack } = openTest(testQuestions(), 0);
    await screen.findByTestId('TestQuestionView');
    await act(async () => jest.advanceTimersByTime(5_000));
    expect(stack().filter((name) => name === 'TestResultView')).toHaveLength(1);
  });

  it('goes back to the details on "Yes" to the exit dialog, without a result', async () => {
    const { stack } = openTest(testQuestions());
    await screen.findByTestId('TestQuestionView');
    press('runner-back');
    press('back-dialog-Yes');
    await waitFor(() => expect(stack()).toEqual(['PracticeExamCategoryList', 'TestDetails']));
  });
});
