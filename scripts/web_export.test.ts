import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { finishExport } from './web_build';
import { exportOptions } from './web_export';

const root = path.resolve(__dirname, '..');
const url = 'https://api.example.com/api/';
/**
 * The default folder hangs off the repository root, while a folder given as an argument is
 * resolved against the working directory.
 */
const dist = path.join(root, 'dist');

describe('npm run web:export', () => {
  it('runs the build that npm start runs, not a bare expo export', () => {
    const { scripts } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    };
    // The script path must end there or be followed by a blank, so extra arguments pass but a
    // longer file name does not.
    expect(scripts['web:export']).toMatch(/scripts\/web_export\.ts(\s|$)/);
  });

  it.each([
    {
      label: 'the server alone',
      env: { EXPO_PUBLIC_API_BASE_URL: url },
      args: [],
      read: { apiBaseUrl: url, outDir: dist, webActsAs: undefined },
    },
    {
      label: 'a folder and a platform to act as',
      env: { EXPO_PUBLIC_API_BASE_URL: url, EXPO_PUBLIC_WEB_ACTS_AS: 'ios' },
      args: ['--output-dir', 'out/web'],
      read: { apiBaseUrl: url, outDir: path.resolve('out/web'), webActsAs: 'ios' },
    },
    { label: 'no server', env: {}, args: [], read: { problem: /EXPO_PUBLIC_API_BASE_URL/ } },
    {
      label: 'a platform it cannot act as',
      env: { EXPO_PUBLIC_API_BASE_URL: url, EXPO_PUBLIC_WEB_ACTS_AS: 'tv' },
      args: [],
      read: { problem: /EXPO_PUBLIC_WEB_ACTS_AS .*"tv"/ },
    },
    {
      label: 'a folder left out',
      env: { EXPO_PUBLIC_API_BASE_URL: url },
      args: ['--output-dir'],
      read: { problem: /needs a folder/ },
    },
    {
      label: 'an argument it does not take',
      env: { EXPO_PUBLIC_API_BASE_URL: url },
      args: ['--clear'],
      read: { problem: /"--clear"/ },
    },
  ])('reads $label', ({ env, args, read }) => {
    const options = exportOptions(env, args);
    // A refusal must hold the problem alone, with no half-read options beside it.
    if ('problem' in read)
      expect(options).toEqual({ problem: expect.stringMatching(read.problem) });
    else expect(options).toEqual(read);
  });
});

describe("what the build adds to Expo's export", () => {
  let outDir = '';
  beforeAll(() => {
    outDir = mkdtempSync(path.join(tmpdir(), 'tessavo-export-'));
    const fonts = path.join(outDir, 'assets/assets/fonts');
    mkdirSync(fonts, { recursive: true });
    // The hash in these names is made up, so the font URL expected below has to come from the
    // names found in the folder.
    for (const weight of ['400Regular', '600SemiBold', '700Bold'])
      writeFileSync(path.join(fonts, `OpenSans_${weight}.0123abcd.ttf`), 'font');
    writeFileSync(
      path.join(outDir, 'index.html'),
      '<!DOCTYPE html><html><head><title>Tessavo</title></head><body><div id="root"></div>' +
        '<script src="/_expo/static/js/web/index-0123.js" defer></script></body></html>',
    );
    finishExport(outDir);
  });
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it("serves pdf.js's worker under the version of the library the bundle holds", () => {
    // Path and version both come from the installed package, so upgrading the library needs no
    // change here.
    const pdfjs = path.dirname(require.resolve('pdfjs-dist/package.json'));
    const { version } = JSON.parse(readFileSync(path.join(pdfjs, 'package.json'), 'utf8')) as {
      version: string;
    };
    const served = path.join(outDir, 'pdfjs', version, 'pdf.worker.min.mjs');
    const shipped = path.join(pdfjs, 'legacy/build/pdf.worker.min.mjs');
    expect(readFileSync(served).equals(readFileSync(shipped))).toBe(true);
    expect(existsSync(`${served}.br`)).toBe(true);
  });

  it('gives the page its own splash, its fonts and a favicon', () => {
    const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
    expect(html).toContain('id="tessavo-startup"');
    expect(html).toContain('url(/assets/assets/fonts/OpenSans_700Bold.0123abcd.ttf)');
    // Bytes 2 and 3 of an ICO header hold the image type, little-endian: 1 is an icon, 2 a cursor.
    expect(readFileSync(path.join(outDir, 'favicon.ico')).readUInt16LE(2)).toBe(1);
  });
});
