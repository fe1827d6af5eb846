// The app against two servers on one PostgreSQL database, as behind a load balancer: the page
// comes from the run's own server, and each API request it makes is sent on to one of the two,
// the start of an exam to one and its submission to the other.
import { expect, test } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import pg from 'pg';

import { type RunningServer, startReferenceServer } from '../scripts/reference_server.ts';
import { createAccount, logIn, onTop, openApp, openSeriesExam } from './journey';

const clusterScript = path.join(__dirname, '../scripts/pg_cluster.mjs');
const given = process.env.DATABASE_URL;
const hasPostgres = () => spawnSync(process.execPath, [clusterScript, 'which']).status === 0;
test.skip(
  !given && !hasPostgres(),
  'no PostgreSQL: set DATABASE_URL, or install postgresql for a private cluster',
);

/** A private cluster in a process of its own, until the journey is over. */
function startCluster(): Promise<{ url: string; stop: () => void; child: ChildProcess }> {
  const child = spawn(process.execPath, [clusterScript, 'serve'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /^DATABASE_URL=(\S+)$/m.exec(out)?.[1];
      if (url) resolve({ url, child, stop: () => child.kill('SIGTERM') });
    });
    child.once('exit', (code) => reject(new Error(`the cluster exited (${code}): ${out}`)));
  });
}

let cluster: { url: string; stop: () => void } | undefined;
let servers: RunningServer[] = [];
let database: { admin: string; name: string } | undefined;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  let url = given;
  if (!url) {
    cluster = await startCluster();
    url = cluster.url;
  }
  // A database of its own on the server named, made afresh.
  const name = `tessavo_journey_${process.pid}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`DROP DATABASE IF EXISTS ${name}`);
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  database = { admin: url, name };
  const own = new URL(url);
  own.pathname = `/${name}`;
  // One after the other: the second finds the first one's schema and sample content.
  for (let i = 0; i < 2; i++) {
    servers.push(await startReferenceServer(null, 0, { env: { DATABASE_URL: own.toString() } }));
  }
});

test.afterAll(async () => {
  await Promise.all(servers.map((s) => s.stop()));
  servers = [];
  if (database) {
    const admin = new pg.Client({ connectionString: database.admin });
    await admin.connect();
    await admin.query(`DROP DATABASE IF EXISTS ${database.name}`);
    await admin.end();
  }
  cluster?.stop();
});

test('an exam started on one server is handed in on the other, its result read on the first', async ({
  page,
  request,
}) => {
  const [a, b] = servers.map((s) => s.origin);
  const where: Record<string, string> = {
    login: b,
    exam_login: a,
    exam_submit: b,
    result_generate: a,
  };
  const served: { path: string; by: string }[] = [];
  let turn = 0;
  await page.route(/\/api\//, async (route) => {
    const url = new URL(route.request().url());
    const path = url.pathname.replace(/^\/api\//, '');
    const by = where[path] ?? (turn++ % 2 ? b : a);
    served.push({ path, by });
    const response = await route.fetch({ url: `${by}${url.pathname}${url.search}` });
    await route.fulfill({ response });
  });

  // Registered through A, as the app's own forms would.
  const account = await createAccount(request, a);
  await openApp(page, 'Login');
  await logIn(page, account);
  await openSeriesExam(page, 'Tier 1 Mock Tests', 'SSC CGL Tier 1 Mock 2');
  await onTop(page, 'ExamDetails').getByText('Start Exam', { exact: true }).click();
  const runner = onTop(page, 'ExamQuestionView');
  await expect(runner.getByText('Question 1 of 10')).toBeVisible();
  await runner.getByTestId('option-A').click();
  await page.getByTestId('runner-submit').click();
  await page.getByTestId('submit-dialog-Yes').click();
  const result = onTop(page, 'ResultView');
  await expect(result.getByTestId('result-value-0')).toHaveText('1');

  const by = (path: string) => served.filter((s) => s.path === path).map((s) => s.by);
  expect(by('login')).toEqual([b]);
  expect(by('exam_login')).toEqual([a]);
  expect(by('exam_submit')).toEqual([b]);
  expect(new Set(served.map((s) => s.by))).toEqual(new Set([a, b]));
});
