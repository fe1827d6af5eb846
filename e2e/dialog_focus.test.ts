import { expect, type Locator, type Page, test } from '@playwright/test';

import { logIn, logInAsNewCandidate, onTop, openApp, paidAccount } from './journey';
import { focusedName, isFocused, tabTo } from './keyboard';

const holdsFocus = (panel: Locator) => panel.evaluate((p) => p.contains(document.activeElement));

/**
 * Opens `panel` from `opener` by keyboard and checks it the way every dialog must behave: the
 * focus goes in, Tab and Shift+Tab keep it there, and after `close` it is back on the opener.
 */
async function expectKeptInside(
  page: Page,
  opener: Locator,
  panel: Locator,
  close: () => Promise<void> = () => page.keyboard.press('Escape'),
) {
  await tabTo(page, opener);
  await page.keyboard.press('Enter');
  await expect(panel).toBeVisible();
  // A Modal answers Escape once it has faded in.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  await expect
    .poll(() => holdsFocus(panel), {
      message: `focus into the dialog from ${await focusedName(page)}`,
    })
    .toBe(true);
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await holdsFocus(panel), `after ${key}: ${await focusedName(page)}`).toBe(true);
  }
  await close();
  await expect
    .poll(() => isFocused(opener), { message: `focus back, not on ${await focusedName(page)}` })
    .toBe(true);
}

test('the drawer: out of reach while closed, holds the focus while open, Escape closes it', async ({
  page,
}) => {
  await openApp(page, 'Login');
  await logIn(page, paidAccount);
  const drawer = page.getByTestId('home-drawer');
  const menu = page.getByTestId('home-menu-button');
  // Closed, its entries are no Tab stops: the first is the menu button.
  await page.locator('body').focus();
  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe('home-menu-button');
  await expect(drawer).toHaveJSProperty('inert', true);

  await expectKeptInside(page, menu, drawer);
  await expect(drawer).toHaveJSProperty('inert', true);
  await expect(page.getByTestId('drawer-header')).not.toBeInViewport();

  // Open, what it covers is out of reach; "Home" closes it and the focus is back on the menu.
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedName(page)).toBe('drawer-home');
  await expect(page.getByTestId('HomeScreen')).toHaveJSProperty('inert', true);
  await page.keyboard.press('Enter');
  await expect.poll(() => isFocused(menu)).toBe(true);
  await expect(page.getByTestId('HomeScreen')).toHaveJSProperty('inert', false);
});

test('the pickers of the registration form give the focus back to their field', async ({
  page,
}) => {
  await openApp(page, 'Login');
  await page.getByTestId('login-register').click();
  await expect(onTop(page, 'Register')).toBeVisible();
  await expectKeptInside(
    page,
    page.getByTestId('register-phone-country'),
    page.getByRole('dialog', { name: 'Select country' }),
  );
  const reservation = page.getByTestId('register-reservation');
  await expectKeptInside(page, reservation, page.getByTestId('register-reservation-list'));
  // A choice closes the list too, and the focus is back on the field, which shows it.
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByTestId('register-reservation-option-0'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('register-reservation-list')).toHaveCount(0);
  await expect.poll(() => isFocused(reservation)).toBe(true);
  await expect(reservation).not.toContainText('Select reservation category');
});

test("the runner's dialogs keep the focus, and the ones that may close give it back", async ({
  page,
  request,
}) => {
  await logInAsNewCandidate(page, request);
  await page.getByTestId('GridDashboard').getByText('Exam Series', { exact: true }).click();
  await onTop(page, 'ExamCategory').getByText('SSC CGL', { exact: true }).click();
  await onTop(page, 'ExamSubcategoryList')
    .getByText('REASONING SECTIONAL', { exact: true })
    .click();
  await onTop(page, 'ExamList').getByText('REASONING SECTIONAL 1', { exact: true }).click();
  await onTop(page, 'ExamDetails').getByText('Start Exam', { exact: true }).click();
  const runner = onTop(page, 'ExamQuestionView');
  await expect(runner.getByText('Question 1 of 6')).toBeVisible();

  const mapButton = runner.getByRole('button', { name: 'Question Map', exact: true });
  const map = page.getByRole('dialog', { name: 'Question map' });
  await expectKeptInside(page, mapButton, map);
  // The map opens on the question on screen.
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedName(page)).toBe('map-cell-1');
  await page.getByTestId('question-map-Close').click();

  for (const [opener, dialog] of [
    ['runner-back', 'back-dialog'],
    ['runner-submit', 'submit-dialog'],
  ] as const) {
    const panel = page.getByTestId(dialog);
    await expectKeptInside(page, page.getByTestId(opener), panel);
    await expect(panel).toHaveCount(0);
    // "No" closes it as well, with the focus back on the control.
    await expectKeptInside(page, page.getByTestId(opener), panel, async () => {
      await tabTo(page, page.getByTestId(`${dialog}-No`));
      await page.keyboard.press('Enter');
    });
  }

  // The offer to go on with the exam has no way out but its buttons: Escape leaves it up.
  await openApp(page, 'HomeScreen');
  const offer = page.getByTestId('resume-dialog');
  await expect(offer).toBeVisible();
  await expect.poll(() => holdsFocus(offer)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(offer).toBeVisible();
  expect(await holdsFocus(offer)).toBe(true);
});

test("the note viewer's page picker gives the focus back to Jump", async ({ page }) => {
  await openApp(page, 'Login');
  await logIn(page, paidAccount);
  await page.getByTestId('GridDashboard').getByText('Notes', { exact: true }).click();
  await page.getByText('QUANTITATIVE APTITUDE NOTES', { exact: true }).click();
  await page.getByText('ARITHMETIC', { exact: true }).click();
  await page.getByText('TIME AND WORK', { exact: true }).click();
  await expect(page.getByTestId('pdf-page-indicator')).toHaveText('1/4', { timeout: 20_000 });
  await expectKeptInside(
    page,
    page.getByRole('button', { name: 'Jump' }),
    page.getByTestId('pdf-picker'),
  );
});
