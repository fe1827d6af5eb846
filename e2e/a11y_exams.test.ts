/*
 * Two browser tests cover the exam screens, each with a new candidate of its own. The first goes
 * from the login form to the answers with key presses alone and checks at each turn where the
 * focus lands. The second clicks through a series exam, a practice test and a mega test and runs
 * axe-core at each stop. Both are one long path: a step relies on the screen, the focus or the
 * unfinished exam that the step before it left. Axe judges the page as it stands, so a screen is
 * generally waited for before it is judged.
 */
import { expect, type Page, test } from '@playwright/test';

import { expectNoSeriousViolations } from './axe';
import { createAccount, logInAsNewCandidate, onTop, openApp, openSeriesExam, tap } from './journey';
import { expectFocusRing, focusedName, isFocused, tabTo } from './keyboard';

/** Tabs to the control of `screen` showing `text` and presses it with `key`. */
async function pressByKey(page: Page, screen: string, text: string, key = 'Enter') {
  // An exact match keeps one label from also finding longer ones: without it "SSC CGL" would match
  // "SSC CGL TIER 1 MOCK 2" too, and Playwright refuses to act on a locator with two matches.
  const control = onTop(page, screen).getByText(text, { exact: true });
  // The text sits inside its pressable, which is what takes the focus.
  const pressable = control.locator('xpath=ancestor-or-self::*[@tabindex="0"][1]');
  // An ancestor axis counts outwards, so [1] in the path is the nearest focusable element around
  // the text, not the outermost one.
  await tabTo(page, pressable);
  // The ring is checked before the key goes down, because the press may leave this screen.
  await expectFocusRing(page);
  // The key goes to whatever holds the focus, not to a locator, so it reaches the control only
  // because tabTo came first.
  await page.keyboard.press(key);
}

/**
 * The locator is looked up again at each check, so it finds the last announcer in the document at
 * that moment.
 */
const announcer = (page: Page) => page.getByTestId('announcer').last();

test('an exam by keyboard alone, from the dashboard to the answers', async ({ page, request }) => {
  const account = await createAccount(request);
  await openApp(page, 'Login');
  await tabTo(page, page.getByTestId('login-email'));
  // Typing also goes to the focused element, so each field has to be reached by Tab before its
  // text is sent.
  await page.keyboard.type(account.email);
  await tabTo(page, page.getByTestId('login-password'));
  await page.keyboard.type(account.password);
  await tabTo(page, page.getByTestId('login-submit'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('HomeScreen')).toBeVisible();

  await pressByKey(page, 'HomeScreen', 'Exam Series');
  await expect(onTop(page, 'ExamCategory').getByText('SSC CGL', { exact: true })).toBeVisible();
  await pressByKey(page, 'ExamCategory', 'SSC CGL');
  await expect(onTop(page, 'ExamSubcategoryList')).toBeVisible();
  await pressByKey(page, 'ExamSubcategoryList', 'TIER 1 MOCK TESTS');
  await expect(onTop(page, 'ExamList')).toBeVisible();
  // The space is the key here, not Enter, so the way to the exam tries both keys on its controls.
  await pressByKey(page, 'ExamList', 'SSC CGL TIER 1 MOCK 2', ' ');
  await expect(onTop(page, 'ExamDetails')).toBeVisible();
  await pressByKey(page, 'ExamDetails', 'Start Exam');

  // This locator serves for the whole exam: it is resolved anew at each use, so it keeps working
  // as the questions change.
  const runner = onTop(page, 'ExamQuestionView');
  await expect(runner.getByText('Question 1 of 10')).toBeVisible();
  // The reader starts on the question; from there the order is the body's own.
  await expect.poll(() => focusedName(page)).toBe('question-text');
  // Seven presses for seven names: four options, each a Tab stop of its own, then Previous,
  // Question Map and Next. The comparison below covers order as well as content, so an added or
  // moved control in this stretch fails it.
  const order: string[] = [];
  for (let i = 0; i < 7; i++) {
    await page.keyboard.press('Tab');
    order.push(await focusedName(page));
  }
  expect(order).toEqual([
    'option-A',
    'option-B',
    'option-C',
    'option-D',
    'runner-previous',
    'runner-map',
    'runner-next',
  ]);
  for (const [id, name] of [
    ['runner-previous', 'Previous'],
    ['runner-map', 'Question Map'],
    ['runner-next', 'Next'],
  ]) {
    await expect(runner.getByTestId(id)).toHaveRole('button');
    await expect(runner.getByTestId(id)).toHaveAccessibleName(name);
  }

  // Space and Enter both choose; the choice is said.
  await tabTo(page, runner.getByTestId('option-B'), { back: true });
  // The loop above ended on Next, so option B lay behind the focus and was reached by going
  // backwards.
  await page.keyboard.press('Space');
  await expect(runner.getByTestId('option-B')).toHaveAttribute('aria-checked', 'true');
  await expect(announcer(page)).toHaveText('Option B chosen');
  // One Tab from option B lands on option C, by the order checked above.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(runner.getByTestId('option-C')).toHaveAttribute('aria-checked', 'true');
  // Choosing C must also clear B, since a question holds one choice.
  await expect(runner.getByTestId('option-B')).toHaveAttribute('aria-checked', 'false');
  await expect(announcer(page)).toHaveText('Option C chosen');

  // Next puts the focus on the new question.
  await pressByKey(page, 'ExamQuestionView', 'Next');
  await expect(runner.getByText('Question 2 of 10')).toBeVisible();
  // Polled, because the focus may move a moment after the new question is drawn.
  await expect.poll(() => focusedName(page)).toBe('question-text');
  await expect(runner.getByTestId('question-text')).toBeFocused();

  // The map: focus inside, kept there, Escape closes it and gives the focus back.
  await pressByKey(page, 'ExamQuestionView', 'Question Map');
  const map = page.getByRole('dialog', { name: 'Question map' });
  await expect(map).toBeVisible();
  await expect.poll(() => map.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  // Fourteen presses are more than the exam's ten questions, so the focus is followed well beyond
  // one step. It is checked after every press without polling: even one stop outside the dialog
  // fails.
  for (let i = 0; i < 14; i++) {
    await page.keyboard.press('Tab');
    expect(await map.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  }
  // Question 1 counts as answered through option C; question 2 was opened but nothing was chosen,
  // and it is the current one.
  await expect(map.getByRole('button', { name: 'Question 1, answered' })).toBeVisible();
  await expect(map.getByRole('button', { name: 'Question 2, not answered' })).toHaveAttribute(
    'aria-current',
    'true',
  );
  await page.keyboard.press('Escape');
  // A count of zero asks for the dialog to be gone from the document, where a hidden one would
  // still be counted.
  await expect(map).toHaveCount(0);
  await expect.poll(() => focusedName(page)).toBe('runner-map');

  // A tile goes to its question, and the focus with it.
  await page.keyboard.press('Enter');
  // That Enter reopened the map only because Escape had put the focus back on its button.
  await expect(map).toBeVisible();
  // Map cells are numbered from 1, so cell 4 opens "Question 4 of 10"; the result values and
  // answer cards further down count from 0.
  await tabTo(page, map.getByTestId('map-cell-4'));
  await expectFocusRing(page);
  await page.keyboard.press('Enter');
  await expect(map).toHaveCount(0);
  await expect(runner.getByText('Question 4 of 10')).toBeVisible();
  await expect.poll(() => focusedName(page)).toBe('question-text');

  // The submit confirmation: No by Escape gives the focus back, then Yes.
  const submit = page.getByTestId('runner-submit');
  await tabTo(page, submit, { back: true });
  await expectFocusRing(page);
  await page.keyboard.press('Enter');
  // The submit and exit questions share the name "Are you sure?", so the text inside tells which
  // one is open.
  const confirm = page.getByRole('dialog', { name: 'Are you sure?' });
  await expect(confirm).toContainText('Do you want to Submit Exam');
  await expect.poll(() => confirm.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(confirm).toHaveCount(0);
  await expect.poll(() => isFocused(submit)).toBe(true);
  // No locator is used here: Space reopens the dialog only if the focus really is back on the
  // submit button.
  await page.keyboard.press('Space');
  await expect(confirm).toBeVisible();
  await tabTo(page, page.getByTestId('submit-dialog-Yes'));
  await page.keyboard.press('Enter');

  const result = onTop(page, 'ResultView');
  // Just question 1 was answered on this path; 2 and 4 were only visited. Choosing an option in
  // another step may change this figure.
  await expect(result.getByTestId('result-value-0')).toHaveText('1');
  await pressByKey(page, 'ResultView', 'View Answers');
  await expect(onTop(page, 'Answers').getByTestId('answer-card-0')).toBeVisible();
});

test('every screen and dialog of the three kinds of exam passes axe', async ({ page, request }) => {
  await logInAsNewCandidate(page, request);

  await openSeriesExam(page, 'Reasoning Sectional', 'Reasoning Sectional 1');
  // The second argument names the stop in the failure message. The check is a hard one, so the
  // first stop with a finding ends the test.
  await expectNoSeriousViolations(page, 'exam details');
  await onTop(page, 'ExamDetails').getByText('Start Exam', { exact: true }).click();
  const runner = onTop(page, 'ExamQuestionView');
  await expect(runner.getByText('Question 1 of 6')).toBeVisible();
  // The group of options must be named by the question itself. The text is read once, at this
  // moment, which is why the question is waited for first.
  await expect(runner.getByRole('radiogroup')).toHaveAccessibleName(
    (await runner.getByTestId('question-text').innerText()).trim(),
  );
  // The pattern is anchored at both ends, so the name must be complete, as in "Time left
  // 00:09:58"; the digits are left open because the clock runs.
  await expect(runner.getByRole('timer')).toHaveAccessibleName(/^Time left \d\d:\d\d:\d\d$/);
  // The time is no live region: a tick is never read out.
  await expect(runner.getByRole('timer')).not.toHaveAttribute('aria-live', /polite|assertive/);
  await runner.getByTestId('option-A').click();
  await expectNoSeriousViolations(page, 'exam runner');

  await runner.getByText('Question Map', { exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Question map' })).toBeVisible();
  await expectNoSeriousViolations(page, 'question map');
  await page.getByTestId('question-map-Close').click();

  await page.getByTestId('runner-back').click();
  await expect(page.getByRole('dialog', { name: 'Are you sure?' })).toContainText('exit exam');
  await expectNoSeriousViolations(page, 'exit dialog');
  // No keeps the exam going. The resume offer below needs an exam that was neither submitted nor
  // left by this dialog.
  await page.getByTestId('back-dialog-No').click();

  // The resume offer, when the app is opened afresh at its start.
  await page.goto('/');
  // The whole app loads again here, so the wait is longer than for a change of screen.
  await expect(page.getByTestId('HomeScreen')).toBeVisible({ timeout: 15_000 });
  const offer = page.getByRole('dialog', { name: 'Continue your exam?' });
  await expect(offer).toBeVisible();
  await expectNoSeriousViolations(page, 'resume offer');
  // Continue leads back into the runner, where the next step finds the submit button.
  await page.getByTestId('resume-dialog-Continue').click();

  await page.getByTestId('runner-submit').click();
  await expect(page.getByRole('dialog', { name: 'Are you sure?' })).toBeVisible();
  await expectNoSeriousViolations(page, 'submit confirmation');
  await page.getByTestId('submit-dialog-Yes').click();
  const result = onTop(page, 'ResultView');
  await expect(result.getByTestId('result-value-0')).toBeVisible();
  await expectNoSeriousViolations(page, 'result');
  await result.getByText('View Answers', { exact: true }).click();
  await expect(onTop(page, 'Answers').getByTestId('answer-card-0')).toBeVisible();
  await expectNoSeriousViolations(page, 'answers');

  // A practice test: details, key, runner, result, review.
  await openApp(page, 'HomeScreen');
  await page.getByTestId('GridDashboard').getByText('Practice Questions', { exact: true }).click();
  // The arguments are the screen to tap on, the text to tap and the screen that should follow.
  await tap(
    page,
    'PracticeExamCategoryList',
    'Quantitative Aptitude',
    'PracticeExamSubategoryList',
  );
  await tap(page, 'PracticeExamSubategoryList', 'Simplification', 'PracticeExamList');
  await tap(page, 'PracticeExamList', 'Simplification Practice 1', 'TestDetails');
  await expectNoSeriousViolations(page, 'practice details');
  await onTop(page, 'TestDetails').getByText('View Questions & Answer', { exact: true }).click();
  await expect(onTop(page, 'TestAnswers').getByTestId('answer-card-0')).toBeVisible();
  await expectNoSeriousViolations(page, 'practice answer key');
  // The key was opened from the details, so going back returns to them, and the exam can be
  // started there.
  await page.getByRole('link', { name: /back/i }).last().click();
  await onTop(page, 'TestDetails').getByText('Start Exam', { exact: true }).click();
  const practice = onTop(page, 'TestQuestionView');
  await expect(practice.getByText('Question 1 of 8')).toBeVisible();
  await practice.getByTestId('option-B').click();
  await expectNoSeriousViolations(page, 'practice runner');
  // The confirmation had its axe check in the series exam, so this part goes straight through it.
  await page.getByTestId('runner-submit').click();
  await page.getByTestId('submit-dialog-Yes').click();
  const practiceResult = onTop(page, 'TestResultView');
  await expect(practiceResult.getByTestId('result-value-0')).toBeVisible();
  await expectNoSeriousViolations(page, 'practice result');
  await practiceResult.getByText('View Answers', { exact: true }).click();
  // The same screen showed the answer key before the test; it is checked again now that an answer
  // has been given.
  await expect(onTop(page, 'TestAnswers').getByTestId('answer-card-0')).toBeVisible();
  await expectNoSeriousViolations(page, 'practice answers');

  // A mega test's details and runner.
  await openApp(page, 'HomeScreen');
  await page
    .getByTestId('GridDashboard')
    .getByText('Mega Test Series (MTS)', { exact: true })
    .click();
  await expectNoSeriousViolations(page, 'mega categories');
  await tap(page, 'MegaTestCategoryList', 'All India Mega Mock', 'MegaTestList');
  await expectNoSeriousViolations(page, 'mega list');
  await tap(page, 'MegaTestList', 'All India Mega Mock 2', 'MegaTestDetails');
  await expectNoSeriousViolations(page, 'mega details');
  await onTop(page, 'MegaTestDetails').getByText('Start Exam', { exact: true }).click();
  // The total is left out of the pattern, so the mega test may have any number of questions.
  await expect(onTop(page, 'MegaTestQuestionView').getByText(/^Question 1 of/)).toBeVisible();
  await expectNoSeriousViolations(page, 'mega runner');
});
