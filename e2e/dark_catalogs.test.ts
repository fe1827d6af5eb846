/*
 * Walks a logged-in session through the catalog, details and viewer screens and collects, for the
 * screens handed to look, a list of problems that must be empty. The first test passes
 * contrastProblems as the check, the second passes a reflow check at a narrow viewport with
 * enlarged text. Both move by full page loads through visit or by taps through firstTile and
 * tileText, and these confirm the next screen before going on. Login has to come first, because
 * visit counts on the session outliving a new page load. shotCount numbers the pictures and starts
 * again for each test.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import { logIn, onTop, openApp, paidAccount } from './journey';
import {
  FONT_SCALE,
  emulateFontScale,
  reflowPixelRatio,
  reflowProblems,
  reflowViewport,
} from './reflow';

// The catalogs, the details screens and the two viewers in Hindi on a phone set to dark: the
// browser's scheme and language are the phone's here. With DARK_SHOTS set to a folder, each
// screen is also kept there as a picture.
const shots = process.env.DARK_SHOTS;

test.use({ colorScheme: 'dark', locale: 'hi-IN' });

/**
 * Kept as a path, not an import, because axe has to run inside the browser page: contrastProblems
 * reads the file's source and evaluates it there.
 */
const axePath = createRequire(__filename).resolve('axe-core/axe.min.js');

/** axe-core's colour contrast findings on the page as it stands, with what it measured. */
async function contrastProblems(page: Page): Promise<string[]> {
  // The global lives as long as the document. A page.goto makes a new document and the script goes
  // in again; until then the copy already there is reused.
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.evaluate(readFileSync(axePath, 'utf8'));
  // This callback runs in the browser, so it can't use variables of the test process, and what it
  // returns must be serialisable. Plain strings are.
  return page.evaluate(async () => {
    type Result = {
      violations: { nodes: { target: unknown; failureSummary?: string }[] }[];
    };
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<Result> } })
      .axe;
    const results = await axe.run(document, { runOnly: ['color-contrast'] });
    // axe groups its findings by rule, with the failing nodes inside. Flattening gives one string
    // per node, so an empty array means no violation and a failed expectation names the elements.
    return results.violations.flatMap((violation) =>
      violation.nodes.map((node) => `${JSON.stringify(node.target)}: ${node.failureSummary}`),
    );
  });
}

/** Waits for rest: answers in, fades played. */
async function settle(page: Page) {
  // The network comes first: an answer that arrives can start a new fade, which the animation wait
  // below then covers.
  await page.waitForLoadState('networkidle');
  // An endless animation, such as a spinner's, never resolves its finished promise and would hang
  // the wait, so those are filtered out. A cancelled one rejects, which the catch turns into a
  // normal end.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

let shotCount = 0;
async function look(page: Page, name: string, check: (page: Page) => Promise<string[]>) {
  await settle(page);
  // A soft expectation records the failure and goes on, so one run reports on the later screens
  // too and the picture below is taken even for a screen with problems. The test still ends as
  // failed.
  expect.soft(await check(page), name).toEqual([]);
  if (shots !== undefined) {
    mkdirSync(shots, { recursive: true });
    shotCount += 1;
    // The first two words of the title keep the two tests' pictures apart: "the catalogs and
    // viewers…" gives the_catalogs, "the Hindi catalogs…" gives the_Hindi.
    const part = test.info().title.split(/\W+/).slice(0, 2).join('_');
    // The first picture of the first test becomes the_catalogs-01-exam_category.png. The padded
    // number keeps the files in walking order when sorted by name.
    const file = `${part}-${String(shotCount).padStart(2, '0')}-${name}.png`;
    await page.screenshot({ path: path.join(shots, file) });
  }
}

/** Opens a screen by its address, from a session that is already logged in. */
async function visit(page: Page, address: string, screen: string) {
  await page.goto(address);
  // The longer limit leaves room for the whole app to start again after the page load.
  await expect(onTop(page, screen)).toBeVisible({ timeout: 15_000 });
}

/** Taps the first tile of `screen` and waits for `next`. */
async function firstTile(page: Page, screen: string, next: string) {
  // Settling before the tap keeps the click from landing while the previous screen is still fading
  // or loading.
  await settle(page);
  await onTop(page, screen).getByTestId('catalog-tile-0').click();
  await expect(onTop(page, next)).toBeVisible();
}

async function tileText(page: Page, screen: string, text: string, next: string) {
  await settle(page);
  // The exact match is case-sensitive and covers the whole text, so a longer name that merely
  // contains this one isn't tapped.
  await onTop(page, screen).getByText(text, { exact: true }).click();
  await expect(onTop(page, next)).toBeVisible();
}

test.beforeEach(() => {
  shotCount = 0;
});

test('the catalogs and viewers in Hindi and dark keep AA contrast', async ({ page }) => {
  await openApp(page, 'Login');
  // Checked before anything else, so a language that was not picked up fails here and not at some
  // Hindi text further on.
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  await logIn(page, paidAccount);
  const contrast = contrastProblems;

  await visit(page, '/exam-series', 'ExamCategory');
  const categories = onTop(page, 'ExamCategory');
  await expect(categories.getByText('अवधि : 45 मिनट').first()).toBeVisible();
  await expect(categories.getByText('सशुल्क').first()).toBeVisible();
  await expect(page.getByRole('heading', { name: 'परीक्षा सीरीज़' })).toBeVisible();
  // The server's names stay as it sent them.
  await expect(categories.getByText('SSC CGL', { exact: true })).toBeVisible();
  await look(page, 'exam_category', contrast);
  await tileText(page, 'ExamCategory', 'SSC CGL', 'ExamSubcategoryList');
  await look(page, 'exam_subcategories', contrast);
  await tileText(page, 'ExamSubcategoryList', 'TIER 1 MOCK TESTS', 'ExamList');
  const exams = onTop(page, 'ExamList');
  await expect(exams.getByText('परिणाम देखें')).toHaveCount(1);
  // In JavaScript \d matches 0 to 9 alone, so this also requires the date in those digits and not
  // in Devanagari ones.
  await expect(exams.getByText(/^आरंभ तिथि : \d\d-\d\d-\d{4}$/).first()).toBeVisible();
  await look(page, 'exam_list', contrast);
  await tileText(page, 'ExamList', 'SSC CGL TIER 1 MOCK 2', 'ExamDetails');
  await expect(onTop(page, 'ExamDetails').getByText('अंतिम तिथि :')).toBeVisible();
  await expect(onTop(page, 'ExamDetails').getByText('परीक्षा शुरू करें')).toBeVisible();
  await look(page, 'exam_details', contrast);

  await visit(page, '/practice', 'PracticeExamCategoryList');
  await look(page, 'practice_categories', contrast);
  await visit(page, '/previous-years', 'PreviousYearExamCategoryList');
  await look(page, 'previous_years', contrast);

  await visit(page, '/mega-tests', 'MegaTestCategoryList');
  await expect(page.getByRole('heading', { name: 'मेगा टेस्ट सीरीज़' })).toBeVisible();
  await look(page, 'mega_categories', contrast);
  await firstTile(page, 'MegaTestCategoryList', 'MegaTestList');
  await look(page, 'mega_list', contrast);
  await firstTile(page, 'MegaTestList', 'MegaTestDetails');
  await look(page, 'mega_details', contrast);

  await visit(page, '/special-batch', 'SpecialBatchView');
  await expect(onTop(page, 'SpecialBatchView').getByText('लाइव कक्षाएँ')).toBeVisible();
  await look(page, 'special_batch', contrast);

  await visit(page, '/notes', 'NoteCategoryList');
  await look(page, 'note_categories', contrast);
  await tileText(page, 'NoteCategoryList', 'QUANTITATIVE APTITUDE NOTES', 'NoteSubategoryList');
  await tileText(page, 'NoteSubategoryList', 'ARITHMETIC', 'NoteList');
  await look(page, 'note_list', contrast);
  await tileText(page, 'NoteList', 'TIME AND WORK', 'PDFViewScreenNew');
  await expect(page.locator('canvas[data-page="1"]')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('img', { name: 'पृष्ठ 1, कुल 4 में से' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'पिछला पृष्ठ' })).toBeDisabled();
  await look(page, 'pdf_viewer', contrast);
  await page.getByRole('button', { name: 'पृष्ठ पर जाएँ' }).click();
  const picker = page.getByTestId('pdf-picker');
  await expect(picker.getByText('पृष्ठ चुनें')).toBeVisible();
  await look(page, 'pdf_picker', contrast);
  await picker.getByRole('button', { name: 'रद्द करें' }).click();
  // A count of zero means the picker has left the page, not just been hidden, before the next
  // screen is opened.
  await expect(picker).toHaveCount(0);

  await visit(page, '/classes', 'LiveClassCategoryList');
  await expect(page.getByRole('heading', { name: 'लाइव और रिकॉर्डेड कक्षाएँ' })).toBeVisible();
  await look(page, 'class_categories', contrast);
  await tileText(page, 'LiveClassCategoryList', 'LIVE CLASSES', 'LiveClassSubcategoryList');
  await tileText(page, 'LiveClassSubcategoryList', 'MATHS LIVE', 'LiveClassList');
  await look(page, 'class_list', contrast);
  await tileText(page, 'LiveClassList', 'SIMPLIFICATION TRICKS', 'InAppWebViewExampleScreen');
  await expect(page.getByTitle('कक्षा')).toBeVisible();
});

test.describe('at 320 px with the text at twice its size', () => {
  // Adds to the dark scheme and Hindi locale set for the whole file; those still apply here.
  test.use({ viewport: reflowViewport, deviceScaleFactor: reflowPixelRatio });
  // The app bar's title is kept to one line on purpose, as on the phones.
  const oneLine = ['[role="heading"][aria-level="1"]'];
  // Binds the exempted selector, leaving a function of the page alone, which is the shape look
  // expects of a check.
  const reflow = (page: Page) => reflowProblems(page, { oneLine });

  test('the Hindi catalogs and details reflow without cutting a text', async ({
    page,
    context,
  }) => {
    // Set on the browser context before openApp, so the app's first load already comes after it.
    await emulateFontScale(context, FONT_SCALE);
    await openApp(page, 'Login');
    await logIn(page, paidAccount);
    await visit(page, '/exam-series', 'ExamCategory');
    await look(page, 'exam_category_320', reflow);
    await tileText(page, 'ExamCategory', 'SSC CGL', 'ExamSubcategoryList');
    await tileText(page, 'ExamSubcategoryList', 'TIER 1 MOCK TESTS', 'ExamList');
    await look(page, 'exam_list_320', reflow);
    await tileText(page, 'ExamList', 'SSC CGL TIER 1 MOCK 2', 'ExamDetails');
    await look(page, 'exam_details_320', reflow);
    await visit(page, '/special-batch', 'SpecialBatchView');
    await look(page, 'special_batch_320', reflow);

    await visit(page, '/notes', 'NoteCategoryList');
    await tileText(page, 'NoteCategoryList', 'QUANTITATIVE APTITUDE NOTES', 'NoteSubategoryList');
    await tileText(page, 'NoteSubategoryList', 'ARITHMETIC', 'NoteList');
    await tileText(page, 'NoteList', 'TIME AND WORK', 'PDFViewScreenNew');
    await expect(page.locator('canvas[data-page="1"]')).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: 'पृष्ठ पर जाएँ' }).click();
    await expect(page.getByTestId('pdf-picker').getByText('पृष्ठ चुनें')).toBeVisible();
    await look(page, 'pdf_picker_320', reflow);
  });
});
