// Builds the web app for a given server. The inputs are fingerprinted so that `npm start` skips
// the export when nothing that goes into the bundle has changed since the last one.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export type WebBuildOptions = {
  outDir: string;
  apiBaseUrl: string;
  webActsAs?: 'android' | 'ios';
};

const root = path.resolve(__dirname, '..');
const inputs = [
  'src',
  'assets',
  'app.config.ts',
  'index.ts',
  'babel.config.js',
  'package-lock.json',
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
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_API_BASE_URL: options.apiBaseUrl,
        EXPO_PUBLIC_WEB_ACTS_AS: options.webActsAs ?? '',
      },
    },
  );
  if (result.status !== 0) throw new Error('The web build failed (see the output above).');
  writeFileSync(stamp, print);
  return { isFresh: true };
}
