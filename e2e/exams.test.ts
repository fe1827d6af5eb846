/*
 * Takes a series exam, a practice test and a mega test from their lists to the result and the
 * answer review, and measures the exam runner on narrow screens. Each test uses a newly created
 * account, so earlier attempts cannot change its figures. Answer cards are read by `cardRows` as
 * pairs of text and background and checked by `judge`, whose verdicts are then compared with the
 * expected answers or the figures that `resultValues` reads from the result screen. `markOf`
 * computes the total those figures must give.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import {
  createAccount,
  logIn,
  logInAsNewCandidate,
  onTop,
  openApp,
  openSeriesExam,
  tap,
} from './journey';

/**
 * More than one back link can be in the page at a time, and a plain click would refuse an
 * ambiguous match, so the last one in document order is taken.
 */
async function back(page: Page, to: string) {
  await page.getByRole('link', { name: /back/i }).last().click();
  await expect(onTop(page, to)).toBeVisible();
}

/**
 * Colours are compared as strings, so they must be written just as `getComputedStyle` reports
 * them; a hex value would never match. Green marks the correct option, red a wrong choice, grey a
 * missing answer and white the other options of an answer key.
 */
const GREEN = 'rgb(200, 230, 201)';
const RED = 'rgb(255, 205, 210)';
const GREY = 'rgba(0, 0, 0, 0.12)';
const WHITE = 'rgb(255, 255, 255)';

/** Text and background of each row of answer card `index`. */
async function cardRows(screen: Locator, index: number): Promise<[string, string][]> {
  // The hyphen after the index and the anchors keep cards apart: index 1 matches `answer-row-1-0`
  // but not `answer-row-10-0`.
  const rows = screen.getByTestId(new RegExp(`^answer-row-${index}-\\d$`));
  // `evaluateAll` does not wait and gives an empty list when nothing matches, so callers first
  // wait for the answer cards to be visible.
  return rows.evaluateAll((nodes) =>
    nodes.map((node) => [node.textContent ?? '', getComputedStyle(node).backgroundColor]),
  ) as Promise<[string, string][]>;
}

/** The result values in order: attended, correct, wrong, total mark. */
async function resultValues(screen: Locator): Promise<string[]> {
  const values: string[] = [];
  // Read one after another to keep the order. The text stays as displayed, so a count shown as
  // `1.0` is not turned into `1`.
  for (let i = 0; i < 4; i++)
    values.push(await screen.getByTestId(`result-value-${i}`).innerText());
  return values;
}

/** Checks one card against the colour rules and tells how it was answered. */
function judge(rows: [string, string][], mode: 'exam' | 'view'): 'right' | 'wrong' | 'none' {
  // The first four rows are the options A to D; a fifth, present only after an attempt, tells the
  // given answer.
  const options = rows.slice(0, 4);
  const green = options.filter(([, color]) => color === GREEN);
  // Holds in both modes: a question has exactly one correct option, and it is green whatever was
  // answered.
  expect(green).toHaveLength(1);
  const red = options.filter(([, color]) => color === RED);
  // An answer key has no fifth row, and with one green option the other three must be white.
  // Nothing was given, so the verdict is `none`.
  if (mode === 'view') {
    expect(rows).toHaveLength(4);
    expect(options.filter(([, color]) => color === WHITE)).toHaveLength(3);
    return 'none';
  }
  expect(rows).toHaveLength(5);
  const [givenText, givenColor] = rows[4];
  // The two spaces before the colon belong to the text, which is compared as it stands in the
  // page. An unanswered card has a grey last row and no red option.
  if (givenText === 'Given Option  : No answer') {
    expect(givenColor).toBe(GREY);
    expect(red).toHaveLength(0);
    return 'none';
  }
  const letter = givenText.replace('Given Option  : ', '');
  // The letter's place in `ABCD` is the row of the chosen option: `Given Option  : C` leaves `C`,
  // which is index 2.
  const chosen = options['ABCD'.indexOf(letter)];
  // With only one green option on the card, a green choice is necessarily the correct one.
  if (givenColor === GREEN) {
    expect(chosen[1]).toBe(GREEN);
    return 'right';
  }
  expect(givenColor).toBe(RED);
  expect(chosen[1]).toBe(RED);
  // The wrong choice is the only red option, so a card never marks two mistakes.
  expect(red).toHaveLength(1);
  return 'wrong';
}

/**
 * A right answer counts 1 and a wrong one takes off 0.33. The sum is done in whole hundredths
 * before dividing: one right and one wrong give (100 - 33) / 100, shown as `0.67`.
 */
const markOf = (right: number, wrong: number) => ((right * 100 - wrong * 33) / 100).toFixed(2);

/** The day `days` from today as the app shows dates: dd-MM-yyyy. */
const shownDay = (days: number) =>
  new Date(Date.now() + days * 86_400_000)
    .toISOString()
    .slice(0, 10)
    .split('-')
    .reverse()
    .join('-');

test('an exam series exam from its category to the answer review', async ({ page, request }) => {
  await logInAsNewCandidate(page, request);

  await openSeriesExam(page, 'Tier 1 Mock Tests', 'SSC CGL Tier 1 Mock 2');
  const details = onTop(page, 'ExamDetails');
  await expect(details.getByText('SSC CGL TIER 1 MOCK 2')).toBeVisible();
  // Open today: the sample exams are dated around the day the server seeded them.
  await expect(details.getByTestId('exam-details-start-date')).toHaveText(shownDay(-20));
  await expect(details.getByTestId('exam-details-end-date')).toHaveText(shownDay(20));

  await details.getByText('Start Exam', { exact: true }).click();
  const runner = onTop(page, 'ExamQuestionView');
  await expect(runner.getByText('Question 1 of 10')).toBeVisible();
  // Questions 1 and 2 are answered and the third is only looked at, so the result must count two
  // attended, not three.
  await runner.getByTestId('option-A').click();
  await runner.getByText('Next', { exact: true }).click();
  await runner.getByTestId('option-B').click();
  await runner.getByText('Next', { exact: true }).click();
  // The third question carries a picture.
  await expect(runner.getByTestId('question-image')).toBeVisible();

  // Set up before the submission is confirmed, so that even an immediate response is caught.
  const submitted = page.waitForResponse((r) => r.url().endsWith('/api/exam_submit'));
  await page.getByTestId('runner-submit').click();
  await page.getByTestId('submit-dialog-Yes').click();
  expect(((await (await submitted).json()) as { success: number }).success).toBe(1);

  // The runner is gone and the result took the subcategory list's place.
  const result = onTop(page, 'ResultView');
  // This check retries until the figure is there; the values are read just once afterwards.
  await expect(result.getByTestId('result-value-0')).toHaveText('2');
  const [attended, right, wrong, total] = await resultValues(result);
  expect(attended).toBe('2');
  // The test does not know the correct options here, so it fixes only the sum of right and wrong
  // and derives the total from whatever split the app reports.
  expect(Number(right) + Number(wrong)).toBe(2);
  expect(total).toBe(markOf(Number(right), Number(wrong)));

  await result.getByText('View Answers', { exact: true }).click();
  const review = onTop(page, 'Answers');
  await expect(review.getByTestId('answer-card-0')).toBeVisible();
  await expect(review.getByText('Question 1', { exact: true })).toBeVisible();
  const verdicts = [];
  for (let i = 0; i < 4; i++) verdicts.push(judge(await cardRows(review, i), 'exam'));
  // Cards 0 and 1 were answered, 2 and 3 were not. The review must also show as many right answers
  // as the result screen counted.
  expect(verdicts.slice(2)).toEqual(['none', 'none']);
  expect(verdicts.filter((v) => v === 'right')).toHaveLength(Number(right));
  expect((await cardRows(review, 0))[4][0]).toBe('Given Option  : A');
  expect((await cardRows(review, 1))[4][0]).toBe('Given Option  : B');
  // Cards are numbered from 0, so this is the third question, whose picture was seen in the
  // runner.
  await expect(review.getByTestId('answer-image-2')).toBeVisible();

  await back(page, 'ResultView');
  await back(page, 'ExamCategory');
  // A count of zero also rules out hidden elements: the replaced screens have left the page and
  // are not merely covered.
  await expect(page.getByTestId('ExamSubcategoryList')).toHaveCount(0);
  await expect(page.getByTestId('ExamQuestionView')).toHaveCount(0);
});

test('a practice test: its answer key, an attempt, its result and review', async ({
  page,
  request,
}) => {
  await logInAsNewCandidate(page, request);

  await page.getByTestId('GridDashboard').getByText('Practice Questions', { exact: true }).click();
  await tap(
    page,
    'PracticeExamCategoryList',
    'Quantitative Aptitude',
    'PracticeExamSubategoryList',
  );
  await tap(page, 'PracticeExamSubategoryList', 'Simplification', 'PracticeExamList');
  await tap(page, 'PracticeExamList', 'Simplification Practice 1', 'TestDetails');
  const details = onTop(page, 'TestDetails');
  await expect(details.getByText('SIMPLIFICATION PRACTICE 1')).toBeVisible();

  // The key first: the correct option of every question in green, nothing given.
  await details.getByText('View Questions & Answer', { exact: true }).click();
  const key = onTop(page, 'TestAnswers');
  await expect(key.getByTestId('answer-card-0')).toBeVisible();
  await expect(key.getByText(/Given Option/)).toHaveCount(0);
  const correct: number[] = [];
  for (let i = 0; i < 3; i++) {
    const rows = await cardRows(key, i);
    judge(rows, 'view');
    // Stored as option numbers from 1: a green row at index 2 is kept as 3.
    correct.push(rows.findIndex(([, color]) => color === GREEN) + 1);
  }
  await back(page, 'TestDetails');

  // Now an attempt: the first question right, the second wrong, the third left out.
  await onTop(page, 'TestDetails').getByText('Start Exam', { exact: true }).click();
  const runner = onTop(page, 'TestQuestionView');
  await expect(runner.getByText('Question 1 of 8')).toBeVisible();
  // Subtracting 1 turns the option number back into an index: 3 picks `C`, the correct option.
  await runner.getByTestId(`option-${'ABCD'[correct[0] - 1]}`).click();
  await runner.getByText('Next', { exact: true }).click();
  // The number from 1, used as an index from 0, points at the option after the correct one, and
  // the remainder wraps the last: 3 picks `D`, 4 picks `A`. The answer is therefore wrong whatever
  // the key says.
  await runner.getByTestId(`option-${'ABCD'[correct[1] % 4]}`).click();

  await page.getByTestId('runner-submit').click();
  await expect(page.getByTestId('submit-dialog')).toContainText('Do you want to Submit');
  await page.getByTestId('submit-dialog-Yes').click();
  const result = onTop(page, 'TestResultView');
  await expect(result.getByTestId('result-value-0')).toBeVisible();
  // Two attended, one right and one wrong, hence 1 - 0.33 = 0.67. The questions left out cost
  // nothing.
  expect(await resultValues(result)).toEqual(['2', '1.0', '1.0', '0.67']);

  await result.getByText('View Answers', { exact: true }).click();
  const review = onTop(page, 'TestAnswers');
  await expect(review.getByTestId('answer-card-0')).toBeVisible();
  const verdicts = [];
  for (let i = 0; i < 3; i++) verdicts.push(judge(await cardRows(review, i), 'exam'));
  expect(verdicts).toEqual(['right', 'wrong', 'none']);

  await back(page, 'TestResultView');
  // Back from the result passes the finished runner.
  await back(page, 'TestDetails');
  await expect(page.getByTestId('TestQuestionView')).toHaveCount(0);
  await expect(page.getByTestId('TestResultView')).toHaveCount(0);
});

test('a mega test submitted by its countdown', async ({ page, request }) => {
  const account = await createAccount(request);
  // Time flows as usual until the test moves it on.
  await page.clock.install();
  // The clock is installed before the app is opened, so the timers the app starts are already
  // under the test's control.
  await openApp(page, 'Login');
  await logIn(page, account);

  await page
    .getByTestId('GridDashboard')
    .getByText('Mega Test Series (MTS)', { exact: true })
    .click();
  await tap(page, 'MegaTestCategoryList', 'Quick Mega Test', 'MegaTestList');
  await tap(page, 'MegaTestList', 'Quick Mega Test 1', 'MegaTestDetails');
  const details = onTop(page, 'MegaTestDetails');
  await expect(details.getByText('View Result')).toHaveCount(0);

  // Every submission is kept, not just the first, so that a repeated one shows up in the count
  // below.
  const submissions: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/mega_test_submit')) submissions.push(r.postData() ?? '');
  });
  await details.getByText('Start Exam', { exact: true }).click();
  const runner = onTop(page, 'MegaTestQuestionView');
  await expect(runner.getByText('Question 1 of 4')).toBeVisible();
  // Any value from 50 to 59 seconds will do, as the countdown may have lost a few seconds before
  // it is read.
  await expect(runner.getByTestId('time-text')).toHaveText(/^00:00:5\d$/);
  await runner.getByTestId('option-A').click();

  const submitted = page.waitForResponse((r) => r.url().endsWith('/api/mega_test_submit'));
  // One minute and two seconds is more than the countdown has left, so it runs out without anyone
  // touching the submit button.
  await page.clock.fastForward('01:02');
  expect(((await (await submitted).json()) as { success: number }).success).toBe(1);

  const result = onTop(page, 'ResultView');
  await expect(result.getByTestId('result-value-0')).toHaveText('1');
  // Five more seconds give a countdown that was still running the chance to submit again; there
  // must still be one submission.
  await page.clock.fastForward('00:05');
  expect(submissions).toHaveLength(1);
  const sent = new URLSearchParams(submissions[0]);
  const answers = JSON.parse(sent.get('answers') ?? '[]') as Record<string, unknown>[];
  // `Object.keys` follows the order in which the fields were sent, so this fixes their order as
  // well as their names. The next check, with its four entries, rules out an empty list passing
  // here.
  expect(answers.map((a) => Object.keys(a))).toEqual(
    answers.map(() => [
      'question_id',
      'mega_test_id',
      'question',
      'option1',
      'option2',
      'option3',
      'option4',
      'selected_option',
    ]),
  );
  // Options are sent as numbers from 1, with 0 for no answer: `A` on the first question and
  // nothing on the other three.
  expect(answers.map((a) => a.selected_option)).toEqual([1, 0, 0, 0]);

  const [attended, right, wrong, total] = await resultValues(result);
  expect([attended, Number(right) + Number(wrong)]).toEqual(['1', 1]);
  expect(total).toBe(markOf(Number(right), Number(wrong)));
  await result.getByText('View Answers', { exact: true }).click();
  const review = onTop(page, 'Answers');
  await expect(review.getByTestId('answer-card-0')).toBeVisible();
  expect((await cardRows(review, 0))[4][0]).toBe('Given Option  : A');
  expect(judge(await cardRows(review, 1), 'exam')).toBe('none');

  // The mega test list made way for the result: back leads to the categories.
  await back(page, 'ResultView');
  await back(page, 'MegaTestCategoryList');
  await expect(page.getByTestId('MegaTestList')).toHaveCount(0);
});

/**
 * A plain copy of an element's rectangle, since the measurements have to travel from the browser
 * to the test as simple data.
 */
type Box = {
  left: number;
  right: number;
  top: number;
  bottom: number;
  width: number;
  height: number;
};

/** Where the runner's parts sit on the page, and whether anything is wider than it. */
async function runnerLayout(page: Page) {
  // The function runs inside the page and cannot reach helpers of the test, which is why `box` is
  // defined within it.
  return onTop(page, 'ExamQuestionView').evaluate((root) => {
    const box = (id: string): Box => {
      const r = root.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
      // A missing part stops the measurement with its name instead of passing as an empty box.
      if (!r) throw new Error(`no ${id}`);
      return {
        left: r.left,
        right: r.right,
        top: r.top,
        bottom: r.bottom,
        width: r.width,
        height: r.height,
      };
    };
    // Counts elements whose content is wider than they are, with one pixel of tolerance for
    // rounding. The document element is added by hand because `querySelectorAll` returns only
    // descendants of the runner. Elements that hide their horizontal overflow are left out.
    const scrollers = [document.documentElement, ...root.querySelectorAll('*')].filter(
      (node) =>
        node.scrollWidth > node.clientWidth + 1 && getComputedStyle(node).overflowX !== 'hidden',
    );
    return {
      width: window.innerWidth,
      options: ['A', 'B', 'C', 'D'].map((letter) => box(`option-${letter}`)),
      question: box('question-text'),
      counter: box('question-counter'),
      clock: box('time-text'),
      overflowing: scrollers.length,
    };
  });
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: a right edge at 100 and a
 * left edge at 100 give false.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

test('the runner uses the whole width, at 360 and 320 px, whatever the length of its texts', async ({
  page,
  request,
}) => {
  const account = await createAccount(request);
  await page.setViewportSize({ width: 360, height: 740 });
  await openApp(page, 'Login');
  await logIn(page, account);
  await openSeriesExam(page, 'Tier 1 Mock Tests', 'SSC CGL Tier 1 Mock 2');
  await onTop(page, 'ExamDetails').getByText('Start Exam', { exact: true }).click();
  const runner = onTop(page, 'ExamQuestionView');
  await expect(runner.getByText('Question 1 of 10')).toBeVisible();

  // The first question's options are names, the second's a number or two.
  for (const width of [360, 320]) {
    await page.setViewportSize({ width, height: 740 });
    // The first step ends with `Next` and the second with `Previous`, so each width starts on
    // question 1.
    for (const step of ['first', 'second']) {
      await expect(runner.getByTestId('time-text')).toHaveText(/^\d\d:\d\d:\d\d$/);
      const layout = await runnerLayout(page);
      const texts = await runner.getByTestId(/^option-[A-D]$/).allInnerTexts();
      const message = `${width} px, ${step} question: ${texts.join(' | ')}`;
      expect(layout.width, message).toBe(width);
      // Full width inside the body's padding of 12, as is the question's box.
      for (const option of [...layout.options, layout.question]) {
        // The second 12 leaves room for an inset of the question's text within its box. At 360 px
        // the left edge may be at most 24 and the width must be at least 312; at 320 px it is 272.
        expect(option.left, message).toBeLessThanOrEqual(12 + 12);
        expect(option.width, message).toBeGreaterThanOrEqual(width - 2 * 12 - 2 * 12);
      }
      for (const option of layout.options) {
        // Options must fill the padding exactly, to within half a pixel: from 12 to 348 at a width
        // of 360.
        expect(option.left, message).toBeCloseTo(12, 0);
        expect(option.right, message).toBeCloseTo(width - 12, 0);
      }
      expect(overlaps(layout.counter, layout.clock), message).toBe(false);
      expect(layout.clock.right, message).toBeLessThanOrEqual(width);
      expect(layout.overflowing, message).toBe(0);
      await runner.getByText(step === 'first' ? 'Next' : 'Previous', { exact: true }).click();
    }
  }

  // The loop ended at 320 px, so the width is set back before the touch targets are measured.
  await page.setViewportSize({ width: 360, height: 740 });
  const submit = await page.getByTestId('runner-submit').boundingBox();
  // `boundingBox` gives null for an element that is not visible; the width is then undefined and
  // the check fails instead of being skipped.
  expect(submit?.width).toBeGreaterThanOrEqual(48);
  expect(submit?.height).toBeGreaterThanOrEqual(48);
  await runner.getByText('Question Map', { exact: true }).click();
  const cell = await page.getByTestId('map-cell-1').boundingBox();
  expect(cell?.width).toBeGreaterThanOrEqual(48);
  expect(cell?.height).toBeGreaterThanOrEqual(48);
});
