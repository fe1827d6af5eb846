/*
 * Checks that the time spent on each question is measured while an exam runs and shown
 * consistently afterwards. The test moves the page's clock by set amounts on three questions,
 * submits, and then looks for the same figures in the result, the answers review and the list of
 * attempts. The helpers turn a displayed time into seconds, allow a small margin for the real time
 * the steps take, and read the order of the review cards from the page.
 */
import { expect, type Locator, test } from '@playwright/test';

import { expectNoSeriousViolations } from './axe';
import { logInAsNewCandidate, onTop, openSeriesExam } from './journey';

/** Seconds in a shown "m:ss" or "h:mm:ss". */
function seconds(text: string): number {
  // Anchored at the end, so a label in front is ignored: "Time spent: 1:05" gives [1, 5], then 1 *
  // 60 + 5 = 65. Text without a time gives NaN, which fails both comparisons in expectAbout.
  const parts = (/(\d+(?::\d\d){1,2})$/.exec(text)?.[1] ?? 'NaN').split(':').map(Number);
  return parts.reduce((sum, part) => sum * 60 + part, 0);
}

/** What a shown time says, within the few seconds the journey's own steps take. */
async function expectAbout(locator: Locator, atLeast: number) {
  // Reads the text once without retrying, so the element should already show its final value when
  // this is called.
  const shown = seconds(await locator.innerText());
  expect(shown).toBeGreaterThanOrEqual(atLeast);
  expect(shown).toBeLessThan(atLeast + 5);
}

/** The questions of the review in the order its cards show them. */
const cardOrder = (review: Locator) =>
  review
    .locator('[data-testid^="answer-card-"]')
    .evaluateAll((cards) =>
      cards.map((card) => Number(card.getAttribute('data-testid')?.replace('answer-card-', ''))),
    );

test('a marked exam, its time per question in the result and the review, slowest first, and My attempts', async ({
  page,
  request,
}) => {
  // The page's clock runs as usual and jumps when the journey says how long a question took.
  await page.clock.install();
  await logInAsNewCandidate(page, request);

  await openSeriesExam(page, 'Tier 1 Mock Tests', 'SSC CGL Tier 1 Mock 2');
  await onTop(page, 'ExamDetails').getByText('Start Exam', { exact: true }).click();

  const runner = onTop(page, 'ExamQuestionView');
  await expect(runner.getByText('Question 1 of 10')).toBeVisible();
  await runner.getByTestId('mark-toggle').click();
  await expect(runner.getByTestId('mark-toggle')).toHaveAttribute('aria-checked', 'true');
  // The jump happens while question 1 is on screen, so the 40 seconds count towards it. Moving the
  // clock after Next would credit them to question 2.
  await page.clock.fastForward('00:40');
  await runner.getByTestId('option-A').click();
  await runner.getByText('Next', { exact: true }).click();
  await expect(runner.getByText('Question 2 of 10')).toBeVisible();
  await page.clock.fastForward('01:05');
  await runner.getByTestId('option-B').click();
  await runner.getByText('Next', { exact: true }).click();
  // Question 3 gets 10 seconds but no answer: it adds to the total of 40 + 65 + 10 = 115 but not
  // to the average per answered question.
  await page.clock.fastForward('00:10');
  await runner.getByText('Question Map', { exact: true }).click();
  await expect(page.getByTestId('map-mark-1')).toBeVisible();
  await expect(page.getByTestId('map-mark-2')).toHaveCount(0);
  await page.getByTestId('question-map-Close').click();

  const submitted = page.waitForResponse((r) => r.url().endsWith('/api/exam_submit'));
  await page.getByTestId('runner-submit').click();
  await page.getByTestId('submit-dialog-Yes').click();
  const body = (await submitted).request().postData() ?? '';
  // The mark set on question 1 and the measured times must stay out of the submitted body,
  // whatever the letter case of the field names.
  expect(body).not.toMatch(/mark|time/i);

  const result = onTop(page, 'ResultView');
  await expect(result.getByTestId('result-value-0')).toHaveText('2');
  await expect(result.getByText('Time taken', { exact: true })).toBeVisible();
  await expectAbout(result.getByTestId('result-time-taken'), 115);
  // The two answered questions average (40 + 65) / 2 = 52.5 seconds, within the accepted 52 to 56.
  // Including the unanswered third would give 115 / 2 = 57.5 and fail.
  await expect(result.getByText('Average per answered question', { exact: true })).toBeVisible();
  // Questions 1 and 2 were answered: 40 s and 65 s.
  await expectAbout(result.getByTestId('result-time-per-answered'), 52);

  await result.getByText('View Answers', { exact: true }).click();
  const review = onTop(page, 'Answers');
  await expect(review.getByTestId('answer-time-0')).toBeVisible();
  await expect(review.getByTestId('answer-time-0')).toHaveText(/^Time spent: 0:4\d$/);
  await expectAbout(review.getByTestId('answer-time-0'), 40);
  await expectAbout(review.getByTestId('answer-time-1'), 65);
  await expectAbout(review.getByTestId('answer-time-2'), 10);
  // Question 4 was never opened, so no time may have leaked into it from its neighbours.
  await expect(review.getByTestId('answer-time-3')).toHaveText('Time spent: 0:00');
  expect((await cardOrder(review)).slice(0, 4)).toEqual([0, 1, 2, 3]);

  await review.getByRole('radio', { name: 'Slowest first' }).click();
  await expect(review.getByTestId('review-order-slowest')).toHaveAttribute('aria-checked', 'true');
  // Polled because the cards may be rearranged a moment after the click. Times of 65, 40, 10 and 0
  // seconds put index 1 first; index 3 comes fourth although later questions were not opened
  // either, so ties keep the paper order.
  await expect.poll(async () => (await cardOrder(review)).slice(0, 4)).toEqual([1, 0, 2, 3]);
  // Sorting moves the card but keeps its number from the paper: index 1 is still question 2 when
  // shown first.
  await expect(review.getByTestId('answer-card-1')).toContainText('Question 2');
  await expectNoSeriousViolations(page, 'review, slowest first');
  await review.getByRole('radio', { name: 'Paper order' }).click();
  await expect.poll(async () => (await cardOrder(review)).slice(0, 4)).toEqual([0, 1, 2, 3]);

  // The attempt is listed from the drawer, and opens its result with the time again.
  await page.goto('/home');
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('drawer-my-attempts').click();
  const list = onTop(page, 'MyAttempts');
  await expect(list.getByTestId('attempt-row-0')).toContainText('SSC CGL Tier 1 Mock 2');
  await expect(list.getByTestId('attempt-row-0-line-0')).toHaveText(/^Exam Series · Finished /);
  // Allows a negative total, since only the form of the mark is checked, while the time must lie
  // between 1:50 and 1:59, which covers the 115 seconds and a few more.
  await expect(list.getByTestId('attempt-row-0-line-1')).toHaveText(
    /^Total Mark: -?\d+\.\d\d {3}Time taken: 1:5\d$/,
  );
  await expectNoSeriousViolations(page, 'my attempts');
  await list.getByTestId('attempt-row-0').click();
  await expectAbout(onTop(page, 'ResultView').getByTestId('result-time-taken'), 115);
});
