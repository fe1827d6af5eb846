/*
 * Checks that the browser's address, history and reload agree with the app's own navigation. The
 * catalog is walked with back and forward, addresses are opened without a session, and a running
 * exam is left with the back button. In the runners the browser moves first and the app then
 * restores the address, so the address is polled there. The last tests come from a table, one for
 * each remaining kind of runner, and run the same steps on different catalogs.
 */
import { expect, type Page, test } from '@playwright/test';

import {
  logIn,
  logInAsNewCandidate,
  onTop,
  openApp,
  openSeriesExam,
  paidAccount,
  tap,
} from './journey';

/** The path and query the page shows, decoded. */
const address = (page: Page) => {
  // Host and fragment are dropped, and %20 becomes a space: '?subcategoryName=Tier%201' reads
  // '?subcategoryName=Tier 1'. A plus sign would stay a plus.
  const url = new URL(page.url());
  return decodeURIComponent(url.pathname + url.search);
};

/**
 * Compared as whole strings, so the order of the parameters counts as well as their values. The
 * duration is carried from the category down to the list of exams.
 */
const subcategories = '/exam-series/subcategories?categoryId=1&categoryName=SSC CGL&duration=20';
const exams = '/exam-series/exams?subcategoryId=1&subcategoryName=Tier 1 Mock Tests&duration=20';

test('every screen has its address; back and forward walk the catalog; a reload stays put', async ({
  page,
}) => {
  await openApp(page, 'Login');
  expect(address(page)).toBe('/login');
  await logIn(page, paidAccount);
  expect(address(page)).toBe('/home');

  await page.getByTestId('GridDashboard').getByText('Exam Series', { exact: true }).click();
  await expect(onTop(page, 'ExamCategory')).toBeVisible();
  expect(address(page)).toBe('/exam-series');
  await tap(page, 'ExamCategory', 'SSC CGL', 'ExamSubcategoryList');
  expect(address(page)).toBe(subcategories);
  await tap(page, 'ExamSubcategoryList', 'Tier 1 Mock Tests', 'ExamList');
  expect(address(page)).toBe(exams);

  // The browser's back and forward are the app's own.
  for (const [screen, path] of [
    ['ExamSubcategoryList', subcategories],
    ['ExamCategory', '/exam-series'],
    ['HomeScreen', '/home'],
  ] as const) {
    // Three steps back lead from the exam list to home, with one history entry per screen. The
    // poll allows the address to settle after the screen shows.
    await page.goBack();
    await expect(onTop(page, screen)).toBeVisible();
    await expect.poll(() => address(page)).toBe(path);
  }
  // Going back must remove the category screen from the page, not just hide it.
  await expect(page.getByTestId('ExamCategory')).toHaveCount(0);
  for (const [screen, path] of [
    ['ExamCategory', '/exam-series'],
    ['ExamSubcategoryList', subcategories],
    ['ExamList', exams],
  ] as const) {
    await page.goForward();
    await expect(onTop(page, screen)).toBeVisible();
    await expect.poll(() => address(page)).toBe(path);
  }
  // The screen being visible says nothing about its content; an exam title shows that the list was
  // filled again.
  await expect(onTop(page, 'ExamList').getByText('SSC CGL TIER 1 MOCK 2')).toBeVisible();

  // A reload shows the same list, still logged in, with no splash in between.
  await page.reload();
  await expect(onTop(page, 'ExamList').getByText('SSC CGL TIER 1 MOCK 2')).toBeVisible();
  await expect(page.getByTestId('SplashScreen')).toHaveCount(0);
  await expect(page.getByText('TIER 1 MOCK TESTS', { exact: true })).toBeVisible();
  expect(address(page)).toBe(exams);

  // A result, opened from the list, reloaded.
  await tap(page, 'ExamList', 'SSC CGL Tier 1 Mock 1', 'ResultView');
  // For this account the list opens the result of Mock 1 directly, without the details screen in
  // between.
  expect(address(page)).toBe('/result?id=1&kind=series');
  // The value is read before the reload and compared after it, so the test does not fix a number
  // of its own.
  const values = await onTop(page, 'ResultView').getByTestId('result-value-3').innerText();
  await page.reload();
  await expect(onTop(page, 'ResultView').getByTestId('result-value-3')).toHaveText(values);
  // Back from a reloaded screen: the one before it, as the browser remembers it.
  await page.goBack();
  await expect(onTop(page, 'ExamList').getByText('SSC CGL TIER 1 MOCK 2')).toBeVisible();
});

test('an address names no screen a session is needed for, without one', async ({ page }) => {
  await page.goto(exams);
  await expect(page.getByTestId('Login')).toBeVisible();
  // The requested address is not kept: it gives way to that of the login screen.
  expect(address(page)).toBe('/login');
  // A value that does not read is the plain start: the splash, then the login.
  await page.goto('/exam-series/exams?subcategoryId=1&duration=soon');
  // The duration 'soon' is not a number. The longer limit leaves time for the splash before the
  // login.
  await expect(page.getByTestId('Login')).toBeVisible({ timeout: 15_000 });
});

test("the browser's back in the runner asks first, and the runner stays; a reload keeps the exam", async ({
  page,
  request,
}) => {
  // A new candidate has no attempt yet, so the exam opens on its details with Start Exam.
  await logInAsNewCandidate(page, request);
  await openSeriesExam(page, 'Tier 1 Mock Tests', 'SSC CGL Tier 1 Mock 2');
  await onTop(page, 'ExamDetails').getByText('Start Exam', { exact: true }).click();
  const runner = onTop(page, 'ExamQuestionView');
  await expect(runner.getByText('Question 1 of 10')).toBeVisible();
  // The key differs per attempt, so the address is matched by its start and then saved whole for
  // the comparison after going back.
  await expect.poll(() => address(page)).toMatch(/^\/exam-series\/exam\/questions\?attemptKey=/);
  const runnerAddress = address(page);
  await runner.getByTestId('option-B').click();
  // Moving on to question 2 makes the later checks telling: an exam begun anew would show question
  // 1.
  await runner.getByText('Next', { exact: true }).click();

  await page.goBack();
  await expect(page.getByTestId('back-dialog')).toBeVisible();
  await expect(page.getByText('Do you want to exit exam')).toBeVisible();
  // The back step has already changed the address when the dialog opens; the app has to put the
  // runner's address back while it asks.
  await expect.poll(() => address(page)).toBe(runnerAddress);
  await page.getByTestId('back-dialog-No').click();
  await expect(page.getByTestId('back-dialog')).toHaveCount(0);
  await expect(runner.getByText('Question 2 of 10')).toBeVisible();
  // Asked every time, the same as the first.
  await page.goBack();
  // This fails if the first refusal did not restore the history entry, since the second step back
  // would then leave the runner.
  await expect(page.getByTestId('back-dialog')).toBeVisible();
  await page.getByTestId('back-dialog-No').click();
  await expect(onTop(page, 'ExamQuestionView')).toBeVisible();

  // A reload takes the exam up where it was, its choice kept, the subcategories beneath.
  await page.reload();
  const again = onTop(page, 'ExamQuestionView');
  await expect(again.getByText('Question 2 of 10')).toBeVisible();
  // Reloading at the runner's own address continues directly, without the offer to resume.
  await expect(page.getByTestId('resume-dialog')).toHaveCount(0);
  await again.getByText('Previous', { exact: true }).click();
  await expect(again.getByTestId('option-B')).toHaveAccessibleName(/B/);
  await page.getByTestId('runner-submit').click();
  await page.getByTestId('submit-dialog-Yes').click();
  // The one choice was made before the reload and none since, so a result of 1 shows that it
  // survived.
  await expect(onTop(page, 'ResultView').getByTestId('result-value-0')).toHaveText('1');
});

/** The two other kinds of runner, each opened from its own catalog. */
const otherRunners = [
  {
    kind: 'practice test',
    runner: 'TestQuestionView',
    path: /^\/test\/questions\?attemptKey=/,
    question: 'Question 1 of 8',
    asks: 'Do you want to exit exam',
    // Starts from the dashboard and ends with the press on Start Exam; waiting for the runner is
    // left to the caller.
    open: async (page: Page) => {
      await page
        .getByTestId('GridDashboard')
        .getByText('Practice Questions', { exact: true })
        .click();
      await tap(
        page,
        'PracticeExamCategoryList',
        'Quantitative Aptitude',
        'PracticeExamSubategoryList',
      );
      await tap(page, 'PracticeExamSubategoryList', 'Simplification', 'PracticeExamList');
      await tap(page, 'PracticeExamList', 'Simplification Practice 1', 'TestDetails');
      await onTop(page, 'TestDetails').getByText('Start Exam', { exact: true }).click();
    },
  },
  {
    kind: 'mega test',
    runner: 'MegaTestQuestionView',
    path: /^\/mega-tests\/test\/questions\?attemptKey=/,
    question: 'Question 1 of 4',
    asks: 'Do you want to logout exam',
    // The exit question of this kind is worded differently from the practice test's, which is why
    // each entry brings its own text.
    open: async (page: Page) => {
      await page
        .getByTestId('GridDashboard')
        .getByText('Mega Test Series (MTS)', { exact: true })
        .click();
      await tap(page, 'MegaTestCategoryList', 'Quick Mega Test', 'MegaTestList');
      await tap(page, 'MegaTestList', 'Quick Mega Test 1', 'MegaTestDetails');
      await onTop(page, 'MegaTestDetails').getByText('Start Exam', { exact: true }).click();
    },
  },
] as const;

// The kind goes into the title, which keeps the titles of the generated tests distinct.
for (const { kind, runner, path, question, asks, open } of otherRunners) {
  test(`the browser's back in a ${kind} asks first, and the runner stays`, async ({
    page,
    request,
  }) => {
    await logInAsNewCandidate(page, request);
    await open(page);
    await expect(onTop(page, runner).getByText(question)).toBeVisible();
    await expect.poll(() => address(page)).toMatch(path);
    const runnerAddress = address(page);

    // Two rounds, because the second shows that the first left the history as it was.
    for (let time = 0; time < 2; time += 1) {
      await page.goBack();
      await expect(page.getByTestId('back-dialog')).toContainText(asks);
      await expect.poll(() => address(page)).toBe(runnerAddress);
      await page.getByTestId('back-dialog-No').click();
      // The dialog has to be gone before the next round, or that round could pass on the old one.
      await expect(page.getByTestId('back-dialog')).toHaveCount(0);
      await expect(onTop(page, runner).getByText(question)).toBeVisible();
    }
  });
}
