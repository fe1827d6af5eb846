// A catalog of 10 and of 10,000 records on the web build, timed from the answer's arrival to the
// first rows painted, beside the same 10,000 in a build whose rows are one view each in a plain
// ScrollView. Both builds talk to a local server that answers the category list with N records;
// the session is put in the browser's storage as a login would leave it.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type Browser, chromium } from '@playwright/test';

import { chromiumFlags, findChromium } from '../chromium.mjs';

const root = path.resolve(__dirname, '../..');
/**
 * Holds both exported builds, each in its own subfolder, until main removes it.
 */
const work = mkdtempSync(path.join(tmpdir(), 'tessavo-bench-catalog-'));
const runs = Number(process.env.BENCH_CATALOG_RUNS ?? 5);

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
};

/**
 * The records object is shared: timeOnce changes its count and the server reads it at each
 * request, so one running server can answer with 10 or 10,000.
 */
type Site = { url: string; server: Server; records: { count: number } };

/** Serves one web build and answers the exam category list with `records.count` categories. */
async function startSite(): Promise<Site> {
  const records = { count: 10 };
  // Filled in through setDir after the export, because the build needs the server's port before
  // its files exist.
  let webDir = '';
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    // Every other API path gets an empty, successful list, so the rest of the app can load without
    // data of its own.
    if (url.pathname.startsWith('/api/')) {
      const body =
        url.pathname === '/api/v2/exam_category_list'
          ? {
              success: 1,
              message: 'ok',
              payment: 1,
              data: Array.from({ length: records.count }, (_, i) => ({
                exam_category_id: String(i + 1),
                exam_category_name: `Category number ${i + 1}`,
                is_paid: String(i % 2),
                time_duration: 45,
              })),
            }
          : { success: 1, message: 'ok', data: [] };
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(body));
      return;
    }
    let file = path.join(webDir, decodeURIComponent(url.pathname));
    // Missing files and folders get index.html, as a single-page app expects. The path "/"
    // resolves to the folder itself and so takes this way too.
    if (!file.startsWith(webDir) || !existsSync(file) || statSync(file).isDirectory())
      file = path.join(webDir, 'index.html');
    res.writeHead(200, {
      'content-type': types[path.extname(file)] ?? 'application/octet-stream',
    });
    res.end(readFileSync(file));
  });
  // Port 0 lets the system pick a free one, so both sites can run at once; the number is known
  // only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const site: Site & { setDir(dir: string): void } = {
    url: `http://127.0.0.1:${port}`,
    server,
    records,
    setDir: (dir) => (webDir = dir),
  };
  return site;
}

/**
 * Builds the app with the site's address compiled in, which is why each site needs an export of
 * its own. The Metro configuration compares the list switch with "1", so the empty value leaves
 * the normal list in place.
 */
function exportWeb(outDir: string, apiBaseUrl: string, isPlainList: boolean): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'pipe'],
      encoding: 'utf8',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
        TESSAVO_BENCH_PLAIN_LIST: isPlainList ? '1' : '',
      },
    },
  );
  if (result.status !== 0) {
    // The end of the error output is enough to show the cause without printing the whole build
    // log.
    console.error(result.stderr.split('\n').slice(-15).join('\n'));
    throw new Error('The web export failed.');
  }
}

/** Milliseconds from the end of the category answer to the frame after the first row appears. */
async function timeOnce(browser: Browser, site: Site, count: number): Promise<number> {
  // Set before the page loads, so the category request made later in this run gets this many
  // records.
  site.records.count = count;
  // A new context starts with empty storage, so no run inherits what an earlier one saved.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Runs ahead of the page's own scripts, so the app already finds the session at start-up and
  // shows the dashboard without a login.
  await context.addInitScript(() => {
    for (const [key, value] of [
      ['token', 'bench-token'],
      ['name', 'Bench'],
      ['mobile', '9876500009'],
      ['email', 'bench@example.com'],
    ])
      localStorage.setItem(`tessavo.${key}`, value);
  });
  const page = await context.newPage();
  if (process.env.BENCH_CATALOG_VERBOSE) {
    page.on('pageerror', (error) => console.log(`  page error: ${error.message}`));
    page.on('requestfinished', (request) => console.log(`  ${request.method()} ${request.url()}`));
  }
  await page.goto(site.url + '/');
  await page.getByTestId('GridDashboard').waitFor({ timeout: 20_000 });
  // Sent as text: the TypeScript loader would decorate a function with helpers the page lacks.
  await page.evaluate(`
    window.__painted = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="catalog-tile-0"]')) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
        window.__seen = true;
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    undefined;
  `);
  // Tapped only once the observer is in place; otherwise a fast answer could draw the first tile
  // unseen.
  await page.getByTestId('GridDashboard').getByText('Exam Series', { exact: true }).click();
  // The flag turns true when the tile enters the document, before the paint is timed. The long
  // limit leaves room for 10,000 plain views.
  await page.waitForFunction('window.__seen === true', undefined, { timeout: 120_000 });
  // Both times are on the page's own clock, so they can be subtracted: painted at 1250 with the
  // answer ending at 1180 gives 70 ms. The call waits for the paint promise to settle.
  const elapsed = (await page.evaluate(`
    window.__painted.then((painted) => {
      const answer = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.endsWith('/api/v2/exam_category_list'));
      if (!answer) throw new Error('no timing for the category answer');
      return painted - answer.responseEnd;
    })
  `)) as number;
  if (process.env.BENCH_CATALOG_VERBOSE)
    console.log(`  ${count} records: ${elapsed.toFixed(1)} ms`);
  await context.close();
  return elapsed;
}

const median = (values: number[]) => {
  // Sorts a copy, by number, as the default order would put 100 before 20. Five values give index
  // 2, the middle; four also give index 2, the upper of the middle pair.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * The order is fixed by the port: start the servers, export each build against its own, then point
 * each server at its files.
 */
async function main() {
  const flash = (await startSite()) as Site & { setDir(dir: string): void };
  const plain = (await startSite()) as Site & { setDir(dir: string): void };
  const browser = await chromium.launch({
    executablePath: findChromium() ?? '/usr/bin/chromium',
    args: [...chromiumFlags],
  });
  try {
    const flashDir = path.join(work, 'flash');
    const plainDir = path.join(work, 'plain');
    exportWeb(flashDir, `${flash.url}/api/`, false);
    exportWeb(plainDir, `${plain.url}/api/`, true);
    if (process.env.BENCH_CATALOG_VERBOSE) console.log('  built');
    flash.setDir(flashDir);
    plain.setDir(plainDir);

    const figures = { small: [] as number[], large: [] as number[], plain: [] as number[] };
    await timeOnce(browser, flash, 10); // warm the browser's caches of the bundle
    await timeOnce(browser, plain, 10);
    // The three cases take turns within each run, so a slow spell of the machine is spread over
    // them and does not fall on one.
    for (let run = 0; run < runs; run += 1) {
      figures.small.push(await timeOnce(browser, flash, 10));
      figures.large.push(await timeOnce(browser, flash, 10_000));
      figures.plain.push(await timeOnce(browser, plain, 10_000));
    }
    const small = median(figures.small);
    const large = median(figures.large);
    const baseline = median(figures.plain);
    const ms = (value: number) => `${value.toFixed(1).padStart(8)} ms`;
    console.log(`catalog of 10 (FlashList)                     ${ms(small)}`);
    console.log(`catalog of 10,000 (FlashList)                 ${ms(large)}`);
    console.log(`catalog of 10,000 (ScrollView, one view each) ${ms(baseline)}`);
    // With medians of 90 ms and 60 ms this prints 1.50, within the target. The figures are only
    // reported; missing a target does not fail the run.
    console.log(`ratio 10,000 / 10          ${(large / small).toFixed(2)}   (target at most 2)`);
    console.log(
      `ratio ScrollView / FlashList ${(baseline / large).toFixed(2)}   (target at least 10)`,
    );
    console.log(`(medians of ${runs} runs, answer arrival to the first rows painted)`);
  } finally {
    // Also reached when an export or a timing throws, so neither the browser, the listening
    // servers nor the builds are left behind.
    await browser.close();
    flash.server.close();
    plain.server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
