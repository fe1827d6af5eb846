/*
 * Covers the ways into and out of an account: registering, confirming by code, resetting or
 * changing a password, logging in and logging out. Codes are read from the server's answer to the
 * request that sends them, so the listening has to begin before the button is pressed. Tests that
 * need an existing candidate create a fresh one, because they change its password. A new password
 * is proved by logging in with it, not just by the screen that follows.
 */
import { expect, test } from '@playwright/test';

import {
  codeFromAnswer,
  createAccount,
  logIn,
  logOut,
  openApp,
  paidAccount,
  typeCode,
} from './journey';

test('register, confirm the code from the server, land on home; log out and log in again', async ({
  page,
}) => {
  // The details are written out here, not taken from createAccount, because registering through
  // the form is what is being tested.
  const account = { email: 'newcomer@example.com', mobile: '9000012345', password: 'newcomer-1' };
  await openApp(page, 'Login');
  await page.getByTestId('login-register').click();

  await page.getByTestId('register-name').fill('Newcomer Candidate');
  await page.getByTestId('register-phone').fill(account.mobile);
  await page.getByTestId('register-reservation').click();
  await page.getByTestId('register-reservation-option-0').click();
  await page.getByTestId('register-email').fill(account.email);
  await page.getByTestId('register-password').fill(account.password);
  // Left without await on purpose: the promise has to exist before the submit triggers the answer,
  // and is awaited only once the code is to be typed. Awaiting it here would block before the form
  // is sent.
  const code = codeFromAnswer(page, 'send_otp');
  await page.getByTestId('register-submit').click();
  await expect(page.getByTestId('OtpView')).toBeVisible();

  await typeCode(page, await code);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await page.getByTestId('home-menu-button').click();
  // The drawer shows the name in capitals, so it differs from what was typed into the form.
  await expect(page.getByTestId('drawer-name')).toHaveText('NEWCOMER CANDIDATE');
  await page.getByTestId('drawer-logout').click();
  await expect(page.getByTestId('Login')).toBeVisible();

  await logIn(page, account);
});

test('a wrong code keeps the OTP screen and says so', async ({ page }) => {
  await openApp(page, 'Login');
  await page.getByTestId('login-register').click();
  await page.getByTestId('register-name').fill('Wrong Code');
  await page.getByTestId('register-phone').fill('9000054321');
  await page.getByTestId('register-reservation').click();
  await page.getByTestId('register-reservation-option-0').click();
  await page.getByTestId('register-email').fill('wrong.code@example.com');
  await page.getByTestId('register-password').fill('wrong-code-1');
  const code = codeFromAnswer(page, 'send_otp');
  await page.getByTestId('register-submit').click();
  // Any other four digits than the code sent.
  const wrong = [...(await code)].map((digit) => String((Number(digit) + 1) % 10)).join('');
  // Each digit goes up by one and 9 wraps to 0, so 1239 becomes 2340: the same length, but
  // different in every place.
  await typeCode(page, wrong);
  await expect(page.getByTestId('toast')).toHaveText('OTP not match');
  await expect(page.getByTestId('OtpView')).toBeVisible();
});

test('forgot password: the code from the server resets it and opens home', async ({
  page,
  request,
}) => {
  const account = await createAccount(request);
  await openApp(page, 'Login');
  await page.getByTestId('login-forgot').click();
  await page.getByTestId('reset-phone').fill(account.mobile);
  const code = codeFromAnswer(page, 'send_otp_password');
  await page.getByTestId('reset-request-submit').click();
  await expect(page.getByTestId('ResetPassword')).toBeVisible();

  // The reset form takes the code in one field, so it is filled directly and not through typeCode.
  await page.getByTestId('reset-otp').fill(await code);
  await page.getByTestId('reset-new-password').fill('second-pass-2');
  await page.getByTestId('reset-submit').click();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();

  // The reset opens home without a login, so logging out and in again is what shows that the new
  // password was stored.
  await logOut(page);
  await logIn(page, { email: account.email, password: 'second-pass-2' });
});

test('change password leads to login, where the old password is refused', async ({
  page,
  request,
}) => {
  const account = await createAccount(request);
  await openApp(page, 'Login');
  await logIn(page, account);
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('drawer-change-password').click();
  await page.getByTestId('change-old').fill(account.password);
  await page.getByTestId('change-new').fill('changed-pass-3');
  await page.getByTestId('change-confirm').fill('changed-pass-3');
  await page.getByTestId('change-submit').click();
  await expect(page.getByTestId('Login')).toBeVisible();

  // Filled in by hand because this login has to be refused; the refusal must leave the candidate
  // on the login screen.
  await page.getByTestId('login-email').fill(account.email);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('toast')).toHaveText('Invalid login details.');
  await expect(page.getByTestId('Login')).toBeVisible();

  await logIn(page, { email: account.email, password: 'changed-pass-3' });
});

test('the demo account logs in by e-mail', async ({ page }) => {
  await openApp(page, 'Login');
  await logIn(page, paidAccount);
});
