// The web app's first visit on a phone-class connection, beside a blank Expo app with the same
// navigation, both built and served the way `npm start` does (the reference server, compressed
// twins, its cache headers): Lighthouse's mobile profile (simulated slow 4G, 4x slower CPU) on the
// local Chromium, the gzipped bundles, and the Hermes bundles the phones get.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportApp, exportBlank, hermesBytes } from '../bench_exports.ts';
import { findChromium, ownLaunchFlags } from '../chromium.mjs';
import { startReferenceServer } from '../reference_server.ts';
import { buildWeb, compressBuild } from '../web_build.ts';

/**
 * Both web builds and the four native exports go in folders under this one, so the removal at the
 * end of the script clears them together.
 */
const work = mkdtempSync(path.join(tmpdir(), 'tessavo-bench-web-'));
// Lighthouse's figures move a few points from run to run; five runs give a steady median.
const runs = Number(process.env.BENCH_WEB_RUNS ?? 5);

/**
 * Listening on port 0 lets the system pick an unused port. The number is read while the server
 * still listens, and the promise resolves only once it has closed, so the caller gets a port it
 * can bind itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** The reference server as `npm start` runs it, on an address of its own, with a fresh database. */
async function serve(webDir: string, port: number): Promise<{ url: string; stop: () => void }> {
  const { origin, stop } = await startReferenceServer(webDir, port);
  return { url: `${origin}/`, stop: () => void stop() };
}

/**
 * `score` runs from 0 to 100, the three timings are in milliseconds, and `bytes` is a plain byte
 * count.
 */
type Figures = { score: number; fcp: number; lcp: number; tbt: number; bytes: number };

/**
 * Each run launches a Chromium of its own and kills it even when the audit throws, so no browser
 * outlives its run.
 */
async function lighthouseRun(url: string, chromePath: string): Promise<Figures> {
  // Loaded here and not at the top, so the bundle figures can be had without loading either
  // package.
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: [...ownLaunchFlags()] });
  try {
    // Lighthouse's default settings are its mobile profile: simulated slow 4G, 4x CPU slowdown.
    const result = await lighthouse(url, {
      port: chrome.port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse gave no result.');
    const { lhr } = result;
    // Lighthouse can return a report for a page it failed to load; throwing keeps such figures out
    // of the medians.
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const value = (audit: string) => Number(lhr.audits[audit]?.numericValue);
    // Lighthouse scores from 0 to 1, so 0.97 becomes 97; a null score counts as 0.
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      bytes: value('total-byte-weight'),
    };
  } finally {
    await chrome.kill();
  }
}

/**
 * Sorts a copy, so the caller's run order survives for the list of scores by run. [99, 95, 97]
 * gives 97; an even count averages the middle two, so [96, 97] gives 96.5.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * Each figure gets its own median, so the result may match no single run.
 */
function medianFigures(all: Figures[]): Figures {
  return {
    score: median(all.map((f) => f.score)),
    fcp: median(all.map((f) => f.fcp)),
    lcp: median(all.map((f) => f.lcp)),
    tbt: median(all.map((f) => f.tbt)),
    bytes: median(all.map((f) => f.bytes)),
  };
}

/** The scripts the page loads at once (named by index.html), and every script of the build. */
function gzippedScripts(webDir: string): { initial: number; all: number } {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  // The capture drops the leading slash, which makes the path relative to `webDir`, as `size`
  // expects.
  const initial = [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((m) => m[1]);
  const folder = path.join(webDir, '_expo/static/js/web');
  // Files are compressed one by one and their sizes added, since the browser fetches each script
  // separately.
  const size = (file: string) =>
    gzipSync(readFileSync(path.join(webDir, file)), { level: 9 }).length;
  const all = readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.posix.join('_expo/static/js/web', name));
  return {
    initial: initial.reduce((sum, file) => sum + size(file), 0),
    all: all.reduce((sum, file) => sum + size(file), 0),
  };
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const ms = (value: number) => `${Math.round(value)} ms`;
/**
 * Rounded for display only: the verdicts compare the raw values, so 1.504 prints as 1.50 yet is
 * out of target.
 */
const ratio = (ours: number, base: number) => (ours / base).toFixed(2);
const verdict = (ok: boolean) => (ok ? 'within target' : 'OUT OF TARGET');

async function main() {
  const appDir = path.join(work, 'app-web');
  const blankDir = path.join(work, 'blank-web');
  // The port is chosen before the build because the API address is compiled into the app; the
  // server must later listen on this same port.
  const appPort = await freePort();
  buildWeb({
    outDir: appDir,
    apiBaseUrl: `http://127.0.0.1:${appPort}/api/`,
    webActsAs: 'android',
    quiet: true,
  });
  if (!exportBlank('web', blankDir)) throw new Error('The blank app would not export for the web.');
  // Must come before the blank app is served, or it would lack the compressed twins and the
  // comparison would be uneven.
  compressBuild(blankDir);

  const gz = { app: gzippedScripts(appDir), blank: gzippedScripts(blankDir) };
  console.log(
    `web bundle, gzipped, loaded at once    app ${kib(gz.app.initial)}   blank ${kib(gz.blank.initial)}   ratio ${ratio(gz.app.initial, gz.blank.initial)} (target ≤ 1.50: ${verdict(gz.app.initial <= 1.5 * gz.blank.initial)})`,
  );
  console.log(
    `web bundle, gzipped, with lazy chunks  app ${kib(gz.app.all)}   blank ${kib(gz.blank.all)}   ratio ${ratio(gz.app.all, gz.blank.all)}`,
  );

  const chromePath = findChromium();
  if (!chromePath) {
    console.log(
      'Lighthouse skipped: no Chromium (install the chromium package or set CHROMIUM_PATH).',
    );
  } else {
    // The blank app's build is given no API address, so its port can be picked this late.
    const app = await serve(appDir, appPort);
    const blank = await serve(blankDir, await freePort());
    const figures: { app: Figures[]; blank: Figures[] } = { app: [], blank: [] };
    try {
      // Side by side, in turns, so a busy moment of the machine falls on both.
      for (let run = 0; run < runs; run += 1) {
        // Awaited one after the other, so the two audits never compete for the processor.
        figures.app.push(await lighthouseRun(app.url, chromePath));
        figures.blank.push(await lighthouseRun(blank.url, chromePath));
      }
    } finally {
      app.stop();
      blank.stop();
    }
    const [a, b] = [medianFigures(figures.app), medianFigures(figures.blank)];
    console.log(`Lighthouse mobile, median of ${runs} runs (the login page, up to the splash)`);
    console.log(
      `  performance score        app ${a.score}   blank ${b.score}   (target ≥ 97: ${verdict(a.score >= 97)})`,
    );
    console.log(
      `  first contentful paint   app ${ms(a.fcp)}   blank ${ms(b.fcp)}   ratio ${ratio(a.fcp, b.fcp)} (target ≤ 1.50: ${verdict(a.fcp <= 1.5 * b.fcp)})`,
    );
    console.log(
      `  largest contentful paint app ${ms(a.lcp)}   blank ${ms(b.lcp)}   ratio ${ratio(a.lcp, b.lcp)}`,
    );
    // The target multiplies instead of dividing, so a blank time of 0 still gets a verdict: 0
    // against 0 prints a ratio of NaN but is within target.
    console.log(
      `  total blocking time      app ${ms(a.tbt)}   blank ${ms(b.tbt)}   ratio ${ratio(a.tbt, b.tbt)} (target ≤ 1.50: ${verdict(a.tbt <= 1.5 * b.tbt)})`,
    );
    console.log(
      `  bytes transferred        app ${kib(a.bytes)}   blank ${kib(b.bytes)}   ratio ${ratio(a.bytes, b.bytes)}`,
    );
    console.log(`  app scores by run: ${figures.app.map((f) => f.score).join(', ')}`);
  }

  for (const platform of ['android', 'ios'] as const) {
    const appOut = path.join(work, `app-${platform}`);
    const blankOut = path.join(work, `blank-${platform}`);
    // If the app's export fails, the blank one is not tried. Either failure skips this platform
    // only and leaves the exit code alone.
    if (!exportApp(platform, appOut) || !exportBlank(platform, blankOut)) {
      console.log(`Hermes bundle (${platform}): the export failed here (see above).`);
      continue;
    }
    const [ours, base] = [hermesBytes(appOut, platform), hermesBytes(blankOut, platform)];
    console.log(
      `Hermes bundle (${platform.padEnd(7)})        app ${kib(ours)}   blank ${kib(base)}   ratio ${ratio(ours, base)}`,
    );
  }
}

main()
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    // Setting the code instead of calling `process.exit` lets the cleanup below still run.
    process.exitCode = 1;
  })
  .finally(() => rmSync(work, { recursive: true, force: true }));
