/*
 * Plays through what a candidate meets around an exam, at phone, 320 px and desktop widths: the
 * dashboard, the payment gate, registration with its code, the runner and the question map. Layout
 * is judged from bounding boxes and computed styles, navigation from the address, and kept state
 * by going back or reloading. Each test logs in or registers for itself and shares nothing but the
 * constants and two helpers below. The pictures from look are for people to view and are not
 * compared with anything.
 */
import { expect, type Page, test } from '@playwright/test';

import {
  logIn,
  logInAsNewCandidate,
  onTop,
  openApp,
  openSeriesExam,
  tap,
  typeCode,
} from './journey';
import { expectFocusRing, focusedName } from './keyboard';
import { reflowViewport } from './reflow';

const paidLine = 'This is part of a paid course. To enrol, contact us below.';
/**
 * Five question states and the outline for the current question, which comes on top of a state.
 * The map test looks for these exact words in the map's legend.
 */
const legend = [
  'Not visited',
  'Not answered',
  'Answered',
  'Marked for review',
  'Answered and marked for review',
  'Current question',
];
const freeAccount = { email: 'free@tessavo.test', password: 'free-demo-1' };
const wide = { width: 1280, height: 800 };
const phone = { width: 360, height: 640 };

/** A picture of what the candidate sees, kept with the run's results to look through. */
async function look(page: Page, name: string) {
  // A fixed pause so that a fade or a resize has time to finish before the picture is taken.
  await page.waitForTimeout(400);
  // The output folder belongs to the running test, so equal names in different tests don't
  // overwrite one another.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * The path and query without the origin, so a check reads /contact?reason=paid whatever host and
 * port serve the app.
 */
const address = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

test('a wide window keeps a readable column, two dashboard columns in view and images in shape', async ({
  page,
  request,
}) => {
  await page.setViewportSize(wide);
  await logInAsNewCandidate(page, request);
  const grid = page.getByTestId('GridDashboard');
  // The numbers in the test ids don't follow the screen: tile 3 is the left one of the first row,
  // tile 2 stands to its right, and tile 8 is in the last row.
  const first = await grid.getByTestId('dashboard-tile-3').boundingBox();
  const second = await grid.getByTestId('dashboard-tile-2').boundingBox();
  const last = await grid.getByTestId('dashboard-tile-8').boundingBox();
  // A box is null when the element isn't visible. Checking the three together makes the non-null
  // assertions below sound.
  expect(first && second && last).toBeTruthy();
  // Two to a row, side by side; a tile no taller than a phone's; every row in view.
  expect(second!.y).toBe(first!.y);
  // The one pixel allows for rounding where the two tiles meet.
  expect(second!.x).toBeGreaterThan(first!.x + first!.width - 1);
  expect(first!.height).toBeLessThanOrEqual(150);
  expect(last!.y + last!.height).toBeLessThanOrEqual(wide.height);
  // The column is centred and no wider than it reads well.
  const column = second!.x + second!.width - first!.x;
  expect(column).toBeLessThanOrEqual(840);
  // Compares the left margin with the right one. With a column from 220 to 1060 in the 1280 px
  // window, both are 220 and the difference is 0; up to 2 px is accepted for rounding.
  expect(Math.abs(first!.x - (wide.width - (second!.x + second!.width)))).toBeLessThanOrEqual(2);
  await look(page, 'home-1280');

  await openSeriesExam(page, 'Tier 1 Mock Tests', 'SSC CGL Tier 1 Mock 2');
  await onTop(page, 'ExamDetails').getByText('Start Exam', { exact: true }).click();
  const runner = onTop(page, 'ExamQuestionView');
  await expect(runner.getByText('Question 1 of 10')).toBeVisible();
  // Find a question with a picture: the picture is fitted, never stretched.
  for (let i = 0; i < 10 && (await runner.getByTestId('question-image').count()) === 0; i++)
    await runner.getByText('Next', { exact: true }).click();
  const image = runner.getByTestId('question-image');
  await expect(image).toBeVisible();
  // The background may sit on an inner node and not on the element with the test id, so the
  // element and its descendants are all read.
  const fit = await image.evaluate((element) =>
    [element, ...element.querySelectorAll('*')].map(
      (node) => getComputedStyle(node).backgroundSize,
    ),
  );
  expect(fit).toContain('contain');
  // The check above needs just one node that fits its picture; this one rules out any node that
  // stretches it to both edges.
  expect(fit).not.toContain('100% 100%');
  const box = await image.boundingBox();
  expect(box!.width).toBeLessThanOrEqual(840);
  await look(page, 'runner-1280');
  for (const size of [phone, reflowViewport]) {
    await page.setViewportSize(size);
    await look(page, `runner-${size.width}`);
  }
});

test('the contact screen opened by the payment gate says why, in one line above the details', async ({
  page,
}) => {
  await page.setViewportSize(phone);
  // The free account is what leads to the gate: tapping Banking PO has to open the contact screen
  // in place of the exam list.
  await openApp(page, 'Login');
  await logIn(page, freeAccount);
  await page.getByTestId('GridDashboard').getByText('Exam Series', { exact: true }).click();
  await tap(page, 'ExamCategory', 'Banking PO', 'ContactUs');
  const contact = onTop(page, 'ContactUs');
  const line = contact.getByText(paidLine, { exact: true });
  await expect(line).toBeVisible();
  const lineBox = await line.boundingBox();
  const addressBox = await contact.getByTestId('contact-address').boundingBox();
  // The bottom edge of the reason must not reach below the top of the address, so it stands above
  // the details without overlapping them.
  expect(lineBox!.y + lineBox!.height).toBeLessThanOrEqual(addressBox!.y);
  // Polled because the address may change a moment after the screen shows. The reason is part of
  // it, which is how it can survive the reload below.
  await expect.poll(() => address(page)).toBe('/contact?reason=paid');
  await look(page, 'contact-paid-360');
  await page.setViewportSize(reflowViewport);
  await look(page, 'contact-paid-320');
  // A reload keeps the reason; the dashboard's own tile gives none.
  await page.reload();
  await expect(onTop(page, 'ContactUs').getByText(paidLine)).toBeVisible();
  await page.goto('/home');
  await page.getByTestId('GridDashboard').getByText('Contact Us', { exact: true }).click();
  await expect(onTop(page, 'ContactUs').getByTestId('contact-address')).toBeVisible();
  await expect(onTop(page, 'ContactUs').getByText(paidLine)).toHaveCount(0);
  await expect.poll(() => address(page)).toBe('/contact');
});

test("the browser's back from the code screen finds the registration form as it was filled", async ({
  page,
}) => {
  await page.setViewportSize(phone);
  await openApp(page, 'Login');
  await page.getByTestId('login-register').click();
  const form = onTop(page, 'Register');
  await expect(form).toBeVisible();
  // The last five digits of the clock keep the phone number and email different between runs. A
  // remainder of 42 is padded to 00042 and gives the mobile 9870000042, still ten digits long.
  const stamp = String(Date.now() % 100000).padStart(5, '0');
  const filled = {
    name: 'Back Tester',
    mobile: `98700${stamp}`,
    email: `back${stamp}@example.com`,
    password: 'kept-in-memory-1',
  };
  await form.getByTestId('register-name').fill(filled.name);
  await form.getByTestId('register-phone').fill(filled.mobile);
  await form.getByTestId('register-reservation').click();
  await page.getByTestId('register-reservation-option-0').click();
  await form.getByTestId('register-email').fill(filled.email);
  await form.getByTestId('register-password').fill(filled.password);
  // The wait is set up before the tap; started afterwards, it could miss a quick answer.
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/send_otp'));
  await form.getByTestId('register-submit').click();
  const code = String(((await (await sent).json()) as { data: { otp: unknown } }).data.otp);
  await expect(onTop(page, 'OtpView')).toBeVisible();
  await expect.poll(() => address(page)).toBe('/register/code');
  await look(page, 'code-360');
  await page.setViewportSize(wide);
  await look(page, 'code-1280');
  const keypad = await page.getByTestId('otp-key-0').boundingBox();
  // The bottom of the 0 key has to lie within the 800 px window, so the code can be entered
  // without scrolling.
  expect(keypad!.y + keypad!.height).toBeLessThanOrEqual(wide.height);
  await page.setViewportSize(phone);
  // Neither the code nor the password reaches the address or the page's storage.
  const kept = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
  // Both storages are joined into one string, so the password is found whichever key or nested
  // value holds it.
  expect(kept).not.toContain(filled.password);
  expect(page.url()).not.toContain(code);

  await page.goBack();
  await expect.poll(() => address(page)).toBe('/register');
  const again = onTop(page, 'Register');
  await expect(again.getByTestId('register-name')).toHaveValue(filled.name);
  await expect(again.getByTestId('register-phone')).toHaveValue(filled.mobile);
  await expect(again.getByTestId('register-email')).toHaveValue(filled.email);
  await expect(again.getByTestId('register-password')).toHaveValue(filled.password);
  await look(page, 'register-after-back-360');

  // The form sends again, and the new code opens the account.
  const resent = page.waitForResponse((r) => r.url().endsWith('/api/send_otp'));
  await again.getByTestId('register-submit').click();
  // The code is read from the second answer, since the account is to be opened with the code of
  // the latest request.
  const second = String(((await (await resent).json()) as { data: { otp: unknown } }).data.otp);
  await expect(onTop(page, 'OtpView')).toBeVisible();
  await typeCode(page, second);
  await expect(page.getByTestId('HomeScreen').last()).toBeVisible();
});

test('the question map tells the five states apart, outlines the current question and explains itself', async ({
  page,
  request,
}) => {
  await page.setViewportSize(phone);
  await logInAsNewCandidate(page, request);
  await openSeriesExam(page, 'Tier 1 Mock Tests', 'SSC CGL Tier 1 Mock 2');
  await onTop(page, 'ExamDetails').getByText('Start Exam', { exact: true }).click();
  const runner = onTop(page, 'ExamQuestionView');
  const next = () => runner.getByText('Next', { exact: true }).click();
  // The taps from here to question 5 put the first four questions into four different states.
  // Question 6 is never reached and supplies the fifth, not visited.
  await runner.getByTestId('option-A').click(); // 1: answered
  await next(); // 2: visited, left open
  await next();
  await runner.getByTestId('mark-toggle').click(); // 3: marked
  await next();
  await runner.getByTestId('option-B').click();
  await runner.getByTestId('mark-toggle').click(); // 4: answered and marked
  await next(); // 5: on screen
  await runner.getByText('Question Map', { exact: true }).click();
  const map = page.getByRole('dialog', { name: 'Question map' });
  await expect(map).toBeVisible();
  // The spoken names are read in question order. Question 5 has been opened but not answered, so
  // it is named like question 2 and told apart by aria-current.
  const names = await Promise.all(
    [1, 2, 3, 4, 5, 6].map((n) => map.getByTestId(`map-cell-${n}`).getAttribute('aria-label')),
  );
  expect(names).toEqual([
    'Question 1, answered',
    'Question 2, not answered',
    'Question 3, marked for review',
    'Question 4, answered and marked for review',
    'Question 5, not answered',
    'Question 6, not visited',
  ]);
  await expect(map.getByTestId('map-cell-5')).toHaveAttribute('aria-current', 'true');
  // The shapes differ as well as the colours: no two states share both.
  const looks = await Promise.all(
    [1, 2, 3, 4, 6].map((n) =>
      map.getByTestId(`map-tile-${n}`).evaluate((tile) => {
        const style = getComputedStyle(tile);
        // Colour, two corner radii and the presence of a tick, joined into one string so that a
        // Set can count the different looks. Question 5 is left out because it shares its state
        // with question 2.
        return [
          style.backgroundColor,
          style.borderTopLeftRadius,
          style.borderBottomLeftRadius,
          tile.querySelector('[data-testid^="map-tick-"]') !== null,
        ].join(' ');
      }),
    ),
  );
  expect(new Set(looks).size).toBe(5);
  // The colour itself contains spaces, so the parts are taken from the end: "rgb(1, 2, 3) 4px 0px
  // true" leaves "4px 0px true". Five different results mean that the states can be told apart
  // without colour.
  const shapes = looks.map((text) => text.split(' ').slice(-3).join(' '));
  expect(new Set(shapes).size).toBe(5);
  // The current question is outlined, the others are not.
  const outline = (n: number) =>
    map.getByTestId(`map-cell-${n}`).evaluate((cell) => getComputedStyle(cell).borderTopWidth);
  expect(await outline(5)).toBe('2px');
  expect(await outline(4)).toBe('0px');
  const key = map.getByTestId('question-map-legend');
  // Exact, because "Answered" is also part of "Not answered" and "Answered and marked for review",
  // and a loose match would find several entries.
  for (const text of legend) await expect(key.getByText(text, { exact: true })).toBeVisible();
  await look(page, 'map-360');
  await page.setViewportSize(reflowViewport);
  await look(page, 'map-320');
  await page.setViewportSize(wide);
  await look(page, 'map-1280');

  // Visits come back with the attempt after a reload.
  await map.getByText('Close', { exact: true }).click();
  // Questions 2 and 6 both have no answer, so only a stored visit can tell them apart after the
  // reload.
  await page.reload();
  await expect(onTop(page, 'ExamQuestionView').getByText('Question 5 of 10')).toBeVisible();
  // The map locator made earlier still works here, because a locator looks its element up anew at
  // each use.
  await onTop(page, 'ExamQuestionView').getByText('Question Map', { exact: true }).click();
  await expect(map.getByTestId('map-cell-2')).toHaveAttribute(
    'aria-label',
    'Question 2, not answered',
  );
  await expect(map.getByTestId('map-cell-6')).toHaveAttribute(
    'aria-label',
    'Question 6, not visited',
  );
});

test('focus placed for screen readers after a reload draws no ring; Tab draws one', async ({
  page,
  request,
}) => {
  await page.setViewportSize(phone);
  await logInAsNewCandidate(page, request);
  await openSeriesExam(page, 'Tier 1 Mock Tests', 'SSC CGL Tier 1 Mock 2');
  await onTop(page, 'ExamDetails').getByText('Start Exam', { exact: true }).click();
  await expect(onTop(page, 'ExamQuestionView').getByText('Question 1 of 10')).toBeVisible();
  await page.reload();
  const runner = onTop(page, 'ExamQuestionView');
  await expect(runner.getByText('Question 1 of 10')).toBeVisible();
  // Polled, as the focus may be placed a moment after the question appears. The ring is read once
  // it is there, or the style would be that of an unfocused element.
  await expect.poll(() => focusedName(page)).toBe('question-text');
  const ring = await runner
    .getByTestId('question-text')
    .evaluate((element) => getComputedStyle(element).outlineStyle);
  expect(ring).toBe('none');
  await look(page, 'runner-after-reload-360');
  // The keyboard's own focus, from there on, shows where it is.
  await page.keyboard.press('Tab');
  // Waits until the focus has left the question text, so the ring check looks at the control that
  // Tab reached.
  await expect.poll(() => focusedName(page)).not.toBe('question-text');
  await expectFocusRing(page);
});
