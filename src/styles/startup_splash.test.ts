/*
 * Checks that the web page's splash takes its grounds from the app's two themes and follows the
 * theme the user kept. One part inspects the HTML that `withStartupSplash` returns; the other runs
 * the startup script's text with a storage and a document passed in, then reads the mark it left
 * on the root element.
 */
import { darkTheme, lightTheme, themeKey } from '@/styles/theme';

import {
  startupGrounds,
  startupThemeFile,
  startupThemeScript,
  withStartupSplash,
} from '../../scripts/web_build';

const page = '<html><head></head><body><div id="root"></div></body></html>';
const logo = Buffer.from([0x89, 0x50, 0x4e, 0x47]);

/** Runs the page's startup script against a store holding `kept`, or one that throws. */
function themeMarkedFor(kept: string | null | Error): string | undefined {
  const root = { dataset: {} as Record<string, string> };
  const localStorage = {
    getItem: (key: string) => {
      if (kept instanceof Error) throw kept;
      // Another key reads as null, so the 'dark' and 'light' cases pass only if the script asks
      // for `themeKey`.
      return key === themeKey ? kept : null;
    },
  };
  // The parameters shadow the globals of the same names, so the script's text runs unchanged
  // against these two objects.
  new Function('localStorage', 'document', startupThemeScript)(localStorage, {
    documentElement: root,
  });
  return root.dataset.theme;
}

describe("the web page's own splash", () => {
  it('has the grounds of the two themes', () => {
    expect(startupGrounds).toEqual({
      light: lightTheme.colors.background,
      dark: darkTheme.colors.background,
    });
    const html = withStartupSplash(page, logo);
    expect(html).toContain('@media (prefers-color-scheme:dark)');
    expect(html).toContain(`background:${darkTheme.colors.background}`);
    // A script of its own: the page's policy refuses inline ones.
    expect(html).toContain(`<script src="/${startupThemeFile}" async></script>`);
    expect(html).not.toMatch(/<script>/);
  });

  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', undefined],
    [null, undefined],
    ['<img onerror=alert(1)>', undefined],
    [new Error('storage disabled'), undefined],
  ])('marks the page for a kept theme %p: %p', (kept, marked) => {
    // An exception escaping the script would fail the case here, so the Error row also requires it
    // to survive a failing store.
    expect(themeMarkedFor(kept)).toBe(marked);
  });
});
