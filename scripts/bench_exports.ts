// Exports of the app and of the blank app beside it (scripts/bench/blank-app), for the benchmarks
// that compare the two. Offline and without telemetry, so a run asks nothing of the network.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
export const blankApp = path.join(__dirname, 'bench/blank-app');

const offline = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

function expoExport(cwd: string, platform: string, outDir: string, env: NodeJS.ProcessEnv) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'],
    { cwd, stdio: ['ignore', 'ignore', 'pipe'], env, encoding: 'utf8' },
  );
  if (result.status !== 0) console.error(result.stderr.split('\n').slice(-15).join('\n'));
  return result.status === 0;
}

export function exportBlank(platform: 'web' | 'android' | 'ios', outDir: string): boolean {
  return expoExport(blankApp, platform, outDir, offline);
}

/** The app as a release build has it, with an address on the internet (phones refuse others). */
export function exportApp(platform: 'android' | 'ios', outDir: string): boolean {
  return expoExport(root, platform, outDir, {
    ...offline,
    EXPO_PUBLIC_API_BASE_URL: 'https://tessavo.example/api/',
  });
}

/** The Hermes bytecode a phone reads at start: every .hbc of the export (one on phones). */
export function hermesBytes(outDir: string, platform: 'android' | 'ios'): number {
  const folder = path.join(outDir, '_expo/static/js', platform);
  return readdirSync(folder)
    .filter((name) => name.endsWith('.hbc'))
    .reduce((sum, name) => sum + statSync(path.join(folder, name)).size, 0);
}
