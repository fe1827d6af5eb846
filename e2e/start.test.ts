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
  await page.evaluate(() => {
    const session = { token: 'not-checked-at-start', name: 'Asha', mobile: '9', email: 'a@b.co' };
    for (const [key, value] of Object.entries(session))
      localStorage.setItem(`tessavo.${key}`, value);
  });
  await page.reload();
  await expect(page.getByTestId('HomeScreen')).toBeVisible({ timeout: 15_000 });
});
