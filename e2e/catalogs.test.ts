/*
 * Walks the app's catalogs in a browser, once with a paid account and once with a free one, and
 * checks which screen each tile opens. Both tests log in first and then begin their walks at the
 * home screen. `fromHome` enters a catalog from its dashboard tile, `tap` and `tapText` go on from
 * screen to screen, and `back` returns. The local helpers end by waiting for the target screen to
 * be on top, so a step acts on a screen that is already there.
 */
import { expect, type Page, test } from '@playwright/test';

import { logIn, onTop, openApp, paidAccount, tap } from './journey';

/**
 * The second test relies on what this account lacks: neither the Banking PO series nor the special
 * batch may belong to it in the sample data.
 */
const freeAccount = { email: 'free@tessavo.test', password: 'free-demo-1' };

/** Taps the tile showing exactly `text` on `screen` and waits for `next`. */
async function tapText(page: Page, screen: string, text: string, next: string) {
  // Without `exact`, Playwright matches substrings in any case, so a longer text containing this
  // one could match as well and the click would be refused as ambiguous.
  await onTop(page, screen).getByText(text, { exact: true }).click();
  await expect(onTop(page, next)).toBeVisible();
}

/**
 * The expected screen is named by the caller, so each use also checks where the link leads.
 * Screens that replaced their predecessor return further up than the one tapped last.
 */
async function back(page: Page, to: string) {
  await page.getByRole('link', { name: /back/i }).click();
  await expect(onTop(page, to)).toBeVisible();
}

/**
 * The tile is searched within the dashboard grid alone, so the same words elsewhere on the home
 * screen cannot be clicked by mistake.
 */
async function fromHome(page: Page, tile: string, screen: string) {
  await openApp(page, 'HomeScreen');
  await page.getByTestId('GridDashboard').getByText(tile, { exact: true }).click();
  await expect(onTop(page, screen)).toBeVisible();
}

/** The day `days` from today as the app shows dates: dd-MM-yyyy. */
const shownDay = (days: number) =>
  new Date(Date.now() + days * 86_400_000)
    .toISOString()
    .slice(0, 10)
    .split('-')
    .reverse()
    .join('-');

test('a paid user browses every catalog to its last level', async ({ page }) => {
  await openApp(page, 'Login');
  await logIn(page, paidAccount);

  // Exam series: a taken exam shows its result, one not started its details.
  await fromHome(page, 'Exam Series', 'ExamCategory');
  await expect(onTop(page, 'ExamCategory').getByText('Duration :45 Min.')).toBeVisible();
  await tap(page, 'ExamCategory', 'SSC CGL', 'ExamSubcategoryList');
  await tap(page, 'ExamSubcategoryList', 'Tier 1 Mock Tests', 'ExamList');
  const exams = onTop(page, 'ExamList');
  // Both counts are retried until the list has loaded. They depend on this account having taken
  // exactly one of these exams, so a test that submitted another one under it would shift them.
  await expect(exams.getByText('View Result')).toHaveCount(1);
  await expect(exams.getByText('Start Exam')).toHaveCount(2);
  // The sample exams are dated around the day the server seeded them: the first ended 3 days ago.
  await expect(exams.getByText(`Start Date : ${shownDay(-60)}`)).toBeVisible();
  await tap(page, 'ExamList', 'SSC CGL Tier 1 Mock 1', 'ResultView');
  await back(page, 'ExamList');
  await tap(page, 'ExamList', 'SSC CGL Tier 1 Mock 2', 'ExamDetails');
  // The details took the exam list's place.
  await back(page, 'ExamSubcategoryList');

  await fromHome(page, 'Practice Questions', 'PracticeExamCategoryList');
  await tap(page, 'PracticeExamCategoryList', 'General Awareness', 'PracticeExamSubategoryList');
  await tap(page, 'PracticeExamSubategoryList', 'सामान्य ज्ञान', 'PracticeExamList');
  await tap(page, 'PracticeExamList', 'सामान्य ज्ञान अभ्यास 1', 'TestDetails');

  // Bought papers open; paid ones not bought lead to the contact screen.
  await fromHome(page, 'Previous Question Papers', 'PreviousYearExamCategoryList');
  await tap(page, 'PreviousYearExamCategoryList', 'UPSC Prelims Previous Papers', 'ContactUs');
  await back(page, 'PreviousYearExamCategoryList');
  await tap(
    page,
    'PreviousYearExamCategoryList',
    'IBPS PO Previous Papers',
    'PreviousYearExamList',
  );
  // Practice sets and previous papers share the `TestDetails` screen, while a mega test has a
  // details screen of its own.
  await tap(page, 'PreviousYearExamList', 'IBPS PO Paper 1', 'TestDetails');

  await fromHome(page, 'Mega Test Series (MTS)', 'MegaTestCategoryList');
  await tap(page, 'MegaTestCategoryList', 'Banking Mega Test', 'MegaTestList');
  await tap(page, 'MegaTestList', 'Banking Mega Test 1', 'MegaTestDetails');

  await fromHome(page, 'Notes', 'NoteCategoryList');
  await tap(page, 'NoteCategoryList', 'Reasoning Notes', 'NoteSubategoryList');
  await tap(page, 'NoteSubategoryList', 'Puzzles and Seating', 'NoteList');
  // A subcategory without notes still opens its list, which then says so. Two steps back lead to
  // the categories again, for a branch that does have a note to open.
  await expect(onTop(page, 'NoteList').getByText('No data')).toBeVisible();
  await back(page, 'NoteSubategoryList');
  await back(page, 'NoteCategoryList');
  await tap(page, 'NoteCategoryList', 'Banking Awareness Notes', 'NoteSubategoryList');
  await tap(page, 'NoteSubategoryList', 'Monetary Policy', 'NoteList');
  await tap(page, 'NoteList', 'RBI and Its Tools', 'PDFViewScreenNew');

  await fromHome(page, 'Live & Recorded classes', 'LiveClassCategoryList');
  await tap(page, 'LiveClassCategoryList', 'Banking Live Classes', 'LiveClassSubcategoryList');
  await tap(page, 'LiveClassSubcategoryList', 'Banking Awareness Live', 'LiveClassList');
  await tap(page, 'LiveClassList', 'Current Affairs Weekly', 'InAppWebViewExampleScreen');

  // The special batch joins the ordinary lists below its own first levels.
  await openApp(page, 'HomeScreen');
  // An entry does nothing until the membership answer is in.
  const membership = page.waitForResponse((r) => r.url().endsWith('/api/v2/has_special_batch'));
  // The wait above is set up before this click: started afterwards, it could miss a quick answer
  // and run into its timeout.
  await page.getByTestId('special-batch-banner').click();
  await expect(onTop(page, 'SpecialBatchView')).toBeVisible();
  await membership;
  // Its fixed entries keep their own spelling.
  await tapText(page, 'SpecialBatchView', 'Exam Series', 'SpecialBatchExamCategory');
  // Once membership is confirmed, the batch's own categories carry no PAID tag.
  await expect(onTop(page, 'SpecialBatchExamCategory').getByText('PAID')).toHaveCount(0);
  await tap(
    page,
    'SpecialBatchExamCategory',
    'Special Batch Exam Series',
    'SpecialBatchExamSubcategoryList',
  );
  await tap(page, 'SpecialBatchExamSubcategoryList', 'Batch Weekly Tests', 'ExamList');
  await tap(page, 'ExamList', 'Batch Weekly Test 1', 'ExamDetails');
  // `ExamDetails` replaced `ExamList` here too, so a single step back lands on the subcategories.
  // The batch's own levels must still lie beneath the shared list.
  await back(page, 'SpecialBatchExamSubcategoryList');
  await back(page, 'SpecialBatchExamCategory');
  await back(page, 'SpecialBatchView');
  await tapText(
    page,
    'SpecialBatchView',
    'Practice Questions',
    'SpecialBatchPracticeExamCategoryList',
  );
  await tap(
    page,
    'SpecialBatchPracticeExamCategoryList',
    'Special Batch Practice',
    'PracticeExamSubategoryList',
  );
  await tap(page, 'PracticeExamSubategoryList', 'Batch Practice Sets', 'PracticeExamList');
  await tap(page, 'PracticeExamList', 'Batch Practice Set 1', 'TestDetails');
  // `TestDetails` leaves the list below it in place, unlike `ExamDetails`, so this way back passes
  // through every level that was opened.
  await back(page, 'PracticeExamList');
  await back(page, 'PracticeExamSubategoryList');
  await back(page, 'SpecialBatchPracticeExamCategoryList');
  await back(page, 'SpecialBatchView');
  // Live classes have no category level in the batch: the entry opens the subcategories directly.
  await tapText(page, 'SpecialBatchView', 'Live classes', 'SpecialBatchLiveClassSubcategoryList');
  await tap(page, 'SpecialBatchLiveClassSubcategoryList', 'Batch Reasoning', 'LiveClassList');
  await tap(page, 'LiveClassList', 'Puzzles Masterclass', 'InAppWebViewExampleScreen');
});

test('a free user is sent to the contact screen by paid content and comes back to the same list', async ({
  page,
}) => {
  await openApp(page, 'Login');
  await logIn(page, freeAccount);

  // Recording starts after the login and before the list is first opened, so its first request is
  // counted. Only paths are kept, which leaves query strings out of the comparison below.
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await fromHome(page, 'Exam Series', 'ExamCategory');
  const categories = onTop(page, 'ExamCategory');
  await expect(categories.getByText('FREE')).toHaveCount(2);
  await expect(categories.getByText('PAID')).toHaveCount(2);
  await tap(page, 'ExamCategory', 'Banking PO', 'ContactUs');
  await back(page, 'ExamCategory');
  // The tile shows its name in capitals, and an exact match is case-sensitive, hence the different
  // spelling from the `tap` above.
  await expect(categories.getByText('BANKING PO', { exact: true })).toBeVisible();
  // One request for the whole trip to the contact screen and back: the list was kept, not loaded
  // again. A second entry here would mean that returning had fetched it anew.
  expect(asked.filter((path) => path.endsWith('/api/v2/exam_category_list'))).toHaveLength(1);

  // Free content opens as for anyone.
  await tap(page, 'ExamCategory', 'SSC CGL', 'ExamSubcategoryList');

  // Not a member of the special batch: every entry leads to the contact screen.
  await openApp(page, 'HomeScreen');
  const membership = page.waitForResponse((r) => r.url().endsWith('/api/v2/has_special_batch'));
  await page.getByTestId('special-batch-banner').click();
  await expect(onTop(page, 'SpecialBatchView')).toBeVisible();
  // Tapping an entry before this answer has arrived would do nothing, and the contact screen would
  // never appear.
  await membership;
  await tapText(page, 'SpecialBatchView', 'Exam Series', 'ContactUs');
  await back(page, 'SpecialBatchView');
});
