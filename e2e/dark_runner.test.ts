// The runner and what follows it in the dark theme and in Hindi, as a Hindi phone set to dark
// opens them: axe's contrast check on each screen, the runner's Hindi texts, and the server's
// texts as sent. Then the same runner in light English keeps the exact English.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { type Page, expect, test } from '@playwright/test';

import { logInAsNewCandidate, onTop, tap } from './journey';
import {
  FONT_SCALE,
  emulateFontScale,
  reflowPixelRatio,
  reflowProblems,
  reflowViewport,
} from './reflow';

/**
 * The path of axe's browser build as resolved from this test's location; its source is read and
 * evaluated in the page.
 */
const axePath = createRequire(__filename).resolve('axe-core/axe.min.js');

/** Every node that fails axe's colour-contrast rule on the page as it stands. */
async function contrastFailures(page: Page): Promise<string[]> {
  // Injected once per document. Taps that stay in the same document reuse it, while the page.goto
  // calls further down start without it and get it again.
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.evaluate(readFileSync(axePath, 'utf8'));
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    // axe is asked for this one rule, so problems of other kinds don't fail these tests. The cast
    // names just the fields read below.
    const results = (await axe.run(document, { runOnly: ['color-contrast'] })) as {
      violations: { nodes: { target: unknown; failureSummary?: string }[] }[];
    };
    // One string per failing node, holding its selector and axe's summary. An empty array is the
    // passing result that expectContrast waits for.
    return results.violations.flatMap((v) =>
      v.nodes.map((node) => `${JSON.stringify(node.target)}: ${node.failureSummary ?? ''}`),
    );
  });
}

/** Polled: a dialog's fade-in is measured mid-way otherwise, with its text half over the screen. */
async function expectContrast(page: Page, where: string) {
  // The check is repeated until it finds nothing or the expectation times out, and the failure
  // then shows the last findings under the name given in where.
  await expect.poll(() => contrastFailures(page), { message: where }).toEqual([]);
}

/**
 * Goes from the dashboard to the first question and returns the runner's locator. The dashboard
 * tile and the start button are found by test id and the rest by the server's own names, so the
 * same steps work in Hindi and in English. The caller must already be logged in and on the
 * dashboard.
 */
async function openSeriesRunner(page: Page) {
  await page.getByTestId('dashboard-tile-1').click();
  await tap(page, 'ExamCategory', 'SSC CGL', 'ExamSubcategoryList');
  await tap(page, 'ExamSubcategoryList', 'Tier 1 Mock Tests', 'ExamList');
  await tap(page, 'ExamList', 'SSC CGL Tier 1 Mock 2', 'ExamDetails');
  await onTop(page, 'ExamDetails').getByTestId('exam-details-start').click();
  return onTop(page, 'ExamQuestionView');
}

test.describe('dark and in Hindi', () => {
  test.use({ colorScheme: 'dark', locale: 'hi-IN' });

  test('the runner, its map and dialogs, the result, the answers, My attempts and progress', async ({
    page,
    request,
  }) => {
    // The checks below count on an account without earlier attempts: the first row of My attempts
    // has to be the exam submitted here.
    await logInAsNewCandidate(page, request);
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    const runner = await openSeriesRunner(page);

    await expect(runner.getByTestId('question-counter')).toHaveText('प्रश्न 1 / 10');
    await expect(runner.getByText('अगला', { exact: true })).toBeVisible();
    await expect(runner.getByText('समीक्षा के लिए चिह्नित करें', { exact: true })).toBeVisible();
    const ground = await runner.evaluate((node) => getComputedStyle(node).backgroundColor);
    // Computed colours come back in rgb form, so the dark ground #121212 is compared as 18, 18,
    // 18.
    expect(ground).toBe('rgb(18, 18, 18)');
    // Question 1 is answered with A and then marked. Later checks rest on these two taps: the map
    // names the combined state, the result counts 1, and the review shows A as the option given.
    await runner.getByTestId('option-A').click();
    await expect(runner.getByTestId('option-A')).toHaveAttribute('aria-checked', 'true');
    await runner.getByTestId('mark-toggle').click();
    await expectContrast(page, 'runner');

    await runner.getByText('प्रश्न सूची', { exact: true }).click();
    const map = page.getByTestId('question-map');
    // Waiting for a text of the map first keeps the contrast check from passing on the runner
    // before the map has opened.
    await expect(map.getByText('वर्तमान प्रश्न', { exact: true })).toBeVisible();
    await expect(page.getByTestId('map-cell-1')).toHaveAttribute(
      'aria-label',
      'प्रश्न 1, उत्तर दिया और समीक्षा के लिए चिह्नित',
    );
    await expectContrast(page, 'question map');
    await page.getByTestId('question-map-Close').click();

    await page.getByTestId('runner-submit').click();
    const dialog = page.getByTestId('submit-dialog');
    await expect(dialog.getByText('क्या आप परीक्षा जमा करना चाहते हैं?')).toBeVisible();
    await expectContrast(page, 'submit dialog');
    await page.getByTestId('submit-dialog-Yes').click();

    const result = onTop(page, 'ResultView');
    // One option was chosen out of ten questions, so the count of attempted questions is 1. The
    // mark for review doesn't add to it.
    await expect(result.getByTestId('result-value-0')).toHaveText('1');
    await expect(result.getByText('कुल हल किए गए प्रश्न', { exact: true })).toBeVisible();
    await expectContrast(page, 'result');

    await result.getByTestId('result-view-answers').click();
    const review = onTop(page, 'Answers');
    await expect(review.getByTestId('answer-card-0')).toContainText('प्रश्न 1');
    await expect(review.getByTestId('answer-row-text-0-4')).toHaveText('दिया गया विकल्प : A');
    await expect(review.getByTestId('review-order')).toBeVisible();
    await expectContrast(page, 'answers');

    // A full page load, so this also needs the login and the submitted attempt to outlast the
    // document they were made in.
    await page.goto('/my-attempts');
    const list = onTop(page, 'MyAttempts');
    await expect(list.getByTestId('attempt-row-0')).toContainText('SSC CGL Tier 1 Mock 2');
    // Anchored at the start and left open at the end, because the completion time that follows
    // differs from run to run.
    await expect(list.getByTestId('attempt-row-0-line-0')).toHaveText(/^परीक्षा सीरीज़ · पूरा किया: /);
    await expectContrast(page, 'my attempts');

    await page.goto('/progress');
    await expect(onTop(page, 'Progress').getByTestId('progress-summary')).toBeVisible();
    await expectContrast(page, 'progress');
  });
});

// Stands outside the describe blocks, so their dark scheme and Hindi locale don't reach it and the
// project's own settings apply.
test('in light English the runner keeps its exact texts and the Parts’ colours', async ({
  page,
  request,
}) => {
  await logInAsNewCandidate(page, request);
  const runner = await openSeriesRunner(page);
  await expect(runner.getByTestId('question-counter')).toHaveText('Question 1 of 10');
  for (const text of ['Previous', 'Question Map', 'Next', 'Mark for review'])
    await expect(runner.getByText(text, { exact: true })).toBeVisible();
  await runner.getByTestId('option-B').click();
  // Both backgrounds are read after B is tapped: A shows the colour of an option left alone, B
  // that of the chosen one.
  const grounds = await Promise.all(
    ['option-A', 'option-B'].map((id) =>
      runner.getByTestId(id).evaluate((node) => getComputedStyle(node).backgroundColor),
    ),
  );
  // The order follows the ids above: #4CAF50 for the untouched A, then #E040FB for the chosen B.
  expect(grounds).toEqual(['rgb(76, 175, 80)', 'rgb(224, 64, 251)']);
  await page.getByTestId('runner-submit').click();
  await expect(
    page.getByTestId('submit-dialog').getByText('Do you want to Submit Exam'),
  ).toBeVisible();
});

test.describe('in Hindi at 320 px and 200 % text', () => {
  test.use({
    colorScheme: 'dark',
    locale: 'hi-IN',
    viewport: reflowViewport,
    deviceScaleFactor: reflowPixelRatio,
  });
  // The app bar's title is kept to one line on purpose (see reflow.test.ts).
  const oneLine = ['[role="heading"][aria-level="1"]'];
  // Polled like the contrast check, so a layout still moving into place gets time to come to rest
  // before its problems count.
  const expectReflow = async (page: Page, where: string) =>
    expect.poll(() => reflowProblems(page, { oneLine }), { message: where }).toEqual([]);

  test('the runner, its map and dialog, the result and the answers reflow', async ({
    page,
    context,
    request,
  }) => {
    // Comes before the login opens the app, so the screens are laid out with the larger text from
    // the start.
    await emulateFontScale(context, FONT_SCALE);
    await logInAsNewCandidate(page, request);
    const runner = await openSeriesRunner(page);
    await runner.getByTestId('option-B').click();
    await runner.getByTestId('mark-toggle').click();
    // The exact match matters: the label before marking is this same text with one more word, so a
    // loose match would pass even if the tap had done nothing.
    await expect(runner.getByText('समीक्षा के लिए चिह्नित', { exact: true })).toBeVisible();
    await expectReflow(page, 'runner');
    await runner.getByText('प्रश्न सूची', { exact: true }).click();
    await expectReflow(page, 'question map');
    await page.getByTestId('question-map-Close').click();
    await page.getByTestId('runner-submit').click();
    // Without this wait the reflow check could run on the runner underneath and pass before the
    // dialog is up. The waits on the result and the answers below do the same.
    await expect(page.getByTestId('submit-dialog')).toBeVisible();
    await expectReflow(page, 'submit dialog');
    await page.getByTestId('submit-dialog-Yes').click();
    const result = onTop(page, 'ResultView');
    await expect(result.getByTestId('result-value-0')).toBeVisible();
    await expectReflow(page, 'result');
    await result.getByTestId('result-view-answers').click();
    await expect(onTop(page, 'Answers').getByTestId('answer-card-0')).toBeVisible();
    await expectReflow(page, 'answers');
    await page.goto('/my-attempts');
    await expect(onTop(page, 'MyAttempts').getByTestId('attempt-row-0')).toBeVisible();
    await expectReflow(page, 'my attempts');
  });
});
