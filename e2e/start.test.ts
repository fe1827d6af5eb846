import { expect, test } from '@playwright/test';

import { openApp } from './journey';

test('the app opens on the splash logo, then shows the login screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Tessavo');
  const logo = page.getByTestId('SplashScreen').getByRole('img');
  await expect(logo).toBeVisible();
  await expect(page.getByTestId('Login')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('SplashScreen')).toHaveCount(0);
});

test('a session kept by the browser opens the home screen instead', async ({ page }) => {
  await openApp(page, 'Login');
  // Local storage belongs to an origin, so the app has to be open before the keys can be written;
  // the reload then makes it start with them.
  await page.evaluate(() => {
    const session = { token: 'not-checked-at-start', name: 'Asha', mobile: '9', email: 'a@b.co' };
    for (const [key, value] of Object.entries(session))
      localStorage.setItem(`tessavo.${key}`, value);
  });
  await page.reload();
  await expect(page.getByTestId('HomeScreen')).toBeVisible({ timeout: 15_000 });
});

test('a slow font keeps the splash up past its delay; the login follows the font', async ({
  page,
}) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/OpenSans_700Bold\.[0-9a-f]+\.ttf$/, async (route) => {
    await held;
    await route.continue();
  });
  // The page's load event waits for the font too.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByTestId('SplashScreen')).toBeVisible();
  // This wait proves that the splash does not give way to the login while the font is held:
  // the page's own clock well past the 2-second delay, the splash still up.
  await page.waitForFunction(() => performance.now() > 3_500);
  await expect(page.getByTestId('SplashScreen')).toBeVisible();
  // The login is drawn ahead under the splash, hidden: nothing of it shows or can be reached.
  await expect(page.getByTestId('Login')).toBeHidden();
  await expect(page.getByRole('textbox')).toHaveCount(0);
  await expect(page.getByRole('button')).toHaveCount(0);

  release();
  await expect(page.getByTestId('Login')).toBeVisible();
});
