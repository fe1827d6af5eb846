// Taps while a 200-page note parses on the web build: pdf.js in its worker (as shipped) beside
// pdf.js on the page's own thread ("fake worker", as the app ran before the build served the
// worker file). One build serves both: the second arm loads the worker module into the page
// first, which makes pdf.js skip the Worker. Each tap's latency is measured in the page, from the
// tap's own timestamp to the frame after its handler ran.
import { mkdtempSync, readFileSync, rmSync, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type Browser, chromium } from '@playwright/test';
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';

import { chromiumFlags, findChromium } from '../chromium.mjs';
import { buildWeb } from '../web_build.ts';

const work = mkdtempSync(path.join(tmpdir(), 'tessavo-bench-pdf-'));
const runs = Number(process.env.BENCH_PDF_RUNS ?? 5);
const pages = 200;

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
};

/** A note of `pages` dense pages: text lines and ruled boxes, as a scanned-in handout has. */
async function bigNote(): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= pages; n += 1) {
    const page = pdf.addPage([595, 842]);
    for (let line = 0; line < 60; line += 1) {
      page.drawText(`Page ${n}, line ${line + 1}: work and time, pipes and cisterns, ratios.`, {
        x: 40,
        y: 800 - line * 12.5,
        size: 9,
        font,
      });
    }
    for (let box = 0; box < 200; box += 1) {
      page.drawRectangle({
        x: 40 + (box % 20) * 26,
        y: 40 + Math.floor(box / 20) * 4,
        width: 24,
        height: 3,
        color: rgb((box % 7) / 7, 0.4, 0.6),
      });
    }
  }
  return pdf.save();
}

type Site = { url: string; server: Server };

/** Serves the web build, the notes lists with one note each, and the note itself. */
async function startSite(webDir: () => string, note: Uint8Array): Promise<Site> {
  const lists: Record<string, unknown[]> = {
    '/api/v2/note_category_list': [
      { note_category_id: '1', note_category_name: 'Bench notes', is_paid: '0' },
    ],
    '/api/note_subcategory_list': [{ note_subcategory_id: '1', note_subcategory_name: 'Long' }],
    '/api/note_list': [{ note_name: 'Two hundred pages', file: '' }],
  };
  let origin = '';
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/files/big.pdf') {
      res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': note.length });
      res.end(note);
      return;
    }
    if (url.pathname.startsWith('/api/')) {
      const data = (lists[url.pathname] ?? []).map((row) =>
        'file' in (row as object) ? { ...(row as object), file: `${origin}/files/big.pdf` } : row,
      );
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ success: 1, message: 'ok', payment: 1, data }));
      return;
    }
    let file = path.join(webDir(), decodeURIComponent(url.pathname));
    if (!file.startsWith(webDir()) || !existsSync(file) || statSync(file).isDirectory())
      file = path.join(webDir(), 'index.html');
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { url: origin, server };
}

type Arm = 'worker' | 'page thread';

/** Tap latencies (ms) from the tap on the note until its first page is drawn. */
async function tapsWhileParsing(browser: Browser, site: Site, arm: Arm): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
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
  const messages: string[] = [];
  page.on('console', (message) => messages.push(message.text()));
  await page.goto(site.url + '/');
  await page.getByTestId('GridDashboard').waitFor({ timeout: 30_000 });
  if (arm === 'page thread') {
    // The worker's code registers itself on the page: pdf.js then parses on this thread.
    const version = (
      JSON.parse(readFileSync(require.resolve('pdfjs-dist/package.json'), 'utf8')) as {
        version: string;
      }
    ).version;
    await page.evaluate(`import('/pdfjs/${version}/pdf.worker.min.mjs').then(() => undefined)`);
  }
  await page.getByTestId('GridDashboard').getByText('Notes', { exact: true }).click();
  await page.getByText('BENCH NOTES', { exact: true }).click();
  await page.getByText('LONG', { exact: true }).click();
  await page.getByText('TWO HUNDRED PAGES', { exact: true }).waitFor();
  // Sent as text: the TypeScript loader would decorate a function with helpers the page lacks.
  await page.evaluate(`
    window.__taps = [];
    document.addEventListener('pointerdown', (event) => {
      const tapped = event.timeStamp;
      requestAnimationFrame(() => setTimeout(() => window.__taps.push(performance.now() - tapped), 0));
    }, true);
    undefined;
  `);
  await page.getByText('TWO HUNDRED PAGES', { exact: true }).click();
  const drawn = page.locator('canvas[data-page="1"]');
  const deadline = Date.now() + 120_000;
  // Taps on the viewer's empty body, which does nothing with them, until the page is drawn.
  while (!(await drawn.isVisible()) && Date.now() < deadline) {
    await page.mouse.click(195, 600);
    await page.waitForTimeout(20);
  }
  if (!(await drawn.isVisible())) throw new Error('the note was never drawn');
  await page.waitForTimeout(100);
  const taps = (await page.evaluate('window.__taps')) as number[];
  const usedFake = messages.some((text) => /fake worker/i.test(text));
  if (usedFake !== (arm === 'page thread'))
    throw new Error(`the ${arm} arm ${usedFake ? 'fell back to' : 'never used'} the fake worker`);
  await context.close();
  return taps;
}

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
};

async function main() {
  const webDir = path.join(work, 'web');
  const site = await startSite(() => webDir, await bigNote());
  const browser = await chromium.launch({
    executablePath: findChromium() ?? '/usr/bin/chromium',
    args: [...chromiumFlags],
  });
  try {
    buildWeb({ outDir: webDir, apiBaseUrl: `${site.url}/api/`, webActsAs: 'android', quiet: true });
    const taps: Record<Arm, number[]> = { worker: [], 'page thread': [] };
    // Warm the browser's caches of the bundle, pdf.js and the worker.
    await tapsWhileParsing(browser, site, 'worker');
    await tapsWhileParsing(browser, site, 'page thread');
    for (let run = 0; run < runs; run += 1) {
      taps.worker.push(...(await tapsWhileParsing(browser, site, 'worker')));
      taps['page thread'].push(...(await tapsWhileParsing(browser, site, 'page thread')));
    }
    const ms = (value: number) => `${value.toFixed(1).padStart(7)} ms`;
    for (const arm of ['worker', 'page thread'] as const) {
      const values = taps[arm];
      console.log(
        `${`pdf.js on the ${arm}`.padEnd(26)} median ${ms(quantile(values, 0.5))}` +
          `   p95 ${ms(quantile(values, 0.95))}   worst ${ms(Math.max(...values))}` +
          `   (${values.length} taps)`,
      );
    }
    const ratio = quantile(taps['page thread'], 0.95) / quantile(taps.worker, 0.95);
    console.log(`ratio p95 page thread / worker  ${ratio.toFixed(2)}   (target at least 2)`);
    console.log(`(${runs} runs each, taps from the tap on a ${pages}-page note to its first page)`);
  } finally {
    await browser.close();
    site.server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
