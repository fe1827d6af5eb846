// Starts the reference server on a free port with a fresh in-memory database, then builds the
// web app for that address into the folder the server serves. The port must be known before the
// build because the base URL is baked into the bundle.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startReferenceServer } from '../scripts/reference_server.ts';
import { buildWeb } from '../scripts/web_build.ts';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const webDir = mkdtempSync(path.join(tmpdir(), 'tessavo-e2e-web-'));
  const { origin, stop } = await startReferenceServer(webDir);

  buildWeb({ outDir: webDir, apiBaseUrl: `${origin}/api/`, webActsAs: 'android' });
  process.env.TESSAVO_E2E_ORIGIN = origin;

  return async () => {
    await stop();
    rmSync(webDir, { recursive: true, force: true });
  };
}
