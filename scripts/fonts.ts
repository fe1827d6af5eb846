// Makes the font files the app ships, cut down with HarfBuzz to what the app draws:
// - the icon font: the Material Icons glyphs named in src/widgets/icon_names.ts (the full font is
//   357 KB and its glyph map 55 KB, for a few dozen of its 2,000 glyphs), and that glyph map;
// - Open Sans in its three weights: Latin (with Vietnamese), Greek for formulae, punctuation and
//   symbols. Other scripts (Cyrillic, Hebrew) are drawn in the platform's font, glyph by glyph;
// - Noto Sans Devanagari in the same weights, for Hindi and the other Devanagari texts of the web
//   build, where a browser may have no such font (phones have one). The page declares it for the
//   Devanagari code points only (scripts/web_build.ts), so it is fetched only when they show.
// Run `npm run fonts` after changing the icon names; a test fails until the files are made again.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

import { iconNames } from '../src/widgets/icon_names';

const root = path.resolve(__dirname, '..');
const modules = path.join(root, 'node_modules');
const vectorIcons = path.join(modules, '@expo/vector-icons/build/vendor/react-native-vector-icons');
export const textWeights = ['400Regular', '600SemiBold', '700Bold'] as const;

const textRanges: [number, number][] = [
  [0x20, 0x7e], // Basic Latin
  [0xa0, 0x24f], // Latin-1, Latin Extended-A and -B
  [0x370, 0x3ff], // Greek
  [0x1e00, 0x1eff], // Latin Extended Additional (Vietnamese)
  [0x2000, 0x22ff], // punctuation, super- and subscripts, currency, letterlike, arrows, maths
];

/** The code points the Devanagari face covers: the page's unicode-range says the same. */
export const devanagariRanges: [number, number][] = [
  [0x900, 0x97f], // Devanagari
  [0x1cd0, 0x1cff], // Vedic Extensions
  [0xa8e0, 0xa8ff], // Devanagari Extended
  [0x200c, 0x200d], // the joiners that choose conjunct forms
  [0x25cc, 0x25cc], // the dotted circle a lone vowel sign sits on
];

const codePointsIn = (ranges: [number, number][]) =>
  ranges.flatMap(([first, last]) =>
    Array.from({ length: last - first + 1 }, (_, offset) => first + offset),
  );

/** Every file this makes, by its path from the project root, with the contents it should have. */
export async function makeFonts(): Promise<Map<string, Buffer>> {
  const files = new Map<string, Buffer>();

  const all = JSON.parse(
    readFileSync(path.join(vectorIcons, 'glyphmaps/MaterialIcons.json'), 'utf8'),
  ) as Record<string, number>;
  const unknown = iconNames.filter((name) => all[name] === undefined);
  if (unknown.length > 0) throw new Error(`Not Material Icons names: ${unknown.join(', ')}.`);
  const glyphs = Object.fromEntries([...iconNames].sort().map((name) => [name, all[name]]));
  files.set('src/widgets/icon_glyphs.json', Buffer.from(JSON.stringify(glyphs, null, 2) + '\n'));
  files.set(
    'assets/fonts/icons.ttf',
    await subsetFont(
      readFileSync(path.join(vectorIcons, 'Fonts/MaterialIcons.ttf')),
      String.fromCodePoint(...Object.values(glyphs)),
      { targetFormat: 'truetype' },
    ),
  );

  const text = String.fromCodePoint(...codePointsIn(textRanges));
  for (const weight of textWeights) {
    const source = path.join(
      modules,
      `@expo-google-fonts/open-sans/${weight}/OpenSans_${weight}.ttf`,
    );
    files.set(
      `assets/fonts/OpenSans_${weight}.ttf`,
      await subsetFont(readFileSync(source), text, { targetFormat: 'truetype' }),
    );
  }

  const devanagari = String.fromCodePoint(...codePointsIn(devanagariRanges));
  for (const weight of textWeights) {
    const source = path.join(
      modules,
      `@expo-google-fonts/noto-sans-devanagari/${weight}/NotoSansDevanagari_${weight}.ttf`,
    );
    files.set(
      `assets/fonts/NotoSansDevanagari_${weight}.ttf`,
      await subsetFont(readFileSync(source), devanagari, { targetFormat: 'truetype' }),
    );
  }
  return files;
}

if (require.main === module) {
  void makeFonts().then((files) => {
    for (const [file, contents] of files) {
      writeFileSync(path.join(root, file), contents);
      console.log(`${file}: ${contents.length} bytes`);
    }
  });
}
