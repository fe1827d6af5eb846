// The question runner at scale, in Chromium on the web build against the reference server:
// option tap → repaint for 10 and 1,000 questions, what a countdown tick re-renders, a tap with
// and without the attempt's storage writes, option and Next taps with and without the time per
// question being recorded (two pages side by side, rounds alternating); and in Node, serialising 1,000 answers for
// "exam_submit" against a bare JSON.stringify, and restoring a kept 1,000-question attempt against
// decoding the same questions from an "exam_login" answer.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { QuestionModel } from '../../src/model/question_model.ts';
import { attemptText, progressText, readAttempt } from '../../src/state/attempt_codec.ts';
import { chromiumFlags, findChromium } from '../chromium.mjs';
import { startReferenceServer } from '../reference_server.ts';
import { timePerCall as timeCalls } from '../timing.ts';
import { buildWeb } from '../web_build.ts';

// Restoring or decoding 1,000 questions takes milliseconds: few warm-up calls, no batches.
const timePerCall = (run: () => unknown) => timeCalls(run, { warmUpCalls: 20, batch: 1 });

function serverQuestions(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    question_id: 5000 + i,
    exam_id: '31',
    question: `Which of these is the value of expression number ${i + 1} in this set?`,
    image: i % 10 === 0 ? null : null,
    option1: `${i} apples`,
    option2: `${i + 1} oranges`,
    option3: `${i + 2} bananas`,
    option4: `${i + 3} pears`,
  }));
}

/** Both sides measured three times, alternating, best of each: warm-up and GC weigh on neither. */
function sideBySide(a: () => unknown, b: () => unknown): [number, number] {
  let bestA = Infinity;
  let bestB = Infinity;
  for (let round = 0; round < 3; round += 1) {
    bestA = Math.min(bestA, timePerCall(a));
    bestB = Math.min(bestB, timePerCall(b));
  }
  return [bestA, bestB];
}

function line(title: string, a: string, aUs: number, b: string, bUs: number, target: string) {
  const ratio = aUs / bUs;
  console.log(
    `${title.padEnd(40)} ${a} ${aUs.toFixed(1).padStart(9)} µs   ${b} ${bUs
      .toFixed(1)
      .padStart(9)} µs   ratio ${ratio.toFixed(2)}${target}`,
  );
}

function nodeFigures(): void {
  const decoded = QuestionModel.questionFromJson(serverQuestions(1000));
  if (!decoded.ok) throw new Error(decoded.error);
  const questions = decoded.value;
  questions.forEach((q, i) => (q.selected_option = i % 5));
  const [oursUs, bareUs] = sideBySide(
    () => JSON.stringify(questions.map(QuestionModel.toJson)),
    () => JSON.stringify(questions),
  );
  line('serialise 1,000 answers', 'toJson', oursUs, 'bare stringify', bareUs, '   (target ≤ 2)');

  const attempt = {
    kind: 'series' as const,
    user: 'u1',
    examId: '31',
    title: 'Mock',
    duration: 120,
    deadline: Date.now() + 3_600_000,
    beneath: [{ name: 'HomeScreen' }],
    questions,
  };
  const saved = attemptText(attempt, 'a1');
  const progress = progressText('a1', {
    currentIndex: 500,
    choices: questions.map((q) => q.selected_option),
    isSubmitting: false,
  });
  const answer = JSON.stringify({ success: 1, data: { questions: serverQuestions(1000) } });
  line(
    'restore a 1,000-question attempt',
    'restore',
    timePerCall(() => readAttempt(saved, progress)),
    'exam_login decode',
    timePerCall(() =>
      QuestionModel.questionFromJson(
        (JSON.parse(answer) as { data: { questions: unknown } }).data.questions,
      ),
    ),
    '',
  );
}

/**
 * Counts, per React commit, the function components that rendered, and whether each of them
 * lies inside the time text; installed as the DevTools hook the renderer reports to.
 */
function installRenderCounter() {
  type Fiber = {
    tag: number;
    flags: number;
    alternate: Fiber | null;
    child: Fiber | null;
    sibling: Fiber | null;
    stateNode: unknown;
  };
  const commits: { count: number; outside: number }[] = [];
  const w = window as unknown as Record<string, unknown>;
  w.__benchCommits = commits;
  const firstHost = (fiber: Fiber): Element | null => {
    for (let f: Fiber | null = fiber; f; f = f.child)
      if (f.tag === 5) return f.stateNode as Element;
    return null;
  };
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer: unknown) {
      (this as { renderers: Map<number, unknown> }).renderers.set(1, renderer);
      return 1;
    },
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      let count = 0;
      let outside = 0;
      // As React DevTools does: walk the new tree beside the old one, skip subtrees whose children
      // were not even cloned, and count function components whose function ran.
      const walk = (next: Fiber, prev: Fiber | null) => {
        const isFunction = next.tag === 0 || next.tag === 11 || next.tag === 14 || next.tag === 15;
        if (isFunction && prev !== null && (next.flags & 1) === 1) {
          count += 1;
          const host = firstHost(next);
          if (!host?.closest('[data-testid="time-text"]')) outside += 1;
        }
        if (prev !== null && next.child === prev.child) return;
        for (let c = next.child; c; c = c.sibling) walk(c, c.alternate);
      };
      walk(root.current, root.current.alternate);
      commits.push({ count, outside });
    },
  };
}

async function openRunner(page: Page, origin: string, n: number) {
  await page.route('**/api/exam_login', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ success: 1, message: 'ok', data: { questions: serverQuestions(n) } }),
    }),
  );
  await page.goto(origin + '/');
  await page.getByTestId('Login').waitFor({ timeout: 20_000 });
  await page.getByTestId('login-email').fill('paid@tessavo.test');
  await page.getByTestId('login-password').fill('paid-demo-1');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('HomeScreen').last().waitFor();
  await page.getByTestId('GridDashboard').getByText('Exam Series', { exact: true }).click();
  const tap = async (screen: string, title: string) => {
    await page.getByTestId(screen).last().getByText(title, { exact: true }).click();
  };
  await tap('ExamCategory', 'SSC CGL');
  await tap('ExamSubcategoryList', 'REASONING SECTIONAL');
  await tap('ExamList', `REASONING SECTIONAL ${n === 10 ? 1 : 2}`);
  await page.getByTestId('ExamDetails').last().getByText('Start Exam', { exact: true }).click();
  await page.getByText(`Question 1 of ${n}`).waitFor();
}

/**
 * Median milliseconds from a click to the frame after it was painted: on options A and B in
 * turn, or on "Next".
 */
async function tapToPaint(page: Page, taps = 40, target: 'option' | 'next' = 'option') {
  const times = await page.evaluate(
    async ([count, on]) => {
      const result: number[] = [];
      const after = () =>
        new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      for (let i = 0; i < count; i += 1) {
        const id = i % 2 === 0 ? 'option-A' : 'option-B';
        const button =
          on === 'next'
            ? [...document.querySelectorAll<HTMLElement>('[role="button"]')]
                .filter((b) => b.textContent === 'Next')
                .pop()
            : document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
        if (!button) throw new Error(`no ${on} button`);
        await after();
        const start = performance.now();
        button.click();
        await after();
        result.push(performance.now() - start);
      }
      return result;
    },
    [taps, target] as const,
  );
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const median = (values: number[]) => values.slice().sort((a, b) => a - b)[values.length >> 1];

/**
 * Takes the time recording away from a runner: its kept progress loses the times, as a build
 * that recorded none would have kept it, and the page opens again at the same address, where
 * the runner goes on without recording.
 */
async function withoutTimes(page: Page, n: number): Promise<void> {
  const key = 'tessavo.attempt.progress';
  await page.waitForFunction((k) => localStorage.getItem(k)?.includes('"times"'), key);
  await page.evaluate((k) => {
    const kept = JSON.parse(localStorage.getItem(k) ?? '{}') as Record<string, unknown>;
    delete kept.times;
    localStorage.setItem(k, JSON.stringify(kept));
    // Leaving the page writes the times once more: this page's writes stop here.
    (window as unknown as Record<string, unknown>).__benchNoAttemptWrites = true;
  }, key);
  await page.reload();
  await page.getByText(`Question 1 of ${n}`).waitFor({ timeout: 20_000 });
}

/** Whether the runner on the page keeps times: read from what it wrote after a tap. */
async function keepsTimes(page: Page): Promise<boolean> {
  await page.waitForTimeout(200);
  return page.evaluate(
    () => localStorage.getItem('tessavo.attempt.progress')?.includes('"times"') ?? false,
  );
}

async function browserFigures() {
  const webDir = mkdtempSync(path.join(tmpdir(), 'tessavo-bench-web-'));
  const { origin, stop } = await startReferenceServer(webDir);
  try {
    buildWeb({ outDir: webDir, apiBaseUrl: `${origin}/api/`, webActsAs: 'android' });
    const browser = await chromium.launch({
      executablePath: findChromium() ?? '/usr/bin/chromium',
      args: [...chromiumFlags],
    });
    const medians: Record<number, number> = {};
    let tick = { count: 0, outside: 0 };
    let persistOff = 0;
    const recording = { option: [[], []], next: [[], []] } as Record<'option' | 'next', number[][]>;
    const newPage = async () => {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      // tsx keeps function names with a helper that the page does not have.
      await page.addInitScript({ content: 'window.__name = (f) => f;' });
      await page.addInitScript(installRenderCounter);
      // "Off": the attempt's writes never reach the origin's storage.
      await page.addInitScript(() => {
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key: string, value: string) {
          const w = window as unknown as { __benchNoAttemptWrites?: boolean };
          if (w.__benchNoAttemptWrites && key.startsWith('tessavo.attempt')) return;
          setItem.call(this, key, value);
        };
      });
      return page;
    };
    for (const n of [10, 1000]) {
      const page = await newPage();
      await openRunner(page, origin, n);
      medians[n] = await tapToPaint(page);
      if (n === 1000) {
        // Beside it, the same 1,000-question runner without the time recording.
        const plain = await newPage();
        await openRunner(plain, origin, n);
        await withoutTimes(plain, n);
        if (!(await keepsTimes(page)) || (await keepsTimes(plain)))
          throw new Error('the pages do not differ in the time recording');
        for (let round = 0; round < 3; round += 1) {
          for (const [side, on] of [
            [0, page],
            [1, plain],
          ] as const) {
            await on.bringToFront();
            recording.option[side].push(await tapToPaint(on, 30));
            recording.next[side].push(await tapToPaint(on, 20, 'next'));
          }
        }
        await page.bringToFront();
        await plain.close();
        await page.evaluate(
          () => ((window as unknown as Record<string, unknown>).__benchNoAttemptWrites = true),
        );
        persistOff = await tapToPaint(page);
        await page.evaluate(
          () => ((window as unknown as Record<string, unknown>).__benchNoAttemptWrites = false),
        );
        // A commit with no input in between: the countdown's tick.
        await page.evaluate(
          () => ((window as unknown as { __benchCommits: unknown[] }).__benchCommits.length = 0),
        );
        await page.waitForTimeout(2_500);
        const commits = await page.evaluate(
          () =>
            (window as unknown as { __benchCommits: { count: number; outside: number }[] })
              .__benchCommits,
        );
        tick = commits.reduce((worst, c) => (c.count > worst.count ? c : worst), {
          count: 0,
          outside: 0,
        });
      }
      await page.close();
    }
    await browser.close();
    const ms = (v: number) => `${v.toFixed(2).padStart(7)} ms`;
    console.log(
      `${'tap → repaint, 1,000 vs 10 questions'.padEnd(40)} 1,000 ${ms(medians[1000])}   10 ${ms(medians[10])}   ratio ${(medians[1000] / medians[10]).toFixed(2)}   (target ≤ 1.5)`,
    );
    console.log(
      `${'tap → repaint, storage writes on vs off'.padEnd(40)} on ${ms(medians[1000])}   off ${ms(persistOff)}   ratio ${(medians[1000] / persistOff).toFixed(2)}   (target ≤ 1.1)`,
    );
    for (const on of ['option', 'next'] as const) {
      const [withTimes, without] = recording[on].map(median);
      console.log(
        `${`${on === 'option' ? 'option' : 'Next'} tap, time recording on vs off`.padEnd(40)} on ${ms(withTimes)}   off ${ms(without)}   ratio ${(withTimes / without).toFixed(2)}   (target ≤ 1.1)`,
      );
    }
    console.log(
      `${'components a tick re-renders, times on'.padEnd(40)} ${tick.count} (outside the time text: ${tick.outside})   (target: the time text alone)`,
    );
  } finally {
    stop();
    rmSync(webDir, { recursive: true, force: true });
  }
}

nodeFigures();
void browserFigures().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
