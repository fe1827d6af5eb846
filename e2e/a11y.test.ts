import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { expect, type Page, test } from '@playwright/test';

import { logIn, openApp, paidAccount } from './journey';

const axePath = createRequire(__filename).resolve('axe-core/axe.min.js');

type Violation = { id: string; impact: string | null; help: string; nodes: { target: unknown }[] };

/**
 * The serious and critical findings of axe-core on the page as it stands. Colours are the app's
 * given ones, so contrast is left out.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  // Evaluated rather than added as a <script>: the app's Content-Security-Policy allows no inline
  // script, and one the test itself would add is no exception.
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.evaluate(readFileSync(axePath, 'utf8'));
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    const results = (await axe.run(document, {
      rules: { 'color-contrast': { enabled: false } },
    })) as { violations: Violation[] };
    return results.violations;
  });
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help} at ${JSON.stringify(
          violation.nodes.map((node) => node.target),
        )}`,
    );
}

/** The screen on top has one main landmark (screens below it stay in the page, hidden). */
async function expectOneMain(page: Page, screen: string) {
  await expect(page.locator('main:visible')).toHaveCount(1);
  await expect(page.locator('main:visible')).toHaveAttribute('data-testid', screen);
}

test('login and registration, with the country picker open', async ({ page }) => {
  await openApp(page, 'Login');
  await expectOneMain(page, 'Login');
  await expect(page.getByTestId('login-password')).toHaveAttribute(
    'autocomplete',
    'current-password',
  );
  expect(await seriousViolations(page)).toEqual([]);

  await page.getByTestId('login-register').click();
  await expect(page.getByTestId('Register')).toBeVisible();
  await expectOneMain(page, 'Register');
  await expect(page.getByTestId('register-password')).toHaveAttribute(
    'autocomplete',
    'new-password',
  );
  expect(await seriousViolations(page)).toEqual([]);

  await page.getByTestId('register-phone-country').click();
  await expect(page.getByRole('dialog', { name: 'Select country' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('home, notifications, contact and a catalog', async ({ page }) => {
  await openApp(page, 'Login');
  await logIn(page, paidAccount);
  await expectOneMain(page, 'HomeScreen');
  // The toast host is there from the start, hidden: nothing in it may take the focus.
  const host = page.getByTestId('toastAnimatedContainer');
  await expect(host).toHaveCount(1);
  await expect(host.locator('[tabindex="0"], button, a[href]')).toHaveCount(0);
  expect(await seriousViolations(page)).toEqual([]);

  const grid = page.getByTestId('GridDashboard');
  for (const [title, screen] of [
    ['Latest Exam Notifications', 'NotificationList'],
    ['Contact Us', 'ContactUs'],
    ['Exam Series', 'ExamCategory'],
  ] as const) {
    await grid.getByText(title, { exact: true }).click();
    await expect(page.getByTestId(screen)).toBeVisible();
    await expectOneMain(page, screen);
    expect(await seriousViolations(page)).toEqual([]);
    // The back control is the arrow alone, named "Back", never after the screen beneath.
    const back = page.getByRole('link', { name: 'Back', exact: true });
    await expect(back).toHaveText('');
    await back.click();
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
  }
  await page.getByText('Contact Us', { exact: true }).click();
  await expectOneMain(page, 'ContactUs');
});
