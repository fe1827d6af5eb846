// Debian's Chromium, never a downloaded one, with the flags every browser run here uses: nothing
// outside this machine is looked up or fetched. Shared by the journeys and the benchmarks.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

export const chromiumFlags = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-pings',
  '--disable-domain-reliability',
  '--disable-default-apps',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
];

/**
 * The flags for a browser started by us rather than by Playwright (which adds `--no-sandbox`
 * itself): Chromium refuses to start as root inside its sandbox, and only then is it turned off.
 */
export function ownLaunchFlags() {
  return process.getuid?.() === 0 ? [...chromiumFlags, '--no-sandbox'] : chromiumFlags;
}

/** `CHROMIUM_PATH`, else the first `chromium` on PATH; undefined when there is none. */
export function findChromium() {
  const candidates = [
    process.env.CHROMIUM_PATH,
    ...(process.env.PATH ?? '')
      .split(path.delimiter)
      .map((dir) => dir && path.join(dir, 'chromium')),
  ].filter(Boolean);
  return candidates.find((file) => {
    try {
      accessSync(file, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}
