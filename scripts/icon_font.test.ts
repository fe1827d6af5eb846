/*
 * Rebuilds the icon font and its glyph map in memory and compares both with the files on disk.
 */
import { readFileSync } from 'node:fs';

import { iconNames } from '../src/widgets/icon_names';

import { iconFontFile, iconGlyphsFile, makeIconFont } from './icon_font';

describe('the icon font', () => {
  it('is what `npm run icons` makes from the names (run it after changing them)', async () => {
    const { font, glyphs } = await makeIconFont();
    expect(readFileSync(iconGlyphsFile, 'utf8')).toBe(glyphs);
    expect(readFileSync(iconFontFile).equals(font)).toBe(true);
    // Comparing arrays checks the sorted order too.
    expect(Object.keys(JSON.parse(glyphs) as object)).toEqual([...iconNames].sort());
  });
});
