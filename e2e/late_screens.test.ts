import { expect, type Page, test } from '@playwright/test';

import { openApp, paidAccount } from './journey';

// The one chunk that holds every screen after the login.
const lateChunk = /\/all_screens-[0-9a-f]+\.js$/;

/**
 * From now on, records in each animation frame the colour of the first painted box under the
 * top of the page (where the app bar is), and whether the loading stand-in was ever drawn.
 */
async function watchTopBand(page: Page) {
  await page.evaluate(`
    window.band = { colours: [], sawStandIn: false, stop: false };
    const paintOf = (node) => {
      for (let n = node; n; n = n.parentElement) {
        const colour = getComputedStyle(n).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return 'none';
    };
    const sample = () => {
      if (window.band.stop) return;
      window.band.colours.push(paintOf(document.elementFromPoint(window.innerWidth - 8, 8)));
      if (document.querySelector('[data-testid="late-screen-loading"]')) window.band.sawStandIn = true;
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
    undefined;
  `);
}

type Band = { colours: string[]; sawStandIn: boolean };
const stopWatching = (page: Page) => page.evaluate<Band>('window.band.stop = true, window.band');
/** How many frames the watch has sampled, and the colour of the last. */
const framesSampled = (page: Page) => page.evaluate<number>('window.band.colours.length');
const lastColour = (page: Page) => page.evaluate<string | undefined>('window.band.colours.at(-1)');

async function submitLogin(page: Page) {
  await page.getByTestId('login-email').fill(paidAccount.email);
  await page.getByTestId('login-password').fill(paidAccount.password);
  await page.getByTestId('login-submit').click();
}

test('the screens after the login are fetched once it has drawn, before anything is tapped', async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (lateChunk.test(request.url())) fetched.push(request.url());
  });
  await openApp(page, 'Login');
  await expect.poll(() => fetched.length).toBe(1);
});

test('the home screen opens in its first frame once the late code has arrived', async ({
  page,
}) => {
  const arrived = page.waitForResponse(lateChunk);
  await openApp(page, 'Login');
  await arrived;
  await watchTopBand(page);
  await submitLogin(page);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  const band = await stopWatching(page);
  expect(band.sawStandIn).toBe(false);
});

test('a screen whose code is still on the way keeps the app bar up in every frame', async ({
  page,
}) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(lateChunk, async (route) => {
    await held;
    await route.continue();
  });
  await openApp(page, 'Login');

  await watchTopBand(page);
  await submitLogin(page);
  await expect(page.getByTestId('late-screen-loading')).toBeVisible();
  // This wait proves that nothing blank is drawn while the code is on the way: a run of frames
  // sampled with the stand-in up, in which a blank one would have shown, if there were one.
  const before = await framesSampled(page);
  await expect.poll(() => framesSampled(page)).toBeGreaterThanOrEqual(before + 30);
  release();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await expect.poll(() => lastColour(page)).toMatch(/^rgba?\(113, 1, 67/);

  const band = await stopWatching(page);
  expect(band.sawStandIn).toBe(true);
  const primary = band.colours.at(-1) ?? 'none';
  expect(primary).toMatch(/^rgba?\(113, 1, 67/);
  // From the login's own top to the home screen's app bar: the login is white at the top, and
  // from the first frame after it, every frame shows the primary colour there.
  const firstBar = band.colours.indexOf(primary);
  expect(firstBar).toBeGreaterThanOrEqual(0);
  expect(new Set(band.colours.slice(0, firstBar))).toEqual(new Set(['rgb(255, 255, 255)']));
  expect(new Set(band.colours.slice(firstBar))).toEqual(new Set([primary]));
});
