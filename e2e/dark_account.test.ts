/*
 * These tests walk through the screens around login, registration, home and the account, and judge
 * how they look rather than what they store. Contrast and reflow findings are soft assertions, so
 * one run lists the problems of many screens, while plain assertions guard the steps between them.
 * Both kinds of check first wait for animations to end. The last group stops the app's bundle from
 * loading, to see the page's startup colours alone.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { expect, type Page, test } from '@playwright/test';

import { codeFromAnswer, createAccount, logIn, onTop, openApp, typeCode } from './journey';
import {
  FONT_SCALE,
  emulateFontScale,
  reflowPixelRatio,
  reflowProblems,
  reflowViewport,
} from './reflow';

// The account screens, the home screen and its side menu on a Hindi browser set to dark: every
// text meets AA contrast, the texts are Hindi (the server's own stay as sent), and nothing is
// cut at 320 px with the text doubled. An English browser in light still reads exact English.

const axePath = createRequire(__filename).resolve('axe-core/axe.min.js');

/** Lets every slide and fade end: a half-faded text reads as low contrast, a sliding one as cut. */
async function settle(page: Page) {
  // Endless animations, such as a spinner, are left out because their finished promise never
  // resolves and would hang the test. A cancelled animation rejects its promise, and the catch
  // turns that into a normal end.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** axe-core's colour-contrast findings on the page as it stands, each with what it found. */
async function contrastProblems(page: Page): Promise<string[]> {
  await settle(page);
  // The library stays in the window while the app changes screens, and is gone after a full page
  // load, so it is put in only when missing.
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.evaluate(readFileSync(axePath, 'utf8'));
  // This function runs in the browser, so it can use nothing from the test's scope and must return
  // plain data.
  return page.evaluate(async () => {
    type Node = { target: unknown; any: { message: string }[] };
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    // Only the contrast rule runs, the one that the shared axe helper switches off.
    const results = (await axe.run(document, {
      runOnly: { type: 'rule', values: ['color-contrast'] },
    })) as { violations: { nodes: Node[] }[] };
    // Each failing element gives one string: a violation with two nodes becomes two entries, each
    // with its selector and axe's messages.
    return results.violations.flatMap((violation) =>
      violation.nodes.map(
        (node) => `${JSON.stringify(node.target)}: ${node.any.map((a) => a.message).join(' ')}`,
      ),
    );
  });
}

async function expectContrast(page: Page, where: string) {
  // Soft, so a finding is recorded under the name of the screen and the walk goes on.
  expect.soft(await contrastProblems(page), where).toEqual([]);
}

test.describe('in Hindi and dark', () => {
  // These settings hold for every test in the group, including the nested one at 320 px.
  test.use({ colorScheme: 'dark', locale: 'hi-IN' });

  test('the forms before login read in Hindi at AA contrast', async ({ page }) => {
    await openApp(page, 'Login');
    // The region is dropped: a browser set to hi-IN gives a page marked hi.
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await expect(page.getByTestId('login-submit')).toHaveText('लॉग इन करें');
    await expect(page.getByTestId('login-forgot')).toHaveText('पासवर्ड भूल गए?');
    await expectContrast(page, 'login');

    // A problem with what was typed is a Hindi toast, readable on its ground.
    await page.getByTestId('login-submit').click();
    // Nothing has been filled in, and the missing e-mail address is what gets reported.
    await expect(page.getByTestId('toast')).toHaveText('ईमेल लिखना ज़रूरी है।');
    await expectContrast(page, 'login with its toast');

    await page.getByTestId('login-forgot').click();
    await expect(page.getByText('पासवर्ड रीसेट का अनुरोध')).toBeVisible();
    await expect(page.getByTestId('reset-request-submit')).toHaveText('पासवर्ड रीसेट करें');
    await expectContrast(page, 'password reset');
    await page.getByTestId('reset-request-submit').click();
    // Unlike on the login form, this problem is written in an element of its own for the phone
    // field.
    await expect(page.getByTestId('reset-phone-error')).toHaveText('मोबाइल नंबर सही नहीं है');
    await expectContrast(page, 'password reset, number marked');
    // Back to the login form, where the link to registration is.
    await page.goBack();

    await page.getByTestId('login-register').click();
    await expect(page.getByText('नया खाता बनाएँ')).toBeVisible();
    await expectContrast(page, 'register');
    await page.getByTestId('register-reservation').click();
    // The categories are the server's, as sent.
    await expect(page.getByTestId('register-reservation-list')).toBeVisible();
    await expectContrast(page, 'register, categories open');
    // The first category is taken by position, so the test does not depend on how the server words
    // it.
    await page.getByTestId('register-reservation-option-0').click();
    await page.getByTestId('register-phone-country').click();
    await expect(page.getByTestId('register-phone-picker')).toBeVisible();
    await expectContrast(page, 'register, countries open');
    await page.getByTestId('register-phone-picker-close').click();

    await page.getByTestId('register-name').fill('Hindi Candidate');
    await page.getByTestId('register-phone').fill('9000077001');
    await page.getByTestId('register-email').fill('hindi.dark@example.com');
    await page.getByTestId('register-password').fill('hindi-dark-1');
    // The wait for the server's answer starts before the click and is awaited only when the code
    // is typed. Started after the click, it could miss the answer.
    const code = codeFromAnswer(page, 'send_otp');
    await page.getByTestId('register-submit').click();
    await expect(page.getByTestId('OtpView')).toBeVisible();
    await expect(page.getByText('सत्यापन कोड')).toBeVisible();
    await expectContrast(page, 'one-time code');

    await typeCode(page, await code);
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
  });

  test('home, its side menu and the account screens read in Hindi at AA contrast', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    await openApp(page, 'Login');
    await logIn(page, account);
    // Tiles are found by number because their texts are what is being tested.
    await expect(page.getByTestId('dashboard-tile-4')).toHaveText('अभ्यास प्रश्न');
    await expect(page.getByTestId('special-batch-banner')).toHaveText('विशेष बैच');
    await expectContrast(page, 'home');

    await page.getByTestId('home-menu-button').click();
    await expect(page.getByTestId('drawer-delete-account')).toContainText('खाता हटाएँ');
    await expectContrast(page, 'side menu');

    await page.getByTestId('drawer-change-password').click();
    await expect(onTop(page, 'ChangePassword').getByText('मौजूदा पासवर्ड')).toBeVisible();
    await expectContrast(page, 'change password');
    // Each visit ends with a step back to home, since the menu button for the next one is there.
    await page.goBack();

    await page.getByTestId('home-menu-button').click();
    await page.getByTestId('drawer-delete-account').click();
    await expect(onTop(page, 'DeleteAccount').getByText('मेरा खाता हटाएँ')).toBeVisible();
    await expectContrast(page, 'delete account');
    await page.getByTestId('delete-password').fill(account.password);
    // This opens the question and deletes nothing yet; the account is needed for the steps that
    // follow.
    await page.getByTestId('delete-submit').click();
    await expect(page.getByTestId('delete-dialog')).toBeVisible();
    await expect(page.getByText('क्या आप अपना खाता हटाना चाहते हैं?')).toBeVisible();
    // The account's own address, as the server keeps it.
    await expect(page.getByTestId('delete-dialog').getByText(account.email)).toBeVisible();
    await expectContrast(page, 'delete account, asked');
    // Cancel is found by its exact Hindi text, so the press also proves the button's wording.
    await page.getByText('रद्द करें', { exact: true }).click();
    await page.goBack();

    await page.getByTestId('dashboard-tile-8').click();
    await expect(onTop(page, 'ContactUs')).toBeVisible();
    await expectContrast(page, 'contact us');
  });

  test.describe('at 320 px', () => {
    // Language and dark setting come from the group outside; only the size and pixel ratio are
    // added.
    test.use({ viewport: reflowViewport, deviceScaleFactor: reflowPixelRatio });

    test('nothing is cut with the text doubled', async ({ page, context, request }) => {
      // Set before the app opens, so that the first layout already has the larger text.
      await emulateFontScale(context, FONT_SCALE);
      const oneLine = [
        '[role="heading"][aria-level="1"]',
        '[data-testid="drawer-name"]',
        '[data-testid="drawer-email"]',
      ];
      // It waits for the animations first, because a screen still sliding in would be reported as
      // cut.
      const look = async (name: string) => {
        await settle(page);
        expect.soft(await reflowProblems(page, { oneLine }), name).toEqual([]);
      };
      const account = await createAccount(request);
      await openApp(page, 'Login');
      await look('login');
      await page.getByTestId('login-register').click();
      await look('register');
      // Registration and password reset are both reached from the login form, so each is followed
      // by a step back.
      await page.goBack();
      await page.getByTestId('login-forgot').click();
      await look('password reset');
      await page.goBack();
      await logIn(page, account);
      await look('home');
      await page.getByTestId('home-menu-button').click();
      await look('side menu');
      await page.getByTestId('drawer-delete-account').click();
      await look('delete account');
    });
  });
});

// Outside the Hindi group, so none of its settings apply here.
test('an English browser in light reads exact English on a light ground', async ({ page }) => {
  await openApp(page, 'Login');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.getByTestId('login-submit')).toHaveText('Login');
  await expect(page.getByTestId('login-forgot')).toHaveText('Forgot Your Password?');
  await page.getByTestId('login-register').click();
  await expect(page.getByText('Register Account')).toBeVisible();
  // Computed colours are reported in rgb form, so white has to be written this way and not as a
  // hex value.
  await expect(page.getByTestId('Register')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
});

test.describe("the page's own splash, before the app starts", () => {
  // A kept theme wins over the browser's setting, and without one the browser decides: light with
  // dark kept gives rgb(18, 18, 18), and light with nothing kept gives white.
  const cases = [
    { scheme: 'light', kept: null, ground: 'rgb(255, 255, 255)' },
    { scheme: 'dark', kept: null, ground: 'rgb(18, 18, 18)' },
    { scheme: 'light', kept: 'dark', ground: 'rgb(18, 18, 18)' },
    { scheme: 'dark', kept: 'light', ground: 'rgb(255, 255, 255)' },
  ] as const;
  // Each row becomes a test of its own, with a title built from its values, such as "a browser set
  // to dark, no theme kept: rgb(18, 18, 18)".
  for (const { scheme, kept, ground } of cases)
    test(`a browser set to ${scheme}, ${kept ?? 'no'} theme kept: ${ground}`, async ({
      browser,
      baseURL,
    }) => {
      // The colour scheme differs by row, so each test makes its own context and hands on the base
      // URL that the relative address below needs.
      const context = await browser.newContext({ colorScheme: scheme, baseURL });
      const page = await context.newPage();
      // An init script runs before the page's own scripts, so the startup script already finds the
      // kept theme. Stored after the page had opened, it would come too late for the first
      // colours.
      if (kept !== null)
        await page.addInitScript((theme) => localStorage.setItem('tessavo.theme', theme), kept);
      // No bundle: only the page itself and its startup script run.
      await page.route('**/_expo/static/js/**', (route) => route.abort());
      await page.goto('/');
      await expect(page.locator('#tessavo-startup')).toBeVisible();
      await expect(page.locator('#tessavo-startup')).toHaveCSS('background-color', ground);
      // The root element is checked as well, so the ground around the splash has the same colour.
      await expect(page.locator('html')).toHaveCSS('background-color', ground);
      // This context was made by hand, so the test closes it itself.
      await context.close();
    });
});
