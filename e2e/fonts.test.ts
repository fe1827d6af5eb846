import { expect, type Locator, type Page, test } from '@playwright/test';

import { logIn, openApp, paidAccount } from './journey';

const devanagariFont = /\/NotoSansDevanagari_\w+\.[0-9a-f]+\.ttf$/;

/** The fonts Chromium drew a node's text with, by family name as the font file gives it. */
async function fontsDrawing(page: Page, node: Locator): Promise<string[]> {
  // The protocol knows nothing of Playwright locators, so a random attribute value leads from one
  // to the other. A fresh value for each call keeps marks left on other elements from matching.
  const marker = `font-probe-${Math.random().toString(36).slice(2)}`;
  await node.evaluate((element, id) => element.setAttribute('data-font-probe', id), marker);
  const cdp = await page.context().newCDPSession(page);
  // The CSS domain needs the DOM domain enabled first, and node ids hold only within the session
  // that asked for the document.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: `[data-font-probe="${marker}"]`,
  });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map((font) => font.familyName);
}

test('the page declares the Devanagari faces for Devanagari code points only', async ({ page }) => {
  await openApp(page, 'Login');
  const ranges = await page.evaluate(() =>
    [...document.styleSheets]
      .flatMap((sheet) => [...sheet.cssRules])
      .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
      .filter((rule) => rule.style.getPropertyValue('src').includes('NotoSansDevanagari'))
      .map((rule) => [
        rule.style.getPropertyValue('font-family'),
        rule.style.getPropertyValue('unicode-range'),
      ]),
  );
  // Both sides are sorted, so the order of the rules is free, but their number is not: a missing
  // or additional face fails. The quotes belong to the value as the browser returns it for a name
  // with a space.
  expect(ranges.map(([family]) => family).sort()).toEqual(
    [
      '"Open Sans"',
      '"Open Sans"',
      '"Open Sans"',
      'OpenSans_400Regular',
      'OpenSans_600SemiBold',
      'OpenSans_700Bold',
      'NotoSansDevanagari_400Regular',
      'NotoSansDevanagari_600SemiBold',
      'NotoSansDevanagari_700Bold',
    ].sort(),
  );
  // Case and blanks are evened out before comparing: "u+900-97f, u+1cd0-1cff" becomes
  // "U+900-97F,U+1CD0-1CFF".
  for (const [, range] of ranges)
    expect(range.toUpperCase().replace(/\s/g, '')).toBe(
      'U+900-97F,U+1CD0-1CFF,U+A8E0-A8FF,U+200C-200D,U+25CC',
    );
});

test('texts without a family of their own are drawn in Open Sans, not the system font', async ({
  page,
}) => {
  await openApp(page, 'Login');
  await logIn(page, paidAccount);
  await page.getByTestId('GridDashboard').getByText('Latest Exam Notifications').click();
  const list = page.getByTestId('NotificationList');
  const description = list.getByText(
    'Fresh chapter notes on time and work are now in the Notes section.',
    { exact: true },
  );
  await expect(description).toBeVisible();
  // The face of the weight the style asks for (the font files name their weights).
  await expect.poll(() => fontsDrawing(page, description)).toEqual(['Open Sans SemiBold']);
});

test('Devanagari is fetched only when it shows, and is then drawn in Noto Sans Devanagari', async ({
  page,
}) => {
  // Collected from before the app opens, so that a face requested during loading counts too.
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (devanagariFont.test(request.url())) fetched.push(request.url());
  });
  await openApp(page, 'Login');
  // The first Devanagari on screen is the language switch's own name for Hindi: only the
  // regular face comes for it.
  const hindiChoice = page.getByTestId('Login').getByText('हिन्दी', { exact: true });
  await expect(hindiChoice).toBeVisible();
  await expect
    .poll(() => fontsDrawing(page, hindiChoice))
    .toEqual([expect.stringMatching(/^Noto Sans Devanagari/)]);
  expect(fetched.every((url) => /NotoSansDevanagari_400Regular/.test(url))).toBe(true);
  await logIn(page, paidAccount);
  await page.waitForLoadState('networkidle');

  await page.getByTestId('GridDashboard').getByText('Latest Exam Notifications').click();
  // A title, in a family the app names, and a description, in the page's default family.
  for (const text of ['रेलवे ग्रुप डी भर्ती 2025', 'ऑनलाइन आवेदन 1 अगस्त से शुरू होंगे। कुल 32,000 पद।']) {
    const hindi = page.getByText(text, { exact: true });
    await expect(hindi).toBeVisible();
    // The digits and blanks come from Open Sans, every Devanagari letter from Noto.
    await expect
      .poll(async () => (await fontsDrawing(page, hindi)).sort())
      .toEqual(expect.arrayContaining([expect.stringMatching(/^Noto Sans Devanagari/)]));
    // The poll asks only that Noto is among the fonts; this rejects any third family, such as a
    // system font filling in for some letters.
    expect(
      (await fontsDrawing(page, hindi)).every((font) =>
        /^(Noto Sans Devanagari|Open Sans)/.test(font),
      ),
    ).toBe(true);
  }
  // `every` above is also true of an empty list, so this makes sure that the pattern did recognise
  // at least one font request.
  expect(fetched.length).toBeGreaterThan(0);
});

test("an app bar title in Hindi is drawn in Noto Sans Devanagari, not the navigator's system font", async ({
  page,
}) => {
  await openApp(page, 'Login');
  await logIn(page, paidAccount);
  await page.getByTestId('GridDashboard').getByText('Exam Series', { exact: true }).click();
  const name = 'रेलवे एनटीपीसी (हिंदी)';
  // `last()` picks the screen on top, as those below it stay in the page.
  await page.getByTestId('ExamCategory').last().getByText(name, { exact: true }).click();
  await expect(page.getByTestId('ExamSubcategoryList').last()).toBeVisible();
  const title = page.getByRole('heading', { name, exact: true }).last();
  await expect(title).toBeVisible();
  // The name has a blank and brackets, which lie outside the range declared for Noto, so Open Sans
  // may appear beside it here as well.
  await expect
    .poll(async () => (await fontsDrawing(page, title)).sort())
    .toEqual(expect.arrayContaining([expect.stringMatching(/^Noto Sans Devanagari/)]));
  expect(
    (await fontsDrawing(page, title)).every((font) =>
      /^(Noto Sans Devanagari|Open Sans)/.test(font),
    ),
  ).toBe(true);
});
