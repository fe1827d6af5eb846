// Builds the web app for a given server. The inputs are fingerprinted so that `npm start` skips
// the export when nothing that goes into the bundle has changed since the last one.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { PNG } from 'pngjs';

export type WebBuildOptions = {
  outDir: string;
  apiBaseUrl: string;
  webActsAs?: 'android' | 'ios';
  /** Keep the export's output to itself unless it fails. */
  quiet?: boolean;
};

const root = path.resolve(__dirname, '..');
const inputs = [
  'src',
  'assets',
  'app.config.ts',
  'index.ts',
  'babel.config.js',
  'package-lock.json',
  'metro.config.js',
  // What the steps after the export make (compressed twins, the favicon) is part of the build too.
  'scripts/web_build.ts',
];
const stampName = '.tessavo-build';

function* filesUnder(entry: string): Generator<string> {
  const full = path.join(root, entry);
  if (!existsSync(full)) return;
  if (statSync(full).isFile()) {
    yield entry;
    return;
  }
  for (const name of readdirSync(full).sort()) {
    if (/\.test\.tsx?$/.test(name)) continue;
    yield* filesUnder(path.join(entry, name));
  }
}

function fingerprint(options: WebBuildOptions): string {
  const hash = createHash('sha256');
  hash.update(JSON.stringify([options.apiBaseUrl, options.webActsAs ?? '']));
  for (const entry of inputs)
    for (const file of filesUnder(entry)) {
      hash.update(file);
      hash.update(readFileSync(path.join(root, file)));
    }
  return hash.digest('hex');
}

/** Exports the web build into `outDir` unless the one already there came from the same inputs. */
export function buildWeb(options: WebBuildOptions): { isFresh: boolean } {
  const stamp = path.join(options.outDir, stampName);
  const print = fingerprint(options);
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === print) return { isFresh: false };

  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', options.outDir, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', options.quiet ? 'ignore' : 'inherit', options.quiet ? 'pipe' : 'inherit'],
      encoding: 'utf8',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_API_BASE_URL: options.apiBaseUrl,
        EXPO_PUBLIC_WEB_ACTS_AS: options.webActsAs ?? '',
      },
    },
  );
  if (result.status !== 0) {
    if (options.quiet) console.error(result.stderr);
    throw new Error('The web build failed (see the output above).');
  }
  finishExport(options.outDir);
  writeFileSync(stamp, print);
  return { isFresh: true };
}

/**
 * What the build adds to Expo's export: the favicon, the page's own splash and fonts, pdf.js's
 * worker and the compressed twins. Without them the page starts blank and notes parse on the
 * page's own thread.
 */
export function finishExport(outDir: string): void {
  const logo = readFileSync(path.join(root, 'assets/images/logo.png'));
  writeFileSync(path.join(outDir, 'favicon.ico'), faviconOf(logo));
  const indexFile = path.join(outDir, 'index.html');
  writeFileSync(
    indexFile,
    withTextFonts(withStartupSplash(readFileSync(indexFile, 'utf8'), logo), textFontsOf(outDir)),
  );
  writeFileSync(path.join(outDir, startupThemeFile), startupThemeScript);
  copyPdfWorker(outDir);
  compressBuild(outDir);
}

/**
 * pdf.js parses notes in a worker started from a file of its own, which Metro does not bundle: the
 * build serves it beside the bundle, under the version the app's copy of pdf.js asks for
 * (`pdfWorkerPath` in src/view/pdf_viewer.web.tsx), so that an upgrade cannot pair one
 * release's library with another's worker.
 */
export function copyPdfWorker(outDir: string): string {
  const pdfjs = path.dirname(require.resolve('pdfjs-dist/package.json', { paths: [root] }));
  const { version } = JSON.parse(readFileSync(path.join(pdfjs, 'package.json'), 'utf8')) as {
    version: string;
  };
  const target = path.join(outDir, 'pdfjs', version, 'pdf.worker.min.mjs');
  mkdirSync(path.dirname(target), { recursive: true });
  copyFileSync(path.join(pdfjs, 'legacy', 'build', 'pdf.worker.min.mjs'), target);
  return target;
}

const splashId = 'tessavo-startup';

/**
 * The grounds of the two themes (`background` in src/styles/theme.ts), and where the app keeps the
 * theme chosen (`themeKey` there; AsyncStorage keeps it in localStorage as written).
 */
export const startupGrounds = { light: '#FFFFFF', dark: '#121212' } as const;
const themeKey = 'tessavo.theme';

/** The page's own script: the page's policy allows no inline one. */
export const startupThemeFile = 'startup-theme.js';
export const startupThemeScript =
  `try{var t=localStorage.getItem('${themeKey}');` +
  `if(t==='light'||t==='dark')document.documentElement.dataset.theme=t}catch(e){}\n`;

/**
 * The page draws the splash itself (the theme's ground, the logo in the middle, as the splash screen
 * does), so it shows while the bundle arrives instead of an empty page; it steps aside as soon as
 * the app renders anything into #root. Nothing else is asked for beside the bundle: on a slow link
 * it arrives sooner alone, and the fonts load during the splash's delay (src/widgets/fonts.ts).
 * The ground follows the browser's dark setting, unless a theme kept on the device says otherwise:
 * a line of script of its own reads it. It is fetched beside the bundle without holding up the
 * first paint, and lands long before the bundle does; only a choice against the browser's setting
 * can show the browser's ground for that moment.
 */
export function withStartupSplash(html: string, logoPng: Buffer): string {
  if (html.includes(splashId)) return html;
  const { light, dark } = startupGrounds;
  const ground = (colour: string, scheme: string) => `background:${colour};color-scheme:${scheme}`;
  const head =
    `<style>#${splashId}{position:fixed;inset:0;display:flex;align-items:center;` +
    `justify-content:center;pointer-events:none}` +
    `html,#${splashId}{${ground(light, 'light')}}` +
    `@media (prefers-color-scheme:dark){html:not([data-theme=light]),` +
    `html:not([data-theme=light]) #${splashId}{${ground(dark, 'dark')}}}` +
    `html[data-theme=dark],html[data-theme=dark] #${splashId}{${ground(dark, 'dark')}}` +
    `#root:not(:empty)~#${splashId}{display:none}</style>` +
    `<script src="/${startupThemeFile}" async></script>`;
  const splash =
    `<div id="${splashId}" aria-hidden="true"><img alt="" width="120" height="120" ` +
    `src="data:image/png;base64,${logoPng.toString('base64')}"></div>`;
  const root = '<div id="root"></div>';
  if (!html.includes(root) || !html.includes('</head>'))
    throw new Error('The exported index.html has no <div id="root"></div> to draw the splash by.');
  return html.replace('</head>', `  ${head}\n  </head>`).replace(root, `${root}\n    ${splash}`);
}

const weights = { '400Regular': 400, '600SemiBold': 600, '700Bold': 700 } as const;
type Weight = keyof typeof weights;
export type TextFonts = Record<'openSans' | 'devanagari', Record<Weight, string>>;

/** What `npm run fonts` cuts Noto Sans Devanagari down to; scripts/fonts.ts names the same. */
export const devanagariRange = 'U+0900-097F,U+1CD0-1CFF,U+A8E0-A8FF,U+200C-200D,U+25CC';

// What React Native Web gives a text without a family of its own.
const systemFonts = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/**
 * The addresses of the text fonts in the build: Open Sans as the bundler placed it, and the
 * Devanagari faces, which no code asks for, copied in under content-hashed names of their own.
 */
function textFontsOf(outDir: string): TextFonts {
  const folder = 'assets/assets/fonts';
  const exported = readdirSync(path.join(outDir, folder));
  const fonts: TextFonts = { openSans: {}, devanagari: {} } as TextFonts;
  for (const weight of Object.keys(weights) as Weight[]) {
    const openSans = exported.find((name) => name.startsWith(`OpenSans_${weight}.`));
    if (!openSans) throw new Error(`The export holds no OpenSans_${weight} font.`);
    fonts.openSans[weight] = `/${folder}/${openSans}`;
    const contents = readFileSync(path.join(root, `assets/fonts/NotoSansDevanagari_${weight}.ttf`));
    const hash = createHash('md5').update(contents).digest('hex');
    const name = `NotoSansDevanagari_${weight}.${hash}.ttf`;
    mkdirSync(path.join(outDir, folder), { recursive: true });
    writeFileSync(path.join(outDir, folder, name), contents);
    fonts.devanagari[weight] = `/${folder}/${name}`;
  }
  return fonts;
}

/**
 * Open Sans for every text of the page, and Devanagari beside it:
 * - a text without a family of its own is drawn in "Open Sans" (its weight picks the face). The
 *   rule sits in React Native Web's own style sheet, in a group between its built-in text styles
 *   and the app's styles, so it overrides the platform font and yields to any family a style names;
 * - the Devanagari faces join "Open Sans" and the three families the app names per weight, for
 *   the Devanagari code points only: a browser fetches one only when such text shows.
 */
export function withTextFonts(html: string, fonts: TextFonts): string {
  if (html.includes('id="react-native-stylesheet"')) return html;
  const face = (family: string, weight: string, url: string, range?: string) =>
    `@font-face{font-family:"${family}";font-style:normal;font-weight:${weight};` +
    `font-display:swap;src:url(${url}) format("truetype")` +
    (range ? `;unicode-range:${range}}` : '}');
  const faces: string[] = [];
  for (const [weight, value] of Object.entries(weights) as [Weight, number][]) {
    faces.push(face('Open Sans', String(value), fonts.openSans[weight]));
    faces.push(face('Open Sans', String(value), fonts.devanagari[weight], devanagariRange));
    // With the descriptors of expo-font's face of the family (a browser joins only faces that
    // agree on them), whatever weight a style asks of a family that is one weight already.
    faces.push(face(`OpenSans_${weight}`, '400', fonts.devanagari[weight], devanagariRange));
    // Named after Open Sans in the app's font stacks (src/styles/styles.ts), for every title
    // that a navigator or a browser draws in a family of its own.
    faces.push(
      face(`NotoSansDevanagari_${weight}`, '400', fonts.devanagari[weight], devanagariRange),
    );
  }
  const defaultFamily =
    `<style id="react-native-stylesheet">[stylesheet-group="1.5"]{}\n` +
    `[dir="auto"]{font-family:"Open Sans",${systemFonts}}</style>`;
  const root = '<div id="root"></div>';
  if (!html.includes(root) || !html.includes('</head>'))
    throw new Error('The exported index.html has no </head> and <div id="root"></div>.');
  // The faces go after the root, later than the ones expo-font adds to the head: of two faces of
  // a family that both claim a character, a browser tries the later one first, and expo-font's
  // claim every character (its fonts would draw Devanagari as empty boxes).
  return html
    .replace('</head>', `  ${defaultFamily}\n  </head>`)
    .replace(root, `${root}\n    <style id="tessavo-fonts">${faces.join('\n')}</style>`);
}

/** Files worth compressing; images and fonts other than TTF/OTF are compressed already. */
const compressible = /\.(js|mjs|css|html|json|map|txt|svg|ttf|otf|ico|wasm)$/i;

/**
 * Writes a `.br` and a `.gz` twin beside every compressible file of the build, so that the server
 * sends them as they are instead of compressing each response. A twin that saves too little to be
 * worth a decoding step is left out; the server then sends the plain file.
 */
export function compressBuild(dir: string): { files: number; bytes: number; brotliBytes: number } {
  const totals = { files: 0, bytes: 0, brotliBytes: 0 };
  const visit = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) visit(file);
      if (!entry.isFile() || !compressible.test(entry.name)) continue;
      const plain = readFileSync(file);
      const brotli = brotliCompressSync(plain, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
          [zlib.BROTLI_PARAM_SIZE_HINT]: plain.length,
        },
      });
      const gzip = gzipSync(plain, { level: 9 });
      const isWorth = (packed: Buffer) => packed.length < plain.length * 0.9;
      if (isWorth(brotli)) writeFileSync(`${file}.br`, brotli);
      if (isWorth(gzip)) writeFileSync(`${file}.gz`, gzip);
      totals.files += 1;
      totals.bytes += plain.length;
      totals.brotliBytes += isWorth(brotli) ? brotli.length : plain.length;
    }
  };
  visit(dir);
  return totals;
}

/** The sizes browsers ask a favicon for: tabs, high-density tabs, the Windows taskbar. */
const faviconSizes = [16, 32, 48];

/** Scales a square RGBA picture down by averaging the source pixels under each target pixel. */
function scaledDown(source: PNG, size: number): PNG {
  const out = new PNG({ width: size, height: size });
  const step = source.width / size;
  for (let y = 0; y < size; y += 1)
    for (let x = 0; x < size; x += 1) {
      const sum = [0, 0, 0, 0];
      let count = 0;
      for (let sy = Math.floor(y * step); sy < Math.floor((y + 1) * step); sy += 1)
        for (let sx = Math.floor(x * step); sx < Math.floor((x + 1) * step); sx += 1) {
          const i = (sy * source.width + sx) * 4;
          const alpha = source.data[i + 3];
          // Weighted by alpha, so transparent pixels do not darken the edges.
          for (let k = 0; k < 3; k += 1) sum[k] += source.data[i + k] * alpha;
          sum[3] += alpha;
          count += 1;
        }
      const o = (y * size + x) * 4;
      for (let k = 0; k < 3; k += 1) out.data[o + k] = sum[3] ? Math.round(sum[k] / sum[3]) : 0;
      out.data[o + 3] = Math.round(sum[3] / count);
    }
  return out;
}

/** An .ico file holding the icon at each favicon size, as PNG images (read by every browser). */
export function faviconOf(iconPng: Buffer): Buffer {
  const icon = PNG.sync.read(iconPng);
  const images = faviconSizes.map((size) => PNG.sync.write(scaledDown(icon, size)));
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // an icon, not a cursor
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach((image, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(faviconSizes[i], entry);
    header.writeUInt8(faviconSizes[i], entry + 1);
    header.writeUInt16LE(1, entry + 4); // colour planes
    header.writeUInt16LE(32, entry + 6); // bits per pixel
    header.writeUInt32LE(image.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += image.length;
  });
  return Buffer.concat([header, ...images]);
}
