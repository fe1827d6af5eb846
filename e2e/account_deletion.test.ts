/*
 * Two tests delete a fresh account, one through the app's menu and one on the public web page, and
 * then prove that its old login is refused. Each makes its own account, because the deletion uses
 * it up. The pages on the way are also checked for serious accessibility findings.
 */
import { expect, test } from '@playwright/test';

import { seriousViolations } from './axe';
import { createAccount, failOnPolicyViolations, logIn, onTop, openApp } from './journey';

test('delete a new account from the menu; logging in with it then fails', async ({
  page,
  request,
}) => {
  const account = await createAccount(request);
  await openApp(page, 'Login');
  await logIn(page, account);
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('drawer-delete-account').click();
  await expect(onTop(page, 'DeleteAccount')).toBeVisible();
  await expect(page).toHaveURL(/\/delete-account$/);

  await page.getByTestId('delete-password').fill(account.password);
  await page.getByTestId('delete-submit').click();
  const question = page.getByRole('dialog', { name: 'Delete your account?' });
  await expect(question).toContainText('its sign-in on every device');
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByTestId('delete-dialog-Delete').click();

  // Deleting also ends the session, so the app must land on the login screen by itself.
  await expect(onTop(page, 'Login')).toBeVisible();
  await expect(page.getByTestId('toast')).toHaveText('Your account has been deleted.');
  await page.getByTestId('login-email').fill(account.email);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
  // The same toast element showed the deletion message before; the check retries until the text
  // has changed.
  await expect(page.getByTestId('toast')).toHaveText('Invalid login details.');
  await expect(page.getByTestId('Login')).toBeVisible();
});

test('the web page deletes an account without the app, and links the privacy policy', async ({
  page,
  request,
}) => {
  const account = await createAccount(request);
  // Set up before the page is opened, so that the load itself is covered.
  await failOnPolicyViolations(page);
  await page.goto('/account/delete');
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByLabel('E-mail address or mobile number').fill(account.mobile);
  // A wrong password must be refused first and leave the account in place.
  await page.getByLabel('Password').fill('not the password');
  await page.getByRole('button', { name: 'Delete my account' }).click();
  await expect(page.getByRole('alert')).toHaveText('Invalid login details.');

  // Only the password is filled again, so the form has to keep the mobile number after a refusal.
  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'Delete my account' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Your account has been deleted');
  // The API is asked directly, with the e-mail address in the field called mobile. The deletion
  // was made with the number, so this shows that the other way in is closed too.
  const login = await request.post('/api/login', {
    form: { mobile: account.email, password: account.password, device_id: '', device_type: '1' },
  });
  expect(await login.json()).toEqual({ success: 0, message: 'Invalid login details.' });

  await page.getByRole('link', { name: 'Privacy policy' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Privacy policy');
  expect(await seriousViolations(page)).toEqual([]);
});
