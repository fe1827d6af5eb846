/*
 * Plays a candidate in the browser against the running server, to pin down what happens to an
 * attempt that was left and to an exam outside its dates. The loop makes one test from each entry
 * of `kinds`, whose ids, endpoint and navigation steps feed a single shared body: start, leave,
 * reopen, start again, submit. Each test logs in a candidate of its own, so attempts made by
 * another test cannot change what it sees.
 */
import { expect, type Page, test } from '@playwright/test';

import { logInAsNewCandidate, onTop, openSeriesExam, tap } from './journey';

/** The day `days` from today as the app shows dates, dd-MM-yyyy: the sample is dated from today. */
const shownDay = (days: number) =>
  new Date(Date.now() + days * 86_400_000)
    .toISOString()
    .slice(0, 10)
    .split('-')
    .reverse()
    .join('-');

const fromHome = async (page: Page, tile: string) =>
  page.getByTestId('GridDashboard').getByText(tile, { exact: true }).click();

/**
 * `start` is the endpoint's name after `/api/` and `loginId` the key to read in its answer, so the
 * two must belong together. `first` includes the number of questions, so it changes with the
 * sample exam's length.
 */
const kinds = [
  {
    kind: 'series exam',
    start: 'exam_login',
    loginId: 'exam_login_id',
    details: 'ExamDetails',
    runner: 'ExamQuestionView',
    first: 'Question 1 of 6',
    open: async (page: Page) => {
      await openSeriesExam(page, 'Reasoning Sectional', 'Reasoning Sectional 1');
    },
    reopen: async (page: Page) => {
      await fromHome(page, 'Exam Series');
      await tap(page, 'ExamCategory', 'SSC CGL', 'ExamSubcategoryList');
      await tap(page, 'ExamSubcategoryList', 'Reasoning Sectional', 'ExamList');
      // The list offers to start it again: the attempt has no result to view.
      const list = onTop(page, 'ExamList');
      // This tile is checked first because a count of zero also holds for a list still empty; once
      // its text is there, the missing "View Result" means something.
      const tile = list.getByTestId('catalog-tile-0');
      await expect(tile).toContainText('REASONING SECTIONAL 1');
      await expect(tile).toContainText('Start Exam');
      await expect(list.getByText('View Result')).toHaveCount(0);
      await tap(page, 'ExamList', 'Reasoning Sectional 1', 'ExamDetails');
    },
  },
  {
    kind: 'mega test',
    start: 'mega_test_login',
    loginId: 'mega_test_login_id',
    details: 'MegaTestDetails',
    runner: 'MegaTestQuestionView',
    first: 'Question 1 of 10',
    open: async (page: Page) => {
      await fromHome(page, 'Mega Test Series (MTS)');
      await tap(page, 'MegaTestCategoryList', 'All India Mega Mock', 'MegaTestList');
      await tap(page, 'MegaTestList', 'All India Mega Mock 2', 'MegaTestDetails');
    },
    reopen: async (page: Page) => {
      await fromHome(page, 'Mega Test Series (MTS)');
      await tap(page, 'MegaTestCategoryList', 'All India Mega Mock', 'MegaTestList');
      await tap(page, 'MegaTestList', 'All India Mega Mock 2', 'MegaTestDetails');
      await expect(onTop(page, 'MegaTestDetails').getByText('View Result')).toHaveCount(0);
    },
  },
] as const;

for (const flow of kinds) {
  test(`a ${flow.kind} started and left is continued, not a dead end`, async ({
    page,
    request,
  }) => {
    await logInAsNewCandidate(page, request);
    const started: string[] = [];
    // Listening begins before the exam is opened, so the ids of both starts are collected in
    // order.
    page.on('response', async (response) => {
      if (!response.url().endsWith(`/api/${flow.start}`)) return;
      const body = (await response.json()) as { data?: Record<string, unknown> };
      started.push(String(body.data?.[flow.loginId]));
    });

    await flow.open(page);
    await onTop(page, flow.details).getByText('Start Exam', { exact: true }).click();
    await expect(onTop(page, flow.runner).getByText(flow.first)).toBeVisible();
    await onTop(page, flow.runner).getByTestId('option-A').click();

    // Left: the app opened afresh, its saved answers discarded.
    await page.goto('/');
    await expect(page.getByTestId('HomeScreen')).toBeVisible({ timeout: 15_000 });
    // Discarding takes two dialogs, the offer to resume and then its confirmation; the test goes
    // on only once the offer is gone.
    await page.getByTestId('resume-dialog').getByText('Discard', { exact: true }).click();
    await page.getByTestId('discard-dialog').getByText('Yes', { exact: true }).click();
    await expect(page.getByTestId('resume-dialog')).toHaveCount(0);

    await flow.reopen(page);
    await onTop(page, flow.details).getByText('Start Exam', { exact: true }).click();
    const runner = onTop(page, flow.runner);
    await expect(runner.getByText(flow.first)).toBeVisible();
    // The server went on with the same attempt.
    expect(started).toHaveLength(2);
    expect(started[1]).toBe(started[0]);
    // An answer without the id is stored as the text "undefined", and two of those would be equal;
    // requiring digits rules that out.
    expect(started[0]).toMatch(/^\d+$/);

    await runner.getByTestId('option-B').click();
    await page.getByTestId('runner-submit').click();
    await page.getByTestId('submit-dialog-Yes').click();
    const result = onTop(page, 'ResultView');
    // A string given to `toHaveText` must match the whole text, so "10" would not pass for "1".
    await expect(result.getByTestId('result-value-0')).toHaveText('1');
  });
}

test('an exam before its dates or after them says when it opens or closed, and stays', async ({
  page,
  request,
}) => {
  await logInAsNewCandidate(page, request);

  await openSeriesExam(page, 'Tier 1 Mock Tests', 'SSC CGL Tier 1 Mock 3');
  const details = onTop(page, 'ExamDetails');
  // Seeded today, it opens in five days (today, 31-12-2026: "This test opens on 05-01-2027.").
  await expect(details.getByTestId('exam-details-start-date')).toHaveText(shownDay(5));
  await details.getByText('Start Exam', { exact: true }).click();
  await expect(page.getByTestId('toast')).toHaveText(`This test opens on ${shownDay(5)}.`);
  // Checked after the toast, when the app has already answered the tap, so the absent runner is
  // not merely one yet to open.
  await expect(page.getByTestId('ExamQuestionView')).toHaveCount(0);
  await expect(onTop(page, 'ExamDetails')).toBeVisible();

  await page.goto('/');
  await expect(page.getByTestId('HomeScreen')).toBeVisible({ timeout: 15_000 });
  await fromHome(page, 'Mega Test Series (MTS)');
  // `tap` looks for titles in capitals; Devanagari has no case, so these names pass through
  // unchanged.
  await tap(page, 'MegaTestCategoryList', 'मेगा टेस्ट (हिंदी)', 'MegaTestList');
  await tap(page, 'MegaTestList', 'मेगा टेस्ट 1', 'MegaTestDetails');
  await onTop(page, 'MegaTestDetails').getByText('Start Exam', { exact: true }).click();
  // A negative count goes back: were today 31-12-2026, `shownDay(-3)` would give 28-12-2026.
  await expect(page.getByTestId('toast')).toHaveText(`This test closed on ${shownDay(-3)}.`);
  await expect(page.getByTestId('MegaTestQuestionView')).toHaveCount(0);
});
