// A list whose request the network drops offers "Try again", and trying again shows it. The
// journey runs a world of its own behind the fault proxy: a reference server, and a web build
// that names the proxy's origin as its server (the base URL is fixed when the app is built), so
// that the page and every request the app makes pass through the proxy.
import { expect, type Page, test } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type FaultProxy, startFaultProxy } from '../scripts/fault_proxy.ts';
import { type RunningServer, startReferenceServer } from '../scripts/reference_server.ts';
import { buildWeb } from '../scripts/web_build.ts';
import { logIn, paidAccount } from './journey';

let proxy: FaultProxy;
let server: RunningServer;
let webDir: string;

test.beforeAll(async () => {
  // A web build of its own for the proxy's address.
  test.setTimeout(300_000);
  proxy = await startFaultProxy();
  webDir = mkdtempSync(path.join(tmpdir(), 'tessavo-e2e-faults-'));
  server = await startReferenceServer(webDir);
  buildWeb({
    outDir: webDir,
    apiBaseUrl: `${proxy.origin}/api/`,
    webActsAs: 'android',
    quiet: true,
  });
  proxy.setTarget(server.origin);
});

test.afterAll(async () => {
  await proxy?.close();
  await server?.stop();
  if (webDir) rmSync(webDir, { recursive: true, force: true });
});

const onTop = (page: Page, screen: string) => page.getByTestId(screen).last();
const categories = '/api/v2/exam_category_list';

test('a list the network dropped is tried again and shows', async ({ page }) => {
  await page.goto(proxy.origin + '/');
  await expect(page.getByTestId('Login')).toBeVisible({ timeout: 15_000 });
  await logIn(page, paidAccount);

  proxy.fault(categories, { kind: 'drop' });
  await page.getByTestId('GridDashboard').getByText('Exam Series', { exact: true }).click();
  const list = onTop(page, 'ExamCategory');
  await expect(list.getByText('The list could not be loaded.')).toBeVisible();
  await expect(list.getByTestId('catalog-loading')).toHaveCount(0);
  // A dropped request says nothing of its own.
  await expect(page.getByRole('alert')).toHaveCount(0);

  // The network is back, but slow: the spinner shows while the request is under way.
  proxy.clear();
  proxy.fault(categories, { kind: 'delay', ms: 1_500, times: 1 });
  await list.getByRole('button', { name: 'Try again' }).click();
  await expect(list.getByTestId('catalog-loading')).toBeVisible();
  await expect(list.getByText('Try again')).toHaveCount(0);
  await expect(list.getByText('SSC CGL', { exact: true })).toBeVisible();
  await expect(list.getByTestId('catalog-loading')).toHaveCount(0);

  const asked = proxy.log.filter((passage) => passage.url === categories);
  expect(asked.at(-1)?.fault).toBe('delay');
  expect(asked.slice(0, -1).every((passage) => passage.fault === 'drop')).toBe(true);
});
