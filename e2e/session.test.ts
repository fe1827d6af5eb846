import { expect, test } from '@playwright/test';

import { createAccount, logIn, openApp, paidAccount } from './journey';

const sessionEnded = 'Your session has ended. Please log in again.';

test('a session ended on the server mid-catalog lands on the login screen with the message', async ({
  page,
  request,
}) => {
  const account = await createAccount(request);
  await openApp(page, 'Login');
  await logIn(page, account);

  // On another device the same user changes the password, which ends every other session.
  const other = await request.post('/api/login', {
    form: {
      mobile: account.email,
      password: account.password,
      device_id: 'journey-other-device',
      device_type: '1',
    },
  });
  const token = ((await other.json()) as { data: { user: { token: string } } }).data.user.token;
  const newPassword = 'second-pass-2';
  const changed = await request.post('/api/change_password', {
    headers: { authorization: `Bearer ${token}` },
    form: { old_password: account.password, new_password: newPassword, c_password: newPassword },
  });
  expect(((await changed.json()) as { success: unknown }).success).toBe(1);

  const refused = page.waitForResponse((r) => r.url().endsWith('/api/v2/exam_category_list'));
  await page.getByTestId('GridDashboard').getByText('Exam Series', { exact: true }).click();
  expect((await refused).status()).toBe(401);

  await expect(page.getByText(sessionEnded)).toBeVisible();
  await expect(page.getByTestId('Login')).toBeVisible();
  await expect(page.getByTestId('HomeScreen')).toHaveCount(0);
  await expect(page.getByTestId('ExamCategory')).toHaveCount(0);

  // Nothing of the old session is left to restore, and the new password opens a new one.
  await openApp(page, 'Login');
  await logIn(page, { email: account.email, password: newPassword });
});

test('a screen whose code does not arrive says so, and comes back on "Try again"', async ({
  page,
}) => {
  // The screens after the login come in a chunk of their own, fetched ahead while the login
  // shows; here it never arrives.
  const chunk = /\/all_screens-[0-9a-f]+\.js(\?.*)?$/;
  await page.route(chunk, (route) => route.abort('internetdisconnected'));
  await openApp(page, 'Login');

  await page.getByTestId('login-email').fill(paidAccount.email);
  await page.getByTestId('login-password').fill(paidAccount.password);
  await page.getByTestId('login-submit').click();
  const failed = page.getByTestId('screen-failed');
  await expect(failed).toBeVisible();
  await expect(failed.getByText('Something went wrong')).toBeVisible();
  await expect(
    failed.getByText('This screen could not be shown. Check your connection and try again.'),
  ).toBeVisible();

  await page.unroute(chunk);
  await failed.getByRole('button', { name: 'Try again' }).click();
  // The session was stored before the failure: the app comes back on the home screen.
  await expect(page.getByTestId('HomeScreen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('GridDashboard')).toBeVisible();
});
