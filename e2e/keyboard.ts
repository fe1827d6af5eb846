import { expect, type Locator, type Page } from '@playwright/test';

/** What has the focus now: its test id, else its role and text. */
export async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (element === null || element === document.body) return '(nothing)';
    const id = element.getAttribute('data-testid');
    if (id !== null) return id;
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    return `${role}: ${(element.getAttribute('aria-label') ?? element.innerText).trim()}`;
  });
}

export const isFocused = (target: Locator) =>
  target.evaluate((element) => element === document.activeElement);

/**
 * Presses Tab (or Shift+Tab) until `target` has the focus, as a keyboard user would; fails when
 * it is not reached within `limit` presses.
 */
export async function tabTo(page: Page, target: Locator, { back = false, limit = 60 } = {}) {
  const seen: string[] = [];
  for (let i = 0; i < limit; i++) {
    if (await isFocused(target)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    seen.push(await focusedName(page));
  }
  expect(await isFocused(target), `not reached by Tab; focus went: ${seen.join(' > ')}`).toBe(true);
}

/** The focus ring of the focused element: a visible outline, as Tab leaves it. */
export async function expectFocusRing(page: Page) {
  const outline = await page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const style = getComputedStyle(element);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  });
  expect(outline.style, `focus ring of ${await focusedName(page)}`).not.toBe('none');
  expect(outline.width, `focus ring of ${await focusedName(page)}`).toBeGreaterThan(0);
}
