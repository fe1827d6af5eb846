/*
 * Walks through the app's screens in a narrow viewport with enlarged text and reports whatever
 * overflows or is cut off. The tests navigate with tile, row and home, and call look at each stop,
 * which waits for the page to settle, runs reflowProblems and optionally saves a picture. Findings
 * are soft failures, so one run covers the remaining screens too, whereas a failed navigation step
 * ends its test. The walks rely on screens below the current one staying in the page, which is why
 * onTop picks the last match.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import { codeFromAnswer, logIn, logInAsNewCandidate, onTop, openApp } from './journey';
import {
  FONT_SCALE,
  emulateFontScale,
  reflowPixelRatio,
  reflowProblems,
  reflowViewport,
} from './reflow';

// Every screen at 320 CSS px with the text at twice its size: nothing may scroll sideways or be
// cut. With REFLOW_SHOTS set to a folder, each screen is also kept there as a picture.
const shots = process.env.REFLOW_SHOTS;

// Applies to all tests of this file; the font scale is set separately, on the browser context,
// before each test.
test.use({ viewport: reflowViewport, deviceScaleFactor: reflowPixelRatio });
/**
 * Texts kept to one line on purpose: the app bar's title, as the phones' native bars keep it
 * (the same words are the row that was tapped, and readers get them whole), and the drawer's
 * name and e-mail address (see home.test.ts).
 */
const oneLine = [
  '[role="heading"][aria-level="1"]',
  '[data-testid="drawer-name"]',
  '[data-testid="drawer-email"]',
];

/**
 * Numbers the pictures within one test so that they sort in the order of the walk. It is reset
 * before each test because the test's title already keeps the file names apart.
 */
let shotCount = 0;
test.beforeEach(async ({ context }) => {
  shotCount = 0;
  await emulateFontScale(context, FONT_SCALE);
});

/**
 * Waits for the page to come to rest: answers in (unless the page keeps a connection open, as
 * the class page does), and every transition and fade played.
 */
async function settle(page: Page, { isQuiet = true } = {}) {
  // A page that holds a connection open does not reach network idle, so waiting for it there would
  // run into the timeout.
  if (isQuiet) await page.waitForLoadState('networkidle');
  // An endlessly repeating animation, such as a spinner, has an infinite end time and its finished
  // promise would not resolve, so it is left out. A cancelled animation rejects that promise; the
  // catch keeps one cancellation from failing the whole wait.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** Checks the page as it stands, naming it `name` in the findings and the picture. */
async function look(page: Page, name: string, { isQuiet = true } = {}) {
  // Settling comes first because a box measured halfway through a transition could be reported as
  // sticking out, or be missed.
  await settle(page, { isQuiet });
  // Comparing with an empty list makes the failure message print the problems themselves, under
  // the name of the screen.
  expect.soft(await reflowProblems(page, { oneLine }), name).toEqual([]);
  if (shots !== undefined) {
    mkdirSync(shots, { recursive: true });
    shotCount += 1;
    // The first three words of the test title start the file name: the third picture of 'the
    // account screens' becomes the_account_screens-03-country_picker.png. Runs of other characters
    // turn into a single underscore, which keeps commas and spaces out of the name.
    const part = test.info().title.split(/\W+/).slice(0, 3).join('_');
    const file = `${part}-${String(shotCount).padStart(2, '0')}-${name.replace(/\W+/g, '_')}.png`;
    await page.screenshot({ path: path.join(shots, file) });
  }
}

/**
 * Opens a record of a list by its title. Records are shown in capitals and matched exactly, so the
 * title is converted here and callers can write it normally. Because it settles with the default
 * options, it suits pages whose network goes quiet.
 */
async function row(page: Page, screen: string, title: string, next: string) {
  // A list still laying out its rows may move the row away from under the click.
  await settle(page);
  await onTop(page, screen).getByText(title.toUpperCase(), { exact: true }).click();
  await expect(onTop(page, next)).toBeVisible();
}

/**
 * Dashboard tiles show their titles as written, so unlike in row there is no conversion to
 * capitals.
 */
async function tile(page: Page, title: string, next: string) {
  await onTop(page, 'GridDashboard').getByText(title, { exact: true }).click();
  await expect(onTop(page, next)).toBeVisible();
}

/**
 * Loads the app anew instead of tapping back. The stored session leads straight to the home
 * screen, and the reload discards the screens stacked up by the previous walk, so onTop cannot
 * pick one of them. It needs a logged-in user.
 */
async function home(page: Page) {
  await openApp(page, 'HomeScreen');
}

test('the account screens', async ({ page }) => {
  await openApp(page, 'Login');
  await look(page, 'login');

  await page.getByTestId('login-register').click();
  await expect(onTop(page, 'Register')).toBeVisible();
  await look(page, 'registration');
  await page.getByTestId('register-phone-country').click();
  await expect(page.getByRole('dialog', { name: 'Select country' })).toBeVisible();
  await look(page, 'country picker');
  // The picker has to be gone before the next field of the form can be tapped.
  await page.keyboard.press('Escape');
  await page.getByTestId('register-reservation').click();
  await expect(page.getByTestId('register-reservation-list')).toBeVisible();
  await look(page, 'reservation categories');
  await page.getByTestId('register-reservation-option-0').click();
  await page.getByTestId('register-name').fill('Reflow Tester');
  await page.getByTestId('register-phone').fill('9000077777');
  await page.getByTestId('register-email').fill('reflow.tester@example.com');
  await page.getByTestId('register-password').fill('reflow-pass-1');
  await look(page, 'registration filled');
  // The wait for the answer is set up before the tap that causes it, so a quick reply is not
  // missed. The code itself is not typed in; awaiting it merely ensures that the answer has
  // arrived before the OTP screen is measured.
  const code = codeFromAnswer(page, 'send_otp');
  await page.getByTestId('register-submit').click();
  await expect(onTop(page, 'OtpView')).toBeVisible();
  await code;
  await look(page, 'OTP');

  // Registration stopped at the code, so no session exists and a fresh start shows the login
  // again.
  await openApp(page, 'Login');
  await page.getByTestId('login-forgot').click();
  await expect(onTop(page, 'PasswordReset')).toBeVisible();
  await look(page, 'password reset');
  await page.getByTestId('reset-phone').fill('9876500002');
  await page.getByTestId('reset-request-submit').click();
  await expect(onTop(page, 'ResetPassword')).toBeVisible();
  await look(page, 'password reset code');
});

test('home, its drawer, and the screens of the dashboard', async ({ page, request }) => {
  await logInAsNewCandidate(page, request);
  await look(page, 'home');
  await page.getByTestId('home-menu-button').click();
  // A drawer parked beside the page still counts as visible to Playwright, so the check asks for
  // the viewport instead.
  await expect(page.getByTestId('drawer-header')).toBeInViewport();
  await look(page, 'drawer');
  await page.getByTestId('drawer-change-password').click();
  await expect(onTop(page, 'ChangePassword')).toBeVisible();
  await look(page, 'change password');

  await home(page);
  await tile(page, 'Latest Exam Notifications', 'NotificationList');
  // Waits for at least one row, so that the filled list is measured and not an empty screen.
  await expect(onTop(page, 'NotificationList').getByTestId(/^catalog-tile-/)).not.toHaveCount(0);
  await look(page, 'notifications');
  await home(page);
  await tile(page, 'Contact Us', 'ContactUs');
  await look(page, 'contact');
  await home(page);
  await page.getByTestId('special-batch-banner').click();
  await expect(onTop(page, 'SpecialBatchView')).toBeVisible();
  await look(page, 'special batch');
});

test('the catalogs, the note viewer and the class page', async ({ page }) => {
  await openApp(page, 'Login');
  await logIn(page, { email: 'paid@tessavo.test', password: 'paid-demo-1' });
  // Each walk is a dashboard tile followed by pairs of a screen and the row to tap on it. The
  // notes walk goes from NoteCategoryList through 'Quantitative Aptitude Notes' to
  // NoteSubategoryList, then through 'Arithmetic' to NoteList, where the empty title ends it. The
  // last pair must have an empty title, because a tap looks up the screen of the pair after it.
  const walks: [string, [string, string][]][] = [
    [
      'Exam Series',
      [
        ['ExamCategory', 'SSC CGL'],
        ['ExamSubcategoryList', 'Tier 1 Mock Tests'],
        ['ExamList', ''],
      ],
    ],
    [
      'Practice Questions',
      [
        ['PracticeExamCategoryList', 'Quantitative Aptitude'],
        ['PracticeExamSubategoryList', 'Simplification'],
        ['PracticeExamList', ''],
      ],
    ],
    [
      'Previous Question Papers',
      [
        ['PreviousYearExamCategoryList', 'IBPS PO Previous Papers'],
        ['PreviousYearExamList', 'IBPS PO Paper 1'],
        ['TestDetails', ''],
      ],
    ],
    [
      'Mega Test Series (MTS)',
      [
        ['MegaTestCategoryList', 'Banking Mega Test'],
        ['MegaTestList', ''],
      ],
    ],
    [
      'Notes',
      [
        ['NoteCategoryList', 'Quantitative Aptitude Notes'],
        ['NoteSubategoryList', 'Arithmetic'],
        ['NoteList', ''],
      ],
    ],
    [
      'Live & Recorded classes',
      [
        ['LiveClassCategoryList', 'Live Classes'],
        ['LiveClassSubcategoryList', 'Maths Live'],
        ['LiveClassList', ''],
      ],
    ],
  ];
  for (const [first, steps] of walks) {
    await home(page);
    await tile(page, first, steps[0][0]);
    for (const [i, [screen, title]] of steps.entries()) {
      // Gives the list time to show its first row. A failure is swallowed on purpose: a screen
      // with no matching row is still looked at once the wait has run out.
      await expect(
        onTop(page, screen)
          .getByTestId(/^catalog-tile-|^exam-tile-/)
          .first(),
      )
        .toBeVisible()
        .catch(() => undefined);
      await look(page, screen);
      // The screen is checked before the tap leaves it. At index 0 the tap expects the screen
      // named at index 1, and so on down the walk.
      if (title !== '') await row(page, screen, title, steps[i + 1][0]);
    }
  }

  // The last list of the notes and of the classes opens the viewers.
  await home(page);
  // The walks above end at the lists, and going home has dropped them, so the route is taken again
  // from the dashboard.
  await tile(page, 'Notes', 'NoteCategoryList');
  await row(page, 'NoteCategoryList', 'Quantitative Aptitude Notes', 'NoteSubategoryList');
  await row(page, 'NoteSubategoryList', 'Arithmetic', 'NoteList');
  await row(page, 'NoteList', 'Time and Work', 'PDFViewScreenNew');
  // The indicator gives the page total, so this text means the document has been opened and
  // counted. It gets 20 seconds, more than an ordinary check.
  await expect(page.getByTestId('pdf-page-indicator')).toHaveText('1/4', { timeout: 20_000 });
  await look(page, 'note viewer');
  await page.getByRole('button', { name: 'Jump' }).click();
  await expect(page.getByTestId('pdf-picker')).toBeVisible();
  await look(page, 'page picker');

  await home(page);
  await tile(page, 'Live & Recorded classes', 'LiveClassCategoryList');
  await row(page, 'LiveClassCategoryList', 'Live Classes', 'LiveClassSubcategoryList');
  await row(page, 'LiveClassSubcategoryList', 'Maths Live', 'LiveClassList');
  await row(page, 'LiveClassList', 'Simplification Tricks', 'InAppWebViewExampleScreen');
  await expect(page.getByTestId('web-progress')).toHaveCount(0);
  // The class runs inside an iframe, which page-level locators do not look into. Finding its
  // heading shows that the embedded page has drawn, which matters because the network cannot be
  // used as the signal here.
  const frame = page.frameLocator('[data-testid="InAppWebViewExampleScreen"] iframe');
  await expect(frame.getByRole('heading', { name: 'Simplification Tricks' })).toBeVisible();
  await look(page, 'class page', { isQuiet: false });
});

test('the three kinds of exam: details, runner, map, dialogs, result and answers', async ({
  page,
  request,
}) => {
  // A new candidate has no exam left open, so the resume offer further down can come only from the
  // exam started in this test.
  await logInAsNewCandidate(page, request);

  await tile(page, 'Exam Series', 'ExamCategory');
  await row(page, 'ExamCategory', 'SSC CGL', 'ExamSubcategoryList');
  await row(page, 'ExamSubcategoryList', 'Tier 1 Mock Tests', 'ExamList');
  await row(page, 'ExamList', 'SSC CGL Tier 1 Mock 2', 'ExamDetails');
  await look(page, 'exam details');
  await onTop(page, 'ExamDetails').getByText('Start Exam', { exact: true }).click();
  const runner = onTop(page, 'ExamQuestionView');
  await expect(runner.getByText('Question 1 of 10')).toBeVisible();
  // An option is chosen before the picture so that the runner is measured with an answer marked.
  await runner.getByTestId('option-A').click();
  await look(page, 'exam runner');
  await runner.getByText('Next', { exact: true }).click();
  await expect(runner.getByText('Question 2 of 10')).toBeVisible();
  await look(page, 'exam runner, second question');
  await runner.getByText('Question Map', { exact: true }).click();
  await expect(page.getByTestId('question-map')).toBeVisible();
  await look(page, 'question map');
  await page.getByTestId('question-map-Close').click();
  await page.getByTestId('runner-back').click();
  await expect(page.getByTestId('back-dialog')).toBeVisible();
  await look(page, 'exit question');
  // Answering No keeps the exam running. The reload that follows then interrupts it without a
  // submission, which is what brings up the resume offer.
  await page.getByTestId('back-dialog-No').click();

  // Opened again from the start, the app offers the exam left open.
  await home(page);
  await expect(page.getByTestId('resume-dialog')).toBeVisible();
  await look(page, 'resume offer');
  await page.getByTestId('resume-dialog-Discard').click();
  await expect(page.getByTestId('discard-dialog')).toBeVisible();
  await look(page, 'discard question');
  // Declining the discard leads back to the resume dialog, whose Continue button is tapped next.
  // The exam thus survives both questions and can be submitted below.
  await page.getByTestId('discard-dialog-No').click();
  await page.getByTestId('resume-dialog-Continue').click();
  await expect(onTop(page, 'ExamQuestionView')).toBeVisible();

  await page.getByTestId('runner-submit').click();
  await expect(page.getByTestId('submit-dialog')).toBeVisible();
  await look(page, 'submit question');
  await page.getByTestId('submit-dialog-Yes').click();
  const result = onTop(page, 'ResultView');
  // Waits for the first value of the result, so the screen is not measured while it is still
  // without figures.
  await expect(result.getByTestId('result-value-0')).toBeVisible();
  await look(page, 'result');
  await result.getByText('View Answers', { exact: true }).click();
  await expect(onTop(page, 'Answers').getByTestId('answer-card-0')).toBeVisible();
  await look(page, 'answers');

  await home(page);
  await tile(page, 'Practice Questions', 'PracticeExamCategoryList');
  await row(
    page,
    'PracticeExamCategoryList',
    'Quantitative Aptitude',
    'PracticeExamSubategoryList',
  );
  await row(page, 'PracticeExamSubategoryList', 'Simplification', 'PracticeExamList');
  await row(page, 'PracticeExamList', 'Simplification Practice 1', 'TestDetails');
  await look(page, 'practice details');
  // The answer key can be opened from the details without taking the exam. The same TestAnswers
  // screen is reached again after the practice result, and both routes are looked at.
  await onTop(page, 'TestDetails').getByText('View Questions & Answer', { exact: true }).click();
  await expect(onTop(page, 'TestAnswers').getByTestId('answer-card-0')).toBeVisible();
  await look(page, 'practice answer key');
  // Several stacked screens can have a back link, so the last one, belonging to the screen on top,
  // is taken.
  await page.getByRole('link', { name: /back/i }).last().click();
  await onTop(page, 'TestDetails').getByText('Start Exam', { exact: true }).click();
  const practice = onTop(page, 'TestQuestionView');
  await expect(practice.getByText('Question 1 of 8')).toBeVisible();
  await practice.getByTestId('option-B').click();
  await look(page, 'practice runner');
  // The submit dialog was already checked in the exam series, so here it is simply confirmed.
  await page.getByTestId('runner-submit').click();
  await page.getByTestId('submit-dialog-Yes').click();
  const practiceResult = onTop(page, 'TestResultView');
  await expect(practiceResult.getByTestId('result-value-0')).toBeVisible();
  await look(page, 'practice result');
  await practiceResult.getByText('View Answers', { exact: true }).click();
  await expect(onTop(page, 'TestAnswers').getByTestId('answer-card-0')).toBeVisible();
  await look(page, 'practice answers');

  await home(page);
  await tile(page, 'Mega Test Series (MTS)', 'MegaTestCategoryList');
  await row(page, 'MegaTestCategoryList', 'Quick Mega Test', 'MegaTestList');
  await row(page, 'MegaTestList', 'Quick Mega Test 1', 'MegaTestDetails');
  await look(page, 'mega details');
  await onTop(page, 'MegaTestDetails').getByText('Start Exam', { exact: true }).click();
  const mega = onTop(page, 'MegaTestQuestionView');
  // The pattern leaves the total open, so the check does not depend on how many questions this
  // exam has.
  await expect(mega.getByText(/^Question 1 of/)).toBeVisible();
  await look(page, 'mega runner');
  await mega.getByText('Question Map', { exact: true }).click();
  await expect(page.getByTestId('question-map')).toBeVisible();
  await look(page, 'mega question map');
  // The map lies over the runner and has to be closed before the submit button can be tapped.
  await page.getByTestId('question-map-Close').click();
  await page.getByTestId('runner-submit').click();
  await page.getByTestId('submit-dialog-Yes').click();
  // Mega tests end on ResultView like the exam series, whereas practice exams have TestResultView.
  const megaResult = onTop(page, 'ResultView');
  await expect(megaResult.getByTestId('result-value-0')).toBeVisible();
  await look(page, 'mega result');
});
