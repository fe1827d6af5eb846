// How long a switch of theme or language takes to show on the home screen with its menu open, in
// frames: from the tap to the first painted frame that holds the change, beside the page's own
// frame interval measured in the same page. Target: at most 2 frames. Then the same on a runner
// of 100 questions, which has no menu: the page calls the very store functions the menu's taps
// call (`themeStore.choose`, `chooseLanguage`), reached through a hook only a build made with
// EXPO_PUBLIC_BENCH_HOOKS=1 has; the clock starts at that call, where a tap's handler would run.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type Page, chromium } from '@playwright/test';

import { chromiumFlags, findChromium } from '../chromium.mjs';
import { startReferenceServer } from '../reference_server.ts';
import { buildWeb } from '../web_build.ts';

const runs = Number(process.env.BENCH_SWITCH_RUNS ?? 5);
const work = mkdtempSync(path.join(tmpdir(), 'tessavo-bench-switch-'));
const paid = { email: 'paid@tessavo.test', password: 'paid-demo-1' };

/**
 * Resolves with the time from the next tap to the frame after `changed()` first holds, checked
 * after every change to the page. As text: the loader running this file would wrap functions in
 * helpers the page lacks.
 */
async function timeToChange(page: Page, changed: string, tap: () => Promise<void>) {
  await page.evaluate(`
    window.changed = new Promise((resolve) => {
      let tappedAt = 0;
      document.addEventListener('pointerdown', () => (tappedAt = performance.now()), {
        capture: true,
        once: true,
      });
      const holds = () => { ${changed} };
      const observer = new MutationObserver(() => {
        if (!holds()) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now() - tappedAt));
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
    });
    undefined;
  `);
  await tap();
  return page.evaluate<number>(
    `Promise.race([window.changed, new Promise((_, reject) => setTimeout(() => reject(new Error('no change')), 15000))])`,
  );
}

/** The page's frame interval: the median gap between 60 animation frames. */
function frameInterval(page: Page) {
  return page.evaluate<number>(`new Promise((resolve) => {
    const stamps = [];
    const step = (t) => {
      stamps.push(t);
      if (stamps.length < 61) requestAnimationFrame(step);
      else {
        const gaps = stamps.slice(1).map((s, i) => s - stamps[i]).sort((a, b) => a - b);
        resolve(gaps[gaps.length >> 1]);
      }
    };
    requestAnimationFrame(step);
  })`);
}

const drawerColour = `return getComputedStyle(document.querySelector('[data-testid="home-drawer"]')).backgroundColor`;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Like `timeToChange`, from a call of the bench hook instead of a tap. */
async function timeToChangeByHook(page: Page, changed: string, call: string) {
  return page.evaluate<number>(`new Promise((resolve, reject) => {
    const holds = () => { ${changed} };
    const observer = new MutationObserver(() => {
      if (!holds()) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - calledAt));
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
    setTimeout(() => reject(new Error('no change')), 15000);
    const calledAt = performance.now();
    void window.__benchSwitch.${call};
  })`);
}

function runnerQuestions(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    question_id: 7000 + i,
    exam_id: '31',
    question: `Which of these is the value of expression number ${i + 1} in this set?`,
    image: null,
    option1: `${i} apples`,
    option2: `${i + 1} oranges`,
    option3: `${i + 2} bananas`,
    option4: `${i + 3} pears`,
  }));
}

/** Logged in, on a series runner whose start answers with `n` questions. */
async function openRunner(page: Page, origin: string, n: number) {
  await page.route('**/api/exam_login', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ success: 1, message: 'ok', data: { questions: runnerQuestions(n) } }),
    }),
  );
  await page.goto(origin);
  await page.getByTestId('Login').waitFor({ timeout: 15_000 });
  await page.getByTestId('login-email').fill(paid.email);
  await page.getByTestId('login-password').fill(paid.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('HomeScreen').last().waitFor();
  await page.getByTestId('dashboard-tile-1').click();
  const tap = async (screen: string, title: string) =>
    page.getByTestId(screen).last().getByText(title, { exact: true }).click();
  await tap('ExamCategory', 'SSC CGL');
  await tap('ExamSubcategoryList', 'REASONING SECTIONAL');
  await tap('ExamList', 'REASONING SECTIONAL 1');
  await page.getByTestId('ExamDetails').last().getByTestId('exam-details-start').click();
  await page.getByText(`Question 1 of ${n}`).waitFor();
  // Some answers, so that the redraw carries a runner in use.
  for (const option of ['option-A', 'option-C', 'option-B']) {
    await page.getByTestId(option).click();
    await page.getByText('Next', { exact: true }).click();
  }
}

const runnerGround = `return getComputedStyle(document.querySelector('[data-testid="ExamQuestionView"]')).backgroundColor`;

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Skipped: no Chromium (install the chromium package or set CHROMIUM_PATH).');
    return;
  }
  const webDir = path.join(work, 'web');
  mkdirSync(webDir);
  const server = await startReferenceServer(webDir);
  // The build's own environment: only this benchmark's build carries the hook.
  process.env.EXPO_PUBLIC_BENCH_HOOKS = '1';
  buildWeb({ outDir: webDir, apiBaseUrl: `${server.origin}/api/`, webActsAs: 'android' });
  const browser = await chromium.launch({ executablePath, args: [...chromiumFlags] });
  const times = { frame: [] as number[], theme: [] as number[], language: [] as number[] };
  const onRunner = { frame: [] as number[], theme: [] as number[], language: [] as number[] };
  try {
    for (let run = 0; run < runs; run += 1) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(server.origin);
      await page.getByTestId('Login').waitFor({ timeout: 15_000 });
      await page.getByTestId('login-email').fill(paid.email);
      await page.getByTestId('login-password').fill(paid.password);
      await page.getByTestId('login-submit').click();
      await page.getByTestId('HomeScreen').waitFor();
      await page.getByTestId('home-menu-button').click();
      await page.getByTestId('theme-light').waitFor();
      await page.waitForTimeout(700);
      times.frame.push(await frameInterval(page));
      const light = await page.evaluate<string>(`(() => { ${drawerColour} })()`);
      times.theme.push(
        await timeToChange(page, `${drawerColour} !== '${light}'`, () =>
          page.getByTestId('theme-dark').click(),
        ),
      );
      times.language.push(
        await timeToChange(
          page,
          `return document.querySelector('[data-testid="drawer-home"]').textContent.includes('होम')`,
          () => page.getByTestId('language-hi').click(),
        ),
      );
      await context.close();

      const runnerContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const runnerPage = await runnerContext.newPage();
      await openRunner(runnerPage, server.origin, 100);
      await runnerPage.waitForTimeout(700);
      onRunner.frame.push(await frameInterval(runnerPage));
      const lightGround = await runnerPage.evaluate<string>(`(() => { ${runnerGround} })()`);
      onRunner.theme.push(
        await timeToChangeByHook(
          runnerPage,
          `${runnerGround} !== '${lightGround}'`,
          `theme('dark')`,
        ),
      );
      onRunner.language.push(
        await timeToChangeByHook(
          runnerPage,
          `return document.querySelector('[data-testid="question-counter"]').textContent.startsWith('प्रश्न')`,
          `language('hi')`,
        ),
      );
      await runnerContext.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  const frame = median(times.frame);
  const frames = (values: number[]) =>
    `${Math.round(median(values))} ms = ${(median(values) / frame).toFixed(1)} frames`;
  console.log(`Switches on the home screen, median of ${runs} runs, tap to painted frame`);
  console.log(`  frame interval       ${frame.toFixed(1)} ms`);
  console.log(`  light → dark         ${frames(times.theme)} (target ≤ 2)`);
  console.log(`  English → Hindi      ${frames(times.language)} (target ≤ 2)`);
  const runnerFrame = median(onRunner.frame);
  const runnerFrames = (values: number[]) =>
    `${Math.round(median(values))} ms = ${(median(values) / runnerFrame).toFixed(1)} frames`;
  console.log(`Switches on a 100-question runner, median of ${runs} runs, call to painted frame`);
  console.log(`  frame interval       ${runnerFrame.toFixed(1)} ms`);
  console.log(`  light → dark         ${runnerFrames(onRunner.theme)} (target ≤ 2)`);
  console.log(`  English → Hindi      ${runnerFrames(onRunner.language)} (target ≤ 2)`);
}

main()
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  })
  .finally(() => rmSync(work, { recursive: true, force: true }));
