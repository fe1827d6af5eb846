// How long a screen of the web build takes to appear when it opens for the first time, beside the
// same screen opened a second time in the same page (its code then already there). Measured in the
// page itself, from the tap to the first frame that holds the new screen, in Debian's Chromium.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type Page, chromium } from '@playwright/test';

import { chromiumFlags, findChromium } from '../chromium.mjs';
import { startReferenceServer } from '../reference_server.ts';
import { buildWeb } from '../web_build.ts';

const runs = Number(process.env.BENCH_SCREEN_RUNS ?? 5);
const work = mkdtempSync(path.join(tmpdir(), 'tessavo-bench-screens-'));
const paid = { email: 'paid@tessavo.test', password: 'paid-demo-1' };

/** Resolves with the time from the next tap to the frame in which `testId` is first drawn. */
async function timeToScreen(page: Page, testId: string, tap: () => Promise<void>) {
  // As text: the loader running this file would wrap functions in helpers the page lacks.
  await page.evaluate(`
    window.shown = new Promise((resolve) => {
      let tappedAt = 0;
      document.addEventListener('pointerdown', () => (tappedAt = performance.now()), {
        capture: true,
        once: true,
      });
      const count = () => document.querySelectorAll('[data-testid="${testId}"]').length;
      const before = count();
      const observer = new MutationObserver(() => {
        if (count() <= before) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now() - tappedAt));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    undefined;
  `);
  await tap();
  return page.evaluate<number>(
    `Promise.race([window.shown, new Promise((_, reject) => setTimeout(() => reject(new Error('${testId} never appeared')), 15000))])`,
  );
}

async function logIn(page: Page) {
  await page.getByTestId('login-email').fill(paid.email);
  await page.getByTestId('login-password').fill(paid.password);
  return timeToScreen(page, 'HomeScreen', () => page.getByTestId('login-submit').click());
}

async function logOut(page: Page) {
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('drawer-logout').click();
  await page.getByTestId('Login').waitFor();
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Skipped: no Chromium (install the chromium package or set CHROMIUM_PATH).');
    return;
  }
  const webDir = path.join(work, 'web');
  mkdirSync(webDir);
  const server = await startReferenceServer(webDir);
  buildWeb({ outDir: webDir, apiBaseUrl: `${server.origin}/api/`, webActsAs: 'android' });
  const browser = await chromium.launch({ executablePath, args: [...chromiumFlags] });
  const times = { first: [] as number[], second: [] as number[], contact: [] as number[] };
  try {
    for (let run = 0; run < runs; run += 1) {
      // A new context each run: nothing cached, no session.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(server.origin);
      await page.getByTestId('Login').waitFor({ timeout: 15_000 });
      // About as long as a person takes to start typing.
      await page.waitForTimeout(1_000);
      times.first.push(await logIn(page));
      await logOut(page);
      times.second.push(await logIn(page));
      times.contact.push(
        await timeToScreen(page, 'ContactUs', () =>
          page.getByTestId('GridDashboard').getByText('Contact Us', { exact: true }).click(),
        ),
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  const ms = (values: number[]) => `${Math.round(median(values))} ms`;
  console.log(`Screens of the web build, median of ${runs} runs, tap to first frame`);
  console.log(`  login → home, first opening    ${ms(times.first)}`);
  console.log(`  login → home, second opening   ${ms(times.second)}`);
  console.log(`  home → contact, first opening  ${ms(times.contact)}`);
  console.log(
    `  ratio first / second           ${(median(times.first) / median(times.second)).toFixed(2)}`,
  );
}

main()
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  })
  .finally(() => rmSync(work, { recursive: true, force: true }));
