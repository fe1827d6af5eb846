/*
 * Drives the note viewer and the class frame in a real browser, from the login screen down to the
 * drawn page or the embedded document. The note tests reach their list through openNotes, and the
 * class tests tap their own way to the live classes. Answers of the API are captured on the way,
 * so that the address a screen uses can be compared with the one in its record. Failures are
 * staged from outside the app: routes are answered or rewritten by the test, or the whole context
 * is taken offline. Waits and routes have to be in place before the tap that sends the request.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { expect, test, type Page } from '@playwright/test';

import { logIn, openApp, paidAccount } from './journey';

// The web build acts as Android here (see global-setup.ts), so the lists open the viewers.

type Row = Record<string, string>;

/** The records of the next answer to `path`, as the server sent them. */
async function recordsOf(page: Page, path: string): Promise<Row[]> {
  // Sees only answers that arrive after this call, so callers start it before the tap and await it
  // afterwards. The match is on the end of the address, so a request with a query string would not
  // count.
  const response = await page.waitForResponse((r) => r.url().endsWith(`/api/${path}`));
  return ((await response.json()) as { data: Row[] }).data;
}

/**
 * Logs in and taps through to the Arithmetic notes. Because an async function returning a promise
 * takes on its result, awaiting this call also waits until the note_list answer has been read.
 */
async function openNotes(page: Page) {
  await openApp(page, 'Login');
  await logIn(page, paidAccount);
  await page.getByTestId('GridDashboard').getByText('Notes', { exact: true }).click();
  await page.getByText('QUANTITATIVE APTITUDE NOTES', { exact: true }).click();
  // Left unawaited on purpose: awaiting here would block the tap below that causes the answer.
  const notes = recordsOf(page, 'note_list');
  await page.getByText('ARITHMETIC', { exact: true }).click();
  return notes;
}

/**
 * Its text is the current page over the total, such as "2/4", so one check covers both numbers.
 */
const indicator = (page: Page) => page.getByTestId('pdf-page-indicator');

/** Every console message of the page, to look for pdf.js's fallback to the page's own thread. */
function consoleOf(page: Page): string[] {
  // The listener keeps filling this same array after the return, so a caller takes it before
  // opening the app and filters it at the end.
  const messages: string[] = [];
  page.on('console', (message) => messages.push(message.text()));
  return messages;
}

const axePath = createRequire(__filename).resolve('axe-core/axe.min.js');

/** The ids of axe-core's findings on the page as it stands (colours are the app's given ones). */
async function axeFindings(page: Page): Promise<string[]> {
  // Evaluated, not added as a <script>: the app's Content-Security-Policy allows no inline script.
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.evaluate(readFileSync(axePath, 'utf8'));
  // Only plain data crosses back from the browser, so the findings are cut down to their ids
  // there.
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    const results = (await axe.run(document, {
      rules: { 'color-contrast': { enabled: false } },
    })) as { violations: { id: string }[] };
    return results.violations.map((violation) => violation.id);
  });
}
/** The page the canvas has finished drawing. */
const drawn = (page: Page, n: number) => page.locator(`canvas[data-page="${n}"]`);

test('a note opens from its own address, its pages move, and the picker jumps', async ({
  page,
}) => {
  // Attached before the app opens, so that no early message is missed.
  const messages = consoleOf(page);
  // Registered before the login and awaited only after the first page is drawn, so the request
  // counts whenever the viewer makes it. The pattern wants exactly one folder between pdfjs and
  // the worker file.
  const worker = page.waitForRequest((request) =>
    /\/pdfjs\/[^/]+\/pdf\.worker\.min\.mjs$/.test(request.url()),
  );
  const notes = await openNotes(page);
  // A missing record becomes an empty address, which then fails the pattern check below.
  const file = (await notes).find((note) => note.note_name === 'Time and Work')?.file ?? '';
  expect(file).toMatch(/\/files\/notes\/\d+\.pdf\?.*signature=/);

  // Compared whole, query included: the viewer must ask for the record's address unchanged, as the
  // signature is part of it.
  const fetched = page.waitForRequest((request) => request.url() === file);
  await page.getByText('TIME AND WORK', { exact: true }).click();
  await fetched;

  const viewer = page.getByTestId('PDFViewScreenNew');
  await expect(viewer).toBeVisible();
  // Fetching and parsing the document come before this text, hence a longer limit than the
  // configured 10 seconds.
  await expect(indicator(page)).toHaveText('1/4', { timeout: 20_000 });
  await expect(drawn(page, 1)).toBeVisible();
  // pdf.js parses in its own worker, started from the file the build serves.
  await worker;
  expect(messages.filter((text) => /fake worker/i.test(text))).toEqual([]);
  await expect(page.getByRole('img', { name: 'Page 1 of 4' })).toBeVisible();
  expect(await axeFindings(page)).not.toContain('aria-prohibited-attr');
  // A hidden element has no box; width and height are then undefined and both checks fail.
  const target = await indicator(page).boundingBox();
  expect(target?.width).toBeGreaterThanOrEqual(48);
  expect(target?.height).toBeGreaterThanOrEqual(48);
  // Page 1 has nothing before it, so both backward controls are off; on page 4 the forward pair is
  // checked the same way.
  await expect(page.getByRole('button', { name: 'First' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Previous' })).toBeDisabled();

  await page.getByRole('button', { name: 'Next' }).click();
  await expect(indicator(page)).toHaveText('2/4');
  await expect(drawn(page, 2)).toBeVisible();

  // Goes from 2 straight to 4, so page 3 is first drawn through the picker below.
  await page.getByRole('button', { name: 'Last' }).click();
  await expect(indicator(page)).toHaveText('4/4');
  await expect(drawn(page, 4)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Last' })).toBeDisabled();

  await page.getByRole('button', { name: 'Jump' }).click();
  const picker = page.getByTestId('pdf-picker');
  await expect(picker.getByText('Pick a page')).toBeVisible();
  // The picker opens with the current page selected, here 4 after the Last button.
  await expect(picker.getByRole('radio', { checked: true })).toHaveText('4');
  await picker.getByRole('radio', { name: '3', exact: true }).click();
  // The jump is confirmed with OK, after which the picker must leave the page and the indicator
  // must follow the choice.
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toHaveCount(0);
  await expect(indicator(page)).toHaveText('3/4');
  await expect(drawn(page, 3)).toBeVisible();

  await page.getByRole('link', { name: /back/i }).click();
  await expect(viewer).toHaveCount(0);
  await expect(page.getByTestId('NoteList')).toBeVisible();
});

test('a one-page note shows 1/1 and no page controls', async ({ page }) => {
  await openNotes(page);
  await page.getByText('PERCENTAGES AT A GLANCE', { exact: true }).click();
  // Waiting for the drawn page first gives the checks for absent controls their meaning: before
  // the viewer has loaded, they would pass at once.
  await expect(indicator(page)).toHaveText('1/1', { timeout: 20_000 });
  await expect(drawn(page, 1)).toBeVisible();
  await expect(page.getByTestId('pdf-bottom-bar')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Jump' })).toHaveCount(0);
});

test('a note opened once opens again with the network cut, and not once the server refuses it', async ({
  page,
  context,
}) => {
  // Covers all the openings below, so the check at the end also shows that the offline ones did
  // without the fallback.
  const messages = consoleOf(page);
  await openNotes(page);
  await page.getByText('TIME AND WORK', { exact: true }).click();
  await expect(indicator(page)).toHaveText('1/4', { timeout: 20_000 });
  await expect(drawn(page, 1)).toBeVisible();
  await page.getByRole('link', { name: /back/i }).click();
  await expect(page.getByTestId('NoteList')).toBeVisible();

  // Cuts the network for the whole context. The list is already on screen, so its notes can still
  // be tapped.
  await context.setOffline(true);
  // A note never opened has nothing kept: it fails rather than spin.
  await page.getByText('PERCENTAGES AT A GLANCE', { exact: true }).click();
  await expect(page.getByText('This note could not be opened.')).toBeVisible();
  await page.getByRole('link', { name: /back/i }).click();

  await page.getByText('TIME AND WORK', { exact: true }).click();
  await expect(indicator(page)).toHaveText('1/4', { timeout: 20_000 });
  await expect(drawn(page, 1)).toBeVisible();
  // Turning to page 2 shows that the whole document was kept, not just the first page's picture.
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(drawn(page, 2)).toBeVisible();
  await page.getByRole('link', { name: /back/i }).click();

  // Back online, the server no longer grants the note: the kept copy goes with it.
  await context.setOffline(false);
  // Stands in for the server on every note file, so the app gets a 403 whatever the signature
  // says.
  await page.route('**/files/notes/**', (route) =>
    route.fulfill({ status: 403, contentType: 'text/plain', body: 'Forbidden' }),
  );
  await page.getByText('TIME AND WORK', { exact: true }).click();
  await expect(page.getByText('This note could not be opened.')).toBeVisible();
  await page.getByRole('link', { name: /back/i }).click();
  // With the refusal lifted and the network cut again, only a kept copy could open the note. The
  // error therefore shows that the 403 removed it.
  await page.unroute('**/files/notes/**');
  await context.setOffline(true);
  await page.getByText('TIME AND WORK', { exact: true }).click();
  await expect(page.getByText('This note could not be opened.')).toBeVisible();
  expect(messages.filter((text) => /fake worker/i.test(text))).toEqual([]);
});

test('a build without the worker file still opens notes, on the page itself', async ({ page }) => {
  const messages = consoleOf(page);
  // Set before the app opens, so that no request for the worker can slip past it.
  await page.route('**/pdfjs/**', (route) =>
    route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found.' }),
  );
  await openNotes(page);
  await page.getByText('TIME AND WORK', { exact: true }).click();
  await expect(indicator(page)).toHaveText('1/4', { timeout: 20_000 });
  await expect(drawn(page, 1)).toBeVisible();
  // The opposite of the check in the other tests: the message must appear here, which also proves
  // that the filter recognises it.
  expect(messages.filter((text) => /fake worker/i.test(text))).not.toEqual([]);
});

test('a note whose address the server refuses shows why instead of a spinner', async ({ page }) => {
  // The record as a stale list would hold it: the server no longer honours its signature.
  await page.route('**/api/note_list', async (route) => {
    // Fetches the real answer and changes only the file addresses; status and headers are passed
    // on from the response. For example, "a=1&signature=ab12&b=2" becomes
    // "a=1&signature=0000&b=2".
    const response = await route.fetch();
    const body = (await response.json()) as { data: Row[] };
    body.data = body.data.map((note) => ({
      ...note,
      file: note.file.replace(/signature=[^&]+/, 'signature=0000'),
    }));
    await route.fulfill({ response, json: body });
  });
  await openNotes(page);
  // The 403 comes from the server itself, since only the list is rewritten here.
  const refused = page.waitForResponse((r) => r.url().includes('/files/notes/'));
  await page.getByText('TIME AND WORK', { exact: true }).click();
  expect((await refused).status()).toBe(403);

  await expect(page.getByText('This note could not be opened.')).toBeVisible();
  // Checked after the message is visible, so it shows the spinner has given way and not that it
  // has yet to appear.
  await expect(page.getByTestId('pdf-loading')).toHaveCount(0);
  await page.getByRole('link', { name: /back/i }).click();
  await expect(page.getByTestId('NoteList')).toBeVisible();
});

test('a class page opens in the frame from the address in its record', async ({ page }) => {
  await openApp(page, 'Login');
  await logIn(page, paidAccount);
  await page.getByTestId('GridDashboard').getByText('Live & Recorded classes').click();
  await page.getByText('LIVE CLASSES', { exact: true }).click();
  // Started before the tap on the group, which is what requests the list.
  const classes = recordsOf(page, 'live_class_list');
  await page.getByText('MATHS LIVE', { exact: true }).click();
  // Undefined when no record has this name; the pattern check below then fails, so the later casts
  // to string are sound.
  const link = (await classes).find(
    (c) => c.live_class_name === 'Simplification Tricks',
  )?.live_class_link;
  expect(link).toMatch(/\/classes\/\d+\.html\?.*signature=/);

  await page.getByText('SIMPLIFICATION TRICKS', { exact: true }).click();
  const screen = page.getByTestId('InAppWebViewExampleScreen');
  await expect(screen).toBeVisible();
  // The frame must carry the link exactly as sent, signature included.
  await expect(screen.locator('iframe')).toHaveAttribute('src', link as string);
  // The camera and microphone go to the class page's origin, not to every frame inside it.
  const origin = new URL(link as string).origin;
  await expect(screen.locator('iframe')).toHaveAttribute(
    'allow',
    `autoplay ${origin}; fullscreen ${origin}; camera ${origin}; microphone ${origin}`,
  );
  // Locators of the page do not look inside a frame, so the class document needs a locator of its
  // own.
  const frame = page.frameLocator('[data-testid="InAppWebViewExampleScreen"] iframe');
  await expect(frame.getByRole('heading', { name: 'Simplification Tricks' })).toBeVisible();
  // Loaded: the progress bar is gone.
  await expect(page.getByTestId('web-progress')).toHaveCount(0);

  await page.getByRole('link', { name: /back/i }).click();
  await expect(screen).toHaveCount(0);
  await expect(page.getByTestId('LiveClassList')).toBeVisible();
});

test.describe('a class link that is not a web address', () => {
  // One test per scheme. The first 11 characters tell the titles apart: "javascript:" and
  // "data:text/h".
  for (const link of ['javascript:alert(document.cookie)', 'data:text/html,<h1>Class</h1>']) {
    test(`never reaches the frame: ${link.slice(0, 11)}`, async ({ page }) => {
      await page.route('**/api/live_class_list', async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { data: Row[] };
        // Every record gets the bad link, so it does not matter which class is tapped.
        body.data = body.data.map((row) => ({ ...row, live_class_link: link }));
        await route.fulfill({ response, json: body });
      });
      await openApp(page, 'Login');
      await logIn(page, paidAccount);
      await page.getByTestId('GridDashboard').getByText('Live & Recorded classes').click();
      await page.getByText('LIVE CLASSES', { exact: true }).click();
      await page.getByText('MATHS LIVE', { exact: true }).click();
      await page.getByText('SIMPLIFICATION TRICKS', { exact: true }).click();
      // The message is awaited first, so the frame count is taken once the screen has decided
      // against the link.
      await expect(page.getByText('This class could not be opened.')).toBeVisible();
      await expect(page.locator('iframe')).toHaveCount(0);
    });
  }
});
