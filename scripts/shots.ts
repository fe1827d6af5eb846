// `npm run shots`: a screenshot of every screen of the web build, for both demo users and two phone
// sizes, into shots/ with an index.html to look through them. Each size gets a fresh server, so
// every exam is still unstarted; a step that cannot be reached is reported and the walk goes on.
//
//   npm run shots -- --lang hi --theme dark --width 390 [--core]
//
// --lang gives the browser that language (the app opens in Hindi for "hi"), --theme the system
// colour scheme the app follows, --width one phone width instead of the two sizes, and --core
// only the login, home, menu, My attempts and progress screens.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type Browser, type Page, chromium } from '@playwright/test';

import { chromiumFlags, findChromium } from './chromium.mjs';
import { startReferenceServer } from './reference_server.ts';
import { buildWeb } from './web_build.ts';

const root = path.resolve(__dirname, '..');
/**
 * Runs while the module loads, which works because `parseOptions` is a hoisted function
 * declaration. A bad option therefore throws before anything is built or deleted.
 */
const options = parseOptions(process.argv.slice(2));
/**
 * A single width gets a phone-like height: 390 gives 390 × 2.16 = 842.4, rounded to 842. Widths up
 * to 296 would come out below 640 and are raised to it, so 200 gives 200×640.
 */
const sizes =
  options.width === undefined
    ? [
        { width: 360, height: 640 },
        { width: 412, height: 915 },
      ]
    : [{ width: options.width, height: Math.max(640, Math.round(options.width * 2.16)) }];
/**
 * Names the output folder and starts each walk's label, for example `hi-dark`. The width is not
 * part of it, so a run with `--width` replaces the earlier shots of the same look.
 */
const look = `${options.lang}-${options.theme}`;
// Each look in a folder of its own, so that the four can stand side by side.
const out = path.join(root, 'shots', look);

type Options = { lang: 'en' | 'hi'; theme: 'light' | 'dark'; width?: number; core: boolean };

/**
 * Reads the arguments as name and value pairs, except `--core`, which stands alone. A repeated
 * option keeps its last value. A missing or unlisted value matches no branch and throws, as
 * `Number(undefined)` is NaN and fails the width test.
 */
function parseOptions(args: string[]): Options {
  const found: Options = { lang: 'en', theme: 'light', core: false };
  for (let i = 0; i < args.length; i += 1) {
    const [name, value] = [args[i], args[i + 1]];
    if (name === '--core') found.core = true;
    else if (name === '--lang' && (value === 'en' || value === 'hi')) found.lang = value;
    else if (name === '--theme' && (value === 'light' || value === 'dark')) found.theme = value;
    else if (name === '--width' && Number(value) >= 200) found.width = Number(value);
    else
      throw new Error(`Unknown option ${name} ${value ?? ''}: see the head of scripts/shots.ts.`);
    // Steps over the value just read. With `--lang hi --core`, i goes from 0 to 2 and finds
    // `--core` there; without this step `hi` would be taken for an option name and throw.
    if (name !== '--core') i += 1;
  }
  return found;
}

/** The parts --core keeps. */
const coreParts = new Set(['drawer', 'practice', 'my attempts', 'progress']);
/**
 * Logins the reference server must accept. The order matters: `shootSize` has the first entry take
 * the account screens too. `name` becomes the folder below the size, and part of the label.
 */
const users = [
  { name: 'paid', email: 'paid@tessavo.test', password: 'paid-demo-1' },
  { name: 'free', email: 'free@tessavo.test', password: 'free-demo-1' },
];
type User = (typeof users)[number];

/**
 * `file` is relative to the look's folder and uses forward slashes, because the index page beside
 * the size folders uses it directly as a link.
 */
type Shot = { file: string; title: string };
/**
 * Shared by the walks of both users and all sizes. `Walk.part` adds to it; `main` prints it at the
 * end and turns a non-empty list into exit code 1.
 */
const missed: string[] = [];

/** The screen on top: screens below it stay in the page, hidden. */
const onTop = (page: Page, testId: string) => page.getByTestId(testId).last();

/**
 * A page that never goes idle is no failure: the timeout is swallowed and the shot is taken
 * anyway, after at most the page's default timeout plus the fixed pause.
 */
async function settle(page: Page) {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  // Slide-ins (screens, toasts, the drawer) come to rest.
  await page.waitForTimeout(700);
}

/**
 * One user's pass through the app at one size. It collects the shots in the order taken, which is
 * also their order on the index page.
 */
class Walk {
  readonly shots: Shot[] = [];
  constructor(
    readonly page: Page,
    readonly folder: string,
    readonly label: string,
  ) {}

  /**
   * The running number keeps file names apart even if a title repeats, and sorts them in walk
   * order: the fourth shot, `register filled`, becomes `04-register_filled.png`. The entry is
   * added only after the screenshot succeeded, so the index never links an image that was not
   * written, and a failed shot's number is used again.
   */
  async shot(title: string, { isSettled = true } = {}) {
    if (isSettled) await settle(this.page);
    const file = `${String(this.shots.length + 1).padStart(2, '0')}-${title.replace(/\W+/g, '_')}.png`;
    await this.page.screenshot({ path: path.join(out, this.folder, file) });
    this.shots.push({ file: `${this.folder}/${file}`, title });
  }

  /** Runs `steps`; if one fails, notes it and goes on from the home screen. */
  async part(name: string, steps: () => Promise<void>) {
    // Parts left out by `--core` are not counted as missed, so they do not affect the exit code.
    if (options.core && !coreParts.has(name)) return;
    try {
      await steps();
    } catch (error) {
      // Playwright's messages go on with a call log over several lines; the first line is enough
      // for the report.
      const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
      missed.push(`${this.label}: ${name}: ${reason}`);
      await this.home();
    }
  }

  /**
   * Loads the app anew and waits for the dashboard, so it needs a signed-in session. The fresh
   * load also drops the screens piled up by the part before. Parts that use unscoped test ids such
   * as `option-B` or `runner-submit` rely on that, since Playwright refuses to click when an id
   * matches several elements.
   */
  async home() {
    await this.page.goto('/');
    // Being in the page is enough here, visible or not. Visibility is only demanded at the end,
    // once a resume dialog has had its chance to appear and be dismissed.
    await onTop(this.page, 'GridDashboard').waitFor({ state: 'attached', timeout: 15_000 });
    // An exam left running is offered back on opening; the walk goes on without it.
    const isOffered = await this.page
      .getByTestId('resume-dialog-Discard')
      .click({ timeout: 2_500 })
      .then(() => true)
      .catch(() => false);
    // Discarding asks for confirmation in a second dialog. When no exam was running, the click
    // above simply times out after 2.5 seconds and this is skipped.
    if (isOffered) await this.page.getByTestId('discard-dialog-Yes').click();
    await onTop(this.page, 'GridDashboard').waitFor({ timeout: 15_000 });
  }

  /** Tiles by their section number, so that the walk does not hang on the language shown. */
  async tile(number: number, next: string) {
    await onTop(this.page, 'GridDashboard').getByTestId(`dashboard-tile-${number}`).click();
    await onTop(this.page, next).waitFor();
  }

  /**
   * Opens a list entry by its text and waits for the next screen. The match is on the whole text
   * and case-sensitive, hence the upper-casing: `SSC CGL` must not also hit a longer title that
   * contains it. Titles are looked up as written here whatever `--lang` says.
   */
  async row(screen: string, title: string, next: string) {
    await onTop(this.page, screen).getByText(title.toUpperCase(), { exact: true }).click();
    await onTop(this.page, next).waitFor();
  }
}

/**
 * Needs a browser context without a session, and leaves it without one, so that `sessionScreens`
 * can log in afterwards. Splash and login stand outside `part`: if they do not appear, the error
 * ends the run instead of being noted.
 */
async function accountScreens(walk: Walk) {
  const { page } = walk;
  // Returns as soon as the navigation is committed. Waiting for the full load could miss the
  // splash screen, which is only up for a short while.
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByTestId('SplashScreen').waitFor();
  await page.waitForTimeout(300);
  // At once: it hands over to the login within seconds.
  await walk.shot('splash', { isSettled: false });
  await page.getByTestId('Login').waitFor({ timeout: 15_000 });
  await walk.shot('login');
  if (options.core) return;

  await walk.part('register and OTP', async () => {
    await page.getByTestId('login-register').click();
    await onTop(page, 'Register').waitFor();
    await walk.shot('register');
    await page.getByTestId('register-name').fill('Shot Taker');
    await page.getByTestId('register-phone').fill('9000099999');
    await page.getByTestId('register-reservation').click();
    await page.getByTestId('register-reservation-option-0').click();
    // The time makes the address new on each run. The phone number can stay fixed, because
    // registration happens once per size and each size has its own in-memory database.
    await page.getByTestId('register-email').fill(`shots${Date.now()}@example.com`);
    await page.getByTestId('register-password').fill('shots-pass-1');
    await walk.shot('register filled');
    await page.getByTestId('register-submit').click();
    await onTop(page, 'OtpView').waitFor();
    await walk.shot('OTP');
  });
  // Leaves the unfinished OTP step by loading the app from the start, back at the login.
  await page.goto('/');
  await page.getByTestId('Login').waitFor({ timeout: 15_000 });
  await walk.part('password reset', async () => {
    await page.getByTestId('login-forgot').click();
    await onTop(page, 'PasswordReset').waitFor();
    await walk.shot('password reset');
    await page.getByTestId('reset-phone').fill('9876500002');
    await page.getByTestId('reset-request-submit').click();
    await onTop(page, 'ResetPassword').waitFor();
    await walk.shot('password reset code');
  });
}

/**
 * The order of the parts matters: `my attempts` and `progress` show what the exam and practice
 * parts submitted before them. The login itself is outside `part`, since nothing after it could be
 * reached without it.
 */
async function sessionScreens(walk: Walk, user: User) {
  const { page } = walk;
  await page.goto('/');
  await page.getByTestId('Login').waitFor({ timeout: 15_000 });
  await page.getByTestId('login-email').fill(user.email);
  await page.getByTestId('login-password').fill(user.password);
  await page.getByTestId('login-submit').click();
  await onTop(page, 'HomeScreen').waitFor();
  await walk.shot('home');
  await walk.part('drawer', async () => {
    await page.getByTestId('home-menu-button').click();
    await page.getByTestId('drawer-header').waitFor();
    await walk.shot('drawer');
    await walk.home();
  });

  await walk.part('exam series', async () => {
    await walk.tile(1, 'ExamCategory');
    await walk.shot('exam categories');
    await walk.row('ExamCategory', 'SSC CGL', 'ExamSubcategoryList');
    await walk.shot('exam subcategories');
    await walk.row('ExamSubcategoryList', 'Tier 1 Mock Tests', 'ExamList');
    await walk.shot('exam list');
    await walk.row('ExamList', 'SSC CGL Tier 1 Mock 2', 'ExamDetails');
    await walk.shot('exam details');
    await onTop(page, 'ExamDetails').getByTestId('exam-details-start').click();
    await onTop(page, 'ExamQuestionView').waitFor();
    // Sets up a varied question map: the first question is answered and marked, the second is
    // passed over, and the third is marked without an answer.
    await page.getByTestId('option-A').click();
    await page.getByTestId('mark-toggle').click();
    await walk.shot('runner');
    await page.getByTestId('runner-next').click();
    await page.getByTestId('runner-next').click();
    await page.getByTestId('mark-toggle').click();
    await page.getByTestId('runner-map').click();
    await page.getByTestId('question-map').waitFor();
    await walk.shot('question map');
    await page.getByTestId('question-map-Close').click();
    await page.getByTestId('runner-submit').click();
    await page.getByTestId('submit-dialog').waitFor();
    await walk.shot('submit dialog');
    await page.getByTestId('submit-dialog-Yes').click();
    // Waits for a value inside the screen, not just for the screen, so that the shot does not
    // catch it before its figures are there.
    await onTop(page, 'ResultView').getByTestId('result-value-0').waitFor();
    await walk.shot('result');
    await onTop(page, 'ResultView').getByTestId('result-view-answers').click();
    await onTop(page, 'Answers').getByTestId('answer-card-0').waitFor();
    await walk.shot('answers');
    await onTop(page, 'Answers').getByTestId('review-order-slowest').click();
    await walk.shot('answers slowest first');
    await walk.home();
  });

  // Kept under `--core` although it is not one of the screens asked for: it submits the attempt
  // that `my attempts` opens as its first row.
  await walk.part('practice', async () => {
    await walk.tile(4, 'PracticeExamCategoryList');
    await walk.shot('practice categories');
    await walk.row(
      'PracticeExamCategoryList',
      'Quantitative Aptitude',
      'PracticeExamSubategoryList',
    );
    await walk.shot('practice subcategories');
    await walk.row('PracticeExamSubategoryList', 'Simplification', 'PracticeExamList');
    await walk.shot('practice list');
    await walk.row('PracticeExamList', 'Simplification Practice 1', 'TestDetails');
    await walk.shot('practice details');
    await onTop(page, 'TestDetails').getByTestId('test-details-start').click();
    await onTop(page, 'TestQuestionView').waitFor();
    await page.getByTestId('option-B').click();
    await walk.shot('practice runner');
    await page.getByTestId('runner-submit').click();
    await page.getByTestId('submit-dialog-Yes').click();
    await onTop(page, 'TestResultView').getByTestId('result-value-0').waitFor();
    await walk.shot('practice result');
    await onTop(page, 'TestResultView').getByTestId('result-view-answers').click();
    await onTop(page, 'TestAnswers').getByTestId('answer-card-0').waitFor();
    await walk.shot('practice answers');
    await walk.home();
  });

  await walk.part('my attempts', async () => {
    await page.getByTestId('home-menu-button').click();
    await page.getByTestId('drawer-my-attempts').click();
    await onTop(page, 'MyAttempts').getByTestId('attempt-row-0').waitFor();
    await walk.shot('my attempts');
    // The newest is the practice test: its result as this device kept it.
    await onTop(page, 'MyAttempts').getByTestId('attempt-row-0').click();
    await onTop(page, 'AttemptResult').getByTestId('result-value-0').waitFor();
    await walk.shot('attempt result');
    await walk.home();
  });

  await walk.part('progress', async () => {
    await page.getByTestId('home-menu-button').click();
    await page.getByTestId('drawer-progress').click();
    await onTop(page, 'Progress').getByTestId('progress-chart').waitFor();
    await walk.shot('progress');
    await onTop(page, 'Progress').getByTestId('progress-view-table').click();
    await walk.shot('progress table');
    await walk.home();
  });

  await walk.part('previous year papers', async () => {
    await walk.tile(5, 'PreviousYearExamCategoryList');
    await walk.shot('previous year categories');
    await walk.home();
  });

  await walk.part('mega tests', async () => {
    await walk.tile(6, 'MegaTestCategoryList');
    await walk.shot('mega categories');
    // Not the one-minute test: its time would run out while the walk goes on.
    await walk.row('MegaTestCategoryList', 'All India Mega Mock', 'MegaTestList');
    await walk.shot('mega list');
    await walk.row('MegaTestList', 'All India Mega Mock 2', 'MegaTestDetails');
    await walk.shot('mega details');
    await onTop(page, 'MegaTestDetails').getByTestId('mega-test-details-start').click();
    await onTop(page, 'MegaTestQuestionView').waitFor();
    await walk.shot('mega runner');
    // The test was started but not submitted, so this is where `home` meets the resume dialog and
    // discards the attempt.
    await walk.home();
  });

  await walk.part('notes', async () => {
    await walk.tile(2, 'NoteCategoryList');
    await walk.shot('note categories');
    await walk.row('NoteCategoryList', 'Quantitative Aptitude Notes', 'NoteSubategoryList');
    await walk.shot('note subcategories');
    await walk.row('NoteSubategoryList', 'Arithmetic', 'NoteList');
    await walk.shot('note list');
    await walk.row('NoteList', 'Time and Work', 'PDFViewScreenNew');
    // Extra time for the document to be drawn, on top of the pause in `settle`: 1,500 + 700 =
    // 2,200 ms at least.
    await page.waitForTimeout(1_500);
    await walk.shot('note viewer');
    await walk.home();
  });

  await walk.part('classes', async () => {
    await walk.tile(3, 'LiveClassCategoryList');
    await walk.shot('class categories');
    await walk.row('LiveClassCategoryList', 'Live Classes', 'LiveClassSubcategoryList');
    await walk.shot('class subcategories');
    await walk.row('LiveClassSubcategoryList', 'Maths Live', 'LiveClassList');
    await walk.shot('class list');
    await walk.row('LiveClassList', 'Simplification Tricks', 'InAppWebViewExampleScreen');
    await page.waitForTimeout(1_000);
    await walk.shot('class page');
    await walk.home();
  });

  await walk.part('special batch', async () => {
    await page.getByTestId('special-batch-banner').click();
    await onTop(page, 'SpecialBatchView').waitFor();
    await walk.shot('special batch');
    await walk.home();
  });

  await walk.part('notifications', async () => {
    await walk.tile(7, 'NotificationList');
    await walk.shot('notifications');
    await walk.home();
  });

  // The last part, so it does not return home; the context is closed right after. A part added
  // behind it would need a `walk.home()` here first.
  await walk.part('contact', async () => {
    await walk.tile(8, 'ContactUs');
    await walk.shot('contact');
  });
}

/**
 * Both users share one server and database per size, but each gets a browser context of its own,
 * so no login or stored attempt carries over in the browser. The server is stopped even when a
 * walk throws.
 */
async function shootSize(browser: Browser, webDir: string, size: (typeof sizes)[number]) {
  const server = await startReferenceServer(webDir);
  const walks: Walk[] = [];
  try {
    for (const user of users) {
      const folder = `${size.width}x${size.height}/${user.name}`;
      mkdirSync(path.join(out, folder), { recursive: true });
      // `baseURL` is what lets the walks use `goto('/')` although the server's port is only known
      // at run time. With a scale factor of 1, a 360×640 viewport gives an image of 360×640
      // pixels.
      const context = await browser.newContext({
        viewport: size,
        deviceScaleFactor: 1,
        baseURL: server.origin,
        locale: options.lang === 'hi' ? 'hi-IN' : 'en-US',
        colorScheme: options.theme,
      });
      const page = await context.newPage();
      // Applies to each wait or click that names no timeout of its own; the first waits for the
      // login and dashboard allow 15 seconds instead.
      page.setDefaultTimeout(10_000);
      const walk = new Walk(page, folder, `${look} ${user.name} ${size.width}×${size.height}`);
      // The account screens are the same for both users: shot once per size.
      if (user === users[0]) await accountScreens(walk);
      await sessionScreens(walk, user);
      walks.push(walk);
      await context.close();
    }
  } finally {
    await server.stop();
  }
  return walks;
}

function indexHtml(walks: Walk[]): string {
  // Replaces each special character by its numeric entity in a single pass, `&` becoming `&#38;`,
  // so the ampersands it adds are not escaped again.
  const escape = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  const sections = walks.map(
    (walk) =>
      `<h2>${escape(walk.label)}</h2><div class="row">` +
      walk.shots
        .map(
          (shot) =>
            `<figure><a href="${shot.file}"><img loading="lazy" src="${shot.file}" alt=""></a>` +
            `<figcaption>${escape(shot.title)}</figcaption></figure>`,
        )
        .join('') +
      '</div>',
  );
  return `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Tessavo screens</title>
<style>body{font-family:sans-serif;margin:16px}.row{display:flex;flex-wrap:wrap;gap:12px}
figure{margin:0;width:200px}img{width:200px;border:1px solid #ccc}figcaption{font-size:12px}</style>
</head><body><h1>Tessavo screens</h1>${sections.join('\n')}</body></html>\n`;
}

async function main() {
  // Checked before the old shots are removed, so a machine without a browser keeps its earlier
  // results.
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('No Chromium found (install the chromium package or set CHROMIUM_PATH).');
    process.exitCode = 1;
    return;
  }
  const webDir = mkdtempSync(path.join(tmpdir(), 'tessavo-shots-web-'));
  // Clears this look's folder only. Shots left from an earlier run could otherwise mix with the
  // new ones when the numbering shifts.
  rmSync(out, { recursive: true, force: true });
  try {
    console.log('Building the web app …');
    // Built once and served for every size. The API address is relative, so the same files work on
    // whichever free port each server gets.
    buildWeb({ outDir: webDir, apiBaseUrl: '/api/', webActsAs: 'android', quiet: true });
    const browser = await chromium.launch({ executablePath, args: [...chromiumFlags] });
    const walks: Walk[] = [];
    try {
      for (const size of sizes) walks.push(...(await shootSize(browser, webDir, size)));
    } finally {
      await browser.close();
    }
    // Written only when all sizes are through. If an error escapes a walk, the images taken so far
    // stay in the folder without a new index.
    writeFileSync(path.join(out, 'index.html'), indexHtml(walks));
    const count = walks.reduce((sum, walk) => sum + walk.shots.length, 0);
    console.log(`${count} screenshots in ${path.relative(root, out)}/ (open index.html).`);
  } finally {
    rmSync(webDir, { recursive: true, force: true });
  }
  for (const line of missed) console.log(`not reached: ${line}`);
  // Missed parts do not hold back the images or the index, but the command still reports failure
  // to its caller.
  if (missed.length) process.exitCode = 1;
}

void main();
