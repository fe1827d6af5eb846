// Three web exports in a row, each for another server and without clearing Metro's cache: each
// bundle must carry its own server URL and none of the others'. Guards the cache key in
// metro.config.js, which keeps inlined settings from leaking between builds.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const stamp = Date.now().toString(36);
const urls = ['a', 'b', 'c'].map((name) => `http://${name}-${stamp}.invalid:8080/api/`);
const work = mkdtempSync(path.join(tmpdir(), 'tessavo-exports-'));

function bundleText(dir) {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(js)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(js, name), 'utf8'))
    .join('\n');
}

let problems = 0;
try {
  urls.forEach((url, index) => {
    const outDir = path.join(work, String(index));
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir],
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_PUBLIC_API_BASE_URL: url,
        },
      },
    );
    if (result.status !== 0) {
      console.log(`export ${index + 1} failed`);
      problems += 1;
      return;
    }
    const text = bundleText(outDir);
    const others = urls.filter((other) => other !== url && text.includes(other));
    const isOwn = text.includes(url);
    console.log(
      `export ${index + 1}: ${isOwn ? 'carries its own server URL' : 'LACKS its server URL'}` +
        (others.length ? `, and ALSO CARRIES ${others.join(', ')}` : ''),
    );
    if (!isOwn || others.length) problems += 1;
  });
} finally {
  rmSync(work, { recursive: true, force: true });
}
process.exit(problems ? 1 : 0);
