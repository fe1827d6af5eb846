/*
 * Drives the home screen as a logged-in user: the dashboard grid and its banner, the way into each
 * tile's screen and back, the notifications request, and the drawer with its logout. Two tests log
 * in through the form, while the drawer test writes a session straight into localStorage and
 * reloads, which lets it choose an extremely long name and address. Layout rules are checked by
 * comparing bounding boxes, so the elements must be drawn and at rest before they are measured.
 */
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
  // The special batch banner spans exactly the dashboard's two columns.
  const banner = await page.getByTestId('special-batch-banner').boundingBox();
  // The first two tiles make up the top row, so their outer edges mark the left and right sides of
  // the grid.
  const left = await grid
    .getByTestId(/^dashboard-tile-/)
    .nth(0)
    .boundingBox();
  const right = await grid
    .getByTestId(/^dashboard-tile-/)
    .nth(1)
    .boundingBox();
  if (!banner || !left || !right) throw new Error('the banner or the tiles are not drawn');
  expect(Math.abs(banner.x - left.x)).toBeLessThan(1);
  // Compares right edges, x plus width: a banner at 16 that is 358 wide ends at 374, as does a
  // tile at 199 that is 175 wide. The tolerance of under one pixel absorbs fractional layout.
  expect(Math.abs(banner.x + banner.width - (right.x + right.width))).toBeLessThan(1);

  for (const [title, screen] of tiles) {
    await grid.getByText(title, { exact: true }).click();
    await expect(page.getByTestId(screen)).toBeVisible();
    const back = page.getByRole('link', { name: /back/i });
    // A full touch target, not just the arrow.
    const box = await back.boundingBox();
    // A link that is not drawn has a null box, which becomes undefined here and fails the
    // comparison as well.
    expect(box?.width).toBeGreaterThanOrEqual(48);
    expect(box?.height).toBeGreaterThanOrEqual(48);
    await back.click();
    // Asks that the screen has left the page, which is stricter than being hidden below the home
    // screen.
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

  // The wait is started before the taps and awaited after them; started later, it could miss a
  // request that had already gone out. The first visit's request is over by now, so it cannot
  // satisfy this wait.
  const opened = page.waitForRequest((r) => r.url().endsWith('/api/notification_list'));
  await page.getByRole('link', { name: /back/i }).click();
  await page.getByTestId('GridDashboard').getByText('Latest Exam Notifications').click();
  await opened;
  await expect(page.getByTestId('NotificationList').getByTestId(/^catalog-tile-/)).toHaveCount(10);
});

test('a long name and e-mail address stay on one line each inside the drawer', async ({ page }) => {
  await openApp(page, 'Login');
  // localStorage belongs to an origin, so the app has to be open before the session can be
  // written. The reload then makes the app start from these values.
  await page.evaluate(() => {
    const session = {
      token: 'not-checked-at-start',
      name: 'Venkatanarasimharajuvaripeta Lakshminarayana Subrahmanyam',
      mobile: '9',
      email: 'venkatanarasimharajuvaripeta.lakshminarayana@example.com',
    };
    for (const [key, value] of Object.entries(session))
      localStorage.setItem(`tessavo.${key}`, value);
  });
  await page.reload();
  await expect(page.getByTestId('HomeScreen')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('home-menu-button').click();
  // Measured once the drawer has slid all the way in.
  await expect.poll(async () => (await page.getByTestId('drawer-header').boundingBox())?.x).toBe(0);

  const header = await page.getByTestId('drawer-header').boundingBox();
  const avatar = await page.getByTestId('drawer-avatar').boundingBox();
  if (!header || !avatar) throw new Error('the drawer header is not drawn');
  for (const id of ['drawer-name', 'drawer-email']) {
    const text = page.getByTestId(id);
    // The height limit is relative: with an avatar 72 pixels high, a line of 20 passes under 36,
    // but a text wrapped to two such lines, 40 high, fails.
    const box = await text.boundingBox();
    if (!box) throw new Error(`${id} is not drawn`);
    // One line, about the height of the avatar's letter line, and inside the header.
    expect(box.height).toBeLessThan(avatar.height / 2);
    expect(box.x + box.width).toBeLessThanOrEqual(header.x + header.width);
    // Content wider than its box shows that the sample really was too long to fit. Without this, a
    // short text would pass the one-line checks and prove nothing.
    const isCut = await text.evaluate((node) => node.scrollWidth > node.clientWidth);
    expect(isCut).toBe(true);
  }
});
