import { expect, type APIRequestContext, type Page } from '@playwright/test';

export type Account = { email: string; mobile: string; password: string };

export const paidAccount: Account = {
  email: 'paid@tessavo.test',
  mobile: '9876500001',
  password: 'paid-demo-1',
};

const watched = new WeakSet<Page>();

/**
 * Fails the running journey on any Content-Security-Policy violation of the page: the browser's
 * own console line and the page's securitypolicyviolation event, whichever comes.
 */
export async function failOnPolicyViolations(page: Page): Promise<void> {
  if (watched.has(page)) return;
  watched.add(page);
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(
        `securitypolicyviolation: ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} at ${event.sourceFile}:${event.lineNumber}`,
      );
    });
  });
  page.on('console', (message) => {
    const text = message.text();
    if (/securitypolicyviolation|Content Security Policy/i.test(text))
      expect.soft(text, 'the page broke its Content-Security-Policy').toBe('');
  });
}

/** Opens the app and waits until the splash has handed over to the first real screen. */
export async function openApp(page: Page, firstScreen: 'Login' | 'HomeScreen'): Promise<void> {
  await failOnPolicyViolations(page);
  await page.goto('/');
  await expect(page.getByTestId(firstScreen)).toBeVisible({ timeout: 15_000 });
}

export async function logIn(page: Page, account: Pick<Account, 'email' | 'password'>) {
  await page.getByTestId('login-email').fill(account.email);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
  // After a change of password the old home screen stays below the new one.
  await expect(page.getByTestId('HomeScreen').last()).toBeVisible();
}

export async function logOut(page: Page) {
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('drawer-logout').click();
  await expect(page.getByTestId('Login')).toBeVisible();
}

/** Types a one-time code on the OTP keypad. */
export async function typeCode(page: Page, code: string) {
  for (const digit of code) await page.getByTestId(`otp-key-${digit}`).click();
}

/** The one-time code in the answer to the next request for `path`. */
export async function codeFromAnswer(page: Page, path: string): Promise<string> {
  const response = await page.waitForResponse((r) => r.url().endsWith(`/api/${path}`));
  const body = (await response.json()) as { data?: { otp?: unknown } };
  return String(body.data?.otp);
}

let accountCount = 0;

/**
 * A new account of its own for a journey, made through the API as the app would make it: on the
 * run's server, or on the one at `origin`.
 */
export async function createAccount(request: APIRequestContext, origin = ''): Promise<Account> {
  accountCount += 1;
  const stamp = `${process.pid % 1000}${accountCount}`.padStart(5, '0');
  const account = {
    name: 'Journey Tester',
    isd_code: '+91',
    mobile: `91234${stamp}`.slice(0, 10),
    email: `journey${stamp}@example.com`,
    password: 'first-pass-1',
    reservation: '1',
    device_id: '',
  };
  for (const path of ['send_otp', 'register']) {
    const response = await request.post(`${origin}/api/${path}`, { form: account });
    expect(((await response.json()) as { success: unknown }).success).toBe(1);
  }
  return account;
}

/** The screen on top: screens below it stay in the page, hidden. */
export const onTop = (page: Page, screen: string) => page.getByTestId(screen).last();

/** Taps the record titled `title` (shown in capitals) on `screen` and waits for `next`. */
export async function tap(page: Page, screen: string, title: string, next: string) {
  await onTop(page, screen).getByText(title.toUpperCase(), { exact: true }).click();
  await expect(onTop(page, next)).toBeVisible();
}

/** A new candidate of its own, logged in and on the home screen. */
export async function logInAsNewCandidate(
  page: Page,
  request: APIRequestContext,
): Promise<Account> {
  const account = await createAccount(request);
  await openApp(page, 'Login');
  await logIn(page, account);
  return account;
}

/** From the home screen to the details of an exam of the exam series' SSC CGL category. */
export async function openSeriesExam(page: Page, subcategory: string, exam: string) {
  await page.getByTestId('GridDashboard').getByText('Exam Series', { exact: true }).click();
  await tap(page, 'ExamCategory', 'SSC CGL', 'ExamSubcategoryList');
  await tap(page, 'ExamSubcategoryList', subcategory, 'ExamList');
  await tap(page, 'ExamList', exam, 'ExamDetails');
}
