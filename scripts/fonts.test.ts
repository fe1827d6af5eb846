/*
 * Rebuilds the font files in memory and compares them byte for byte with those on disk.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { iconNames } from '../src/widgets/icon_names';

import { makeFonts } from './fonts';

const root = path.resolve(__dirname, '..');

describe('the shipped fonts', () => {
  it('are what `npm run fonts` makes (run it after changing the icon names)', async () => {
    const files = await makeFonts();
    const stale = [...files].filter(
      ([file, contents]) => !readFileSync(path.join(root, file)).equals(contents),
    );
    // Comparing paths rather than a boolean makes a failure name the stale files.
    expect(stale.map(([file]) => file)).toEqual([]);
    const glyphs = JSON.parse(files.get('src/widgets/icon_glyphs.json')!.toString()) as object;
    // Order counts: the keys must be sorted.
    expect(Object.keys(glyphs)).toEqual([...iconNames].sort());
  });
});
