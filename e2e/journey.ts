import { expect, type Page } from '@playwright/test';

/** Opens the app and waits until the splash has handed over to the first real screen. */
export async function openApp(page: Page, firstScreen: 'Login' | 'HomeScreen'): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId(firstScreen)).toBeVisible({ timeout: 15_000 });
}
