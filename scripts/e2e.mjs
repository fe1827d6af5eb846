// Runs the browser journeys in Debian's Chromium. Without a Chromium they are skipped with the
// reason, except under CI=true, where a missing browser is a failure.
import { spawnSync } from 'node:child_process';

import { findChromium } from './chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  const reason = 'no Chromium found (install the chromium package or set CHROMIUM_PATH)';
  if (process.env.CI === 'true') {
    console.error(`Browser journeys cannot run: ${reason}.`);
    process.exit(1);
  }
  console.log(`Browser journeys skipped: ${reason}.`);
  process.exit(0);
}

const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
