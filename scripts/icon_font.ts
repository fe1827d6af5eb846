// Makes the app's icon font: Material Icons cut down to the glyphs in src/widgets/icon_names.ts,
// and the glyph map that goes with it. The full font is 357 KB and its map 55 KB; the app draws a
// few dozen of its 2,000 glyphs.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

import { iconNames } from '../src/widgets/icon_names';

const root = path.resolve(__dirname, '..');
const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
export const iconFontFile = path.join(root, 'assets/fonts/icons.ttf');
export const iconGlyphsFile = path.join(root, 'src/widgets/icon_glyphs.json');

/** The font's bytes and the glyph map's text, as they should be committed. */
export async function makeIconFont(): Promise<{ font: Buffer; glyphs: string }> {
  const all = JSON.parse(
    readFileSync(path.join(vendor, 'glyphmaps/MaterialIcons.json'), 'utf8'),
  ) as Record<string, number>;
  const unknown = iconNames.filter((name) => all[name] === undefined);
  if (unknown.length > 0) throw new Error(`Not Material Icons names: ${unknown.join(', ')}.`);
  const glyphs = Object.fromEntries([...iconNames].sort().map((name) => [name, all[name]]));
  const text = String.fromCodePoint(...Object.values(glyphs));
  const font = await subsetFont(readFileSync(path.join(vendor, 'Fonts/MaterialIcons.ttf')), text, {
    targetFormat: 'truetype',
  });
  return { font, glyphs: JSON.stringify(glyphs, null, 2) + '\n' };
}

if (require.main === module) {
  void makeIconFont().then(({ font, glyphs }) => {
    writeFileSync(iconFontFile, font);
    writeFileSync(iconGlyphsFile, glyphs);
    console.log(
      `${iconNames.length} icons, ${font.length} bytes: ${path.relative(root, iconFontFile)}`,
    );
  });
}
