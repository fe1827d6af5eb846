/*
 * Scans the screens around login with axe and checks the page structure a screen reader depends
 * on. Both tests begin on the login screen; the second logs in with the paid account and opens
 * dashboard tiles in turn, returning home after each. An assertion that the screen or dialog is
 * showing comes before each scan, so that axe sees the state it is meant for.
 */
import { expect, type Page, test } from '@playwright/test';

import { seriousViolations } from './axe';
import { logIn, openApp, paidAccount } from './journey';

/** The screen on top has one main landmark (screens below it stay in the page, hidden). */
async function expectOneMain(page: Page, screen: string) {
  // The :visible filter drops the hidden screens beneath. The count has to hold first, because the
  // attribute check needs a locator that matches a single element.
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
    // With no text inside the link, the name Back has to come from a label.
    await expect(back).toHaveText('');
    await back.click();
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
  }
  // Home is on top again after the loop. The text is looked up in the whole page, so a second
  // match left behind by a closed screen would fail this click.
  await page.getByText('Contact Us', { exact: true }).click();
  await expectOneMain(page, 'ContactUs');
});
