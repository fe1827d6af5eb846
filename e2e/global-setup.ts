// Starts the reference server on a free port with a fresh in-memory database, then builds the
// web app for that address into the folder the server serves. The port must be known before the
// build because the base URL is baked into the bundle.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildWeb } from '../scripts/web_build.ts';

const root = path.resolve(__dirname, '..');

export default async function globalSetup(): Promise<() => Promise<void>> {
  const webDir = mkdtempSync(path.join(tmpdir(), 'tessavo-e2e-web-'));
  const server = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(root, 'server/src/main.ts'),
      '--port',
      '0',
      '--db',
      ':memory:',
      '--web',
      webDir,
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const origin = await new Promise<string>((resolve, reject) => {
    let output = '';
    server.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]);
    });
    server.on('exit', (code) => reject(new Error(`The server exited early (code ${code}).`)));
  });

  buildWeb({ outDir: webDir, apiBaseUrl: `${origin}/api/`, webActsAs: 'android' });
  process.env.TESSAVO_E2E_ORIGIN = origin;

  return async () => {
    server.kill('SIGTERM');
    await new Promise((resolve) => server.once('exit', resolve));
    rmSync(webDir, { recursive: true, force: true });
  };
}
