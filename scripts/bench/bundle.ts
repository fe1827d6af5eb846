// What a phone reads before its first screen: the Android Hermes bytecode of the app beside that
// of a blank Expo app with the same native stack (scripts/bench/blank-app), both exported as a
// release build exports them, in one run. `BENCH_BUNDLE_IOS=1` adds iOS.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { exportApp, exportBlank, hermesBytes } from '../bench_exports.ts';

const target = 1.5;
const work = mkdtempSync(path.join(tmpdir(), 'tessavo-bench-bundle-'));
const platforms =
  process.env.BENCH_BUNDLE_IOS === '1' ? (['android', 'ios'] as const) : (['android'] as const);

const bytes = (value: number) => `${value.toLocaleString('en-US')} B`;

try {
  for (const platform of platforms) {
    const appOut = path.join(work, `app-${platform}`);
    const blankOut = path.join(work, `blank-${platform}`);
    if (!exportApp(platform, appOut) || !exportBlank(platform, blankOut)) {
      console.error(`Hermes bytecode (${platform}): the export failed (see above).`);
      process.exitCode = 1;
      continue;
    }
    const [app, blank] = [hermesBytes(appOut, platform), hermesBytes(blankOut, platform)];
    const ratio = app / blank;
    console.log(
      `Hermes bytecode (${platform})  app ${bytes(app)}   blank ${bytes(blank)}   ratio ${ratio.toFixed(2)} (target ≤ ${target.toFixed(2)}: ${ratio <= target ? 'within target' : 'OUT OF TARGET'})`,
    );
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
