/*
 * Checks how a finished attempt is scored on the device and how the result screen presents it. Two
 * builders produce questions with a chosen number of right, wrong and unanswered ones; the scoring
 * function is tested on them directly, then against the reference server's marks. The screen tests
 * put the same kind of attempt behind a key, render the app and follow the stack into the review
 * and back. Throughout, a right answer is worth 1 and a wrong one costs 0.33.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { TestQuestionModel } from '@/model/question_model';
import { answerRows } from '@/testing/examScreens';
import { renderApp } from '@/testing/renderApp';
import { openAttempt } from '@/testing/runnerFixture';
import { doubleText, result_find } from '@/view/test/test_result_view';

import { marks } from '../../../server/src/routes/exams';

/**
 * Shared by all tests in the module, so every question gets its own text and a record in the wrong
 * place cannot pass as the right one.
 */
let questionCount = 0;
/** A question whose correct option is `answer`, answered with `selected` (0 = not answered). */
function question(answer: number, selected: number): TestQuestionModel {
  // Even numbers get an image address and odd ones the text 'null', so a list of two or more
  // covers both forms.
  questionCount += 1;
  return {
    question: `Question text ${questionCount}`,
    image: questionCount % 2 === 0 ? `https://files.test/q${questionCount}.png` : 'null',
    option1: 'one',
    option2: 'two',
    option3: 'three',
    option4: 'four',
    answer,
    selected_option: selected,
  };
}

/** `correct` right, `wrong` wrong and `skipped` unanswered questions, interleaved. */
function attempt(correct: number, wrong: number, skipped: number): TestQuestionModel[] {
  const list: TestQuestionModel[] = [];
  // Taken before the loop, because correct and wrong are counted down inside it.
  const total = correct + wrong + skipped;
  for (let i = 0; i < total; i++) {
    // The correct option cycles through 1, 2, 3, 4 as i grows.
    const answer = (i % 4) + 1;
    // Every third place goes to a right answer while any are left. For 3 right, 2 wrong and 1
    // unanswered the order is right, wrong, wrong, right, right, unanswered.
    if (i % 3 === 0 && correct > 0) {
      correct--;
      list.push(question(answer, answer));
    } else if (wrong > 0) {
      wrong--;
      // Picks the option after the correct one, with 4 wrapping round to 1, so the choice is in
      // range and never right by accident.
      list.push(question(answer, (answer % 4) + 1));
    } else if (correct > 0) {
      correct--;
      list.push(question(answer, answer));
    } else {
      // Reached only when both counts are used up; what remains of total is unanswered.
      list.push(question(answer, 0));
    }
  }
  return list;
}

describe('result_find', () => {
  it.each([
    { correct: 3, wrong: 2, skipped: 1, attended: '5', right: '3.0', bad: '2.0', total: '2.34' },
    { correct: 0, wrong: 0, skipped: 4, attended: '0', right: '0.0', bad: '0.0', total: '0.00' },
    { correct: 0, wrong: 0, skipped: 0, attended: '0', right: '0.0', bad: '0.0', total: '0.00' },
    { correct: 0, wrong: 3, skipped: 0, attended: '3', right: '0.0', bad: '3.0', total: '-0.99' },
    {
      correct: 20,
      wrong: 10,
      skipped: 0,
      attended: '30',
      right: '20.0',
      bad: '10.0',
      total: '16.70',
    },
    { correct: 1, wrong: 0, skipped: 0, attended: '1', right: '1.0', bad: '0.0', total: '1.00' },
    // 500 steps of 0.33 add up to a hair more than 165: the mark is still zero, not "-0.00".
    {
      correct: 165,
      wrong: 500,
      skipped: 0,
      attended: '665',
      right: '165.0',
      bad: '500.0',
      total: '0.00',
    },
  ])(
    '$correct right, $wrong wrong, $skipped unanswered: $total',
    ({ correct, wrong, skipped, attended, right, bad, total }) => {
      // Every value is text. Attended is right plus wrong, so 3 and 2 give '5' whatever was
      // skipped, and the total is 3 - 2 × 0.33 = 2.34.
      const { result } = result_find(attempt(correct, wrong, skipped));
      expect(result).toEqual({
        exam_id: 'null',
        total_mark: total,
        correct_answers: right,
        wrong_answers: bad,
        attended_questions: attended,
      });
    },
  );

  it('builds one review record per question, in order, with the choice and its correctness', () => {
    // One question of each sort: right, wrong and unanswered. The last must come out as choice '0'
    // and not correct.
    const questions = [question(2, 2), question(2, 3), question(4, 0)];
    const { answers } = result_find(questions);
    expect(answers).toEqual(
      questions.map((q, i) => ({
        user_answer: ['2', '3', '0'][i],
        is_correct: ['1', '0', '0'][i],
        question: q.question,
        image: q.image,
        option1: 'one',
        option2: 'two',
        option3: 'three',
        option4: 'four',
        answer: ['2', '2', '4'][i],
      })),
    );
  });

  it('gives the same total as the reference server for every pair of counts up to 100', () => {
    // Differences are collected, not asserted one by one, so a failure lists every pair that
    // disagrees among the 101 × 101 tried.
    const differing: [number, number, string, string][] = [];
    for (let correct = 0; correct <= 100; correct++) {
      for (let wrong = 0; wrong <= 100; wrong++) {
        const device = result_find(attempt(correct, wrong, 0)).result.total_mark;
        const server = marks(correct, wrong).total;
        if (device !== server) differing.push([correct, wrong, device, server]);
      }
    }
    expect(differing).toEqual([]);
  });
});

// Whole numbers gain a ".0"; other values keep JavaScript's own text, including the exponent form
// it uses from 1e21 on.
describe('doubleText', () => {
  it.each([
    [0, '0.0'],
    [3, '3.0'],
    [1000, '1000.0'],
    [0.5, '0.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('%p reads %j', (value, text) => expect(doubleText(value)).toBe(text));
});

describe('TestResultView', () => {
  // Reads the string given to each value's text element, in the order attended, right, wrong,
  // total.
  const valuesShown = () =>
    [0, 1, 2, 3].map((i) => screen.getByTestId(`result-value-${i}`).props.children as string);

  it('shows the scored values and opens the review with the given options', async () => {
    const questions = attempt(3, 2, 1);
    const { stack, navigationRef } = renderApp([
      { name: 'HomeScreen' },
      {
        name: 'TestDetails',
        params: { id: '1', name: 'Set 1', kind: 'practice_exam', duration: 20 },
      },
      {
        name: 'TestResultView',
        params: { attemptKey: openAttempt('practice_exam', questions, { isAnswered: true }) },
      },
    ]);
    expect(await screen.findByTestId('TestResultView')).toBeTruthy();
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'RESULT' });
    expect(screen.getByText('Total attended Questions ')).toBeTruthy();
    expect(screen.getByText('Incorrect answer ')).toBeTruthy();
    expect(valuesShown()).toEqual(['5', '3.0', '2.0', '2.34']);
    expect(screen.queryByTestId('result-loading')).toBeNull();

    fireEvent.press(screen.getByText('View Answers'));
    expect(stack()).toEqual(['HomeScreen', 'TestDetails', 'TestResultView', 'TestAnswers']);
    // One card for each of the 3 + 2 + 1 questions, the unanswered one included.
    expect(await screen.findAllByTestId(/^answer-card-/)).toHaveLength(6);
    // Every card of an attempt ends with the given-option row.
    const given = questions.map(
      (_, i) => answerRows(screen.getByTestId, screen.queryByTestId, i)[4],
    );
    // The selected option counts from 1 and the letters from 0, hence the minus one: a choice of 3
    // reads 'C'.
    expect(given.map(([text]) => text)).toEqual(
      questions.map(
        (q) =>
          `Given Option  : ${q.selected_option === 0 ? 'No answer' : 'ABCD'[q.selected_option - 1]}`,
      ),
    );

    act(() => navigationRef.goBack());
    expect(stack()).toEqual(['HomeScreen', 'TestDetails', 'TestResultView']);
    // The values must survive the trip to the review and back.
    expect(valuesShown()).toEqual(['5', '3.0', '2.0', '2.34']);
  });

  it('goes back past the runner beneath it, to the details', async () => {
    const questions = attempt(1, 1, 1);
    const { stack, navigationRef } = renderApp([
      { name: 'HomeScreen' },
      {
        name: 'TestDetails',
        params: { id: '1', name: 'Set 1', kind: 'practice_exam', duration: 20 },
      },
      {
        name: 'TestQuestionView',
        params: { attemptKey: openAttempt('practice_exam', questions, { isAnswered: true }) },
      },
    ]);
    // The choices are already filled in, so the test can submit at once; the result opens only
    // after the dialog is confirmed.
    fireEvent.press(await screen.findByTestId('runner-submit'));
    fireEvent.press(await screen.findByTestId('submit-dialog-Yes'));
    await screen.findByTestId('TestResultView');
    expect(stack()).toEqual(['HomeScreen', 'TestDetails', 'TestQuestionView', 'TestResultView']);
    // One right, one wrong: 1 - 0.33 = 0.67, with the unanswered question changing nothing.
    expect(valuesShown()).toEqual(['2', '1.0', '1.0', '0.67']);

    // The runner is still on the stack under the result, yet a single step back must remove both,
    // so a submitted test is not shown again.
    act(() => navigationRef.goBack());
    expect(stack()).toEqual(['HomeScreen', 'TestDetails']);
  });
});
