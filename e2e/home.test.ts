import { expect, test } from '@playwright/test';

import { logIn, openApp, paidAccount } from './journey';

// Each tile with the screen it opens, in the grid's order.
const tiles = [
  ['Live & Recorded classes', 'LiveClassCategoryList'],
  ['Notes', 'NoteCategoryList'],
  ['Practice Questions', 'PracticeExamCategoryList'],
  ['Exam Series', 'ExamCategory'],
  ['Previous Question Papers', 'PreviousYearExamCategoryList'],
  ['Mega Test Series (MTS)', 'MegaTestCategoryList'],
  ['Latest Exam Notifications', 'NotificationList'],
  ['Contact Us', 'ContactUs'],
] as const;

test('log in, open every dashboard tile and come back, then log out', async ({ page }) => {
  await openApp(page, 'Login');
  await logIn(page, paidAccount);

  const grid = page.getByTestId('GridDashboard');
  for (const [title, screen] of tiles) {
    await grid.getByText(title, { exact: true }).click();
    await expect(page.getByTestId(screen)).toBeVisible();
    const back = page.getByRole('link', { name: /back/i });
    // A full touch target, not just the arrow.
    const box = await back.boundingBox();
    expect(box?.width).toBeGreaterThanOrEqual(48);
    expect(box?.height).toBeGreaterThanOrEqual(48);
    await back.click();
    await expect(page.getByTestId(screen)).toHaveCount(0);
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
  }

  await page.getByTestId('home-menu-button').click();
  await expect(page.getByTestId('drawer-name')).toHaveText('PRIYA SHARMA');
  await page.getByTestId('drawer-logout').click();
  await expect(page.getByTestId('Login')).toBeVisible();

  // The session is gone for good: a fresh start lands on the login screen again.
  await openApp(page, 'Login');
});

test('notifications come from the server each time the screen opens', async ({ page }) => {
  await openApp(page, 'Login');
  await logIn(page, paidAccount);
  await page.getByTestId('GridDashboard').getByText('Latest Exam Notifications').click();
  const list = page.getByTestId('NotificationList');
  await expect(list.getByText('No data')).toHaveCount(0);
  await expect(list.getByTestId(/^catalog-tile-/)).toHaveCount(10);

  const opened = page.waitForRequest((r) => r.url().endsWith('/api/notification_list'));
  await page.getByRole('link', { name: /back/i }).click();
  await page.getByTestId('GridDashboard').getByText('Latest Exam Notifications').click();
  await opened;
  await expect(page.getByTestId('NotificationList').getByTestId(/^catalog-tile-/)).toHaveCount(10);
});
