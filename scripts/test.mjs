// `npm test`: every check in one run — types, lint, the jest projects (android, ios, server) and
// the browser journeys — ending with one line "N passed, N failed" that CI reads.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const out = mkdtempSync(join(tmpdir(), 'tessavo-test-'));
let passed = 0;
let failed = 0;

function run(title, command, args, extraEnv = {}) {
  console.log(`\n== ${title}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  return result.status === 0;
}

function check(title, command, args, extraEnv = {}) {
  if (run(title, command, args, extraEnv)) passed += 1;
  else {
    failed += 1;
    console.log(`!! ${title} failed`);
  }
}

check('types', 'npm', ['run', '--silent', 'typecheck']);
check('lint', 'npm', ['run', '--silent', 'lint']);
// Reading the app config needs a server address; any valid one will do for a version check.
check('expo dependency versions', 'npx', ['expo', 'install', '--check'], {
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL || 'http://127.0.0.1:9/api/',
});

check('web exports carry their own settings', 'node', ['scripts/check_export_settings.mjs']);
check('the native modules compile', 'node', ['scripts/kotlin_check.mjs']);

const jestReport = join(out, 'jest.json');
const isJestOk = run('unit and screen tests', 'npx', [
  'jest',
  '--ci',
  '--json',
  `--outputFile=${jestReport}`,
]);
if (existsSync(jestReport)) {
  const report = JSON.parse(readFileSync(jestReport, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0);
  if (!isJestOk && report.numFailedTests === 0 && !report.numRuntimeErrorTestSuites) failed += 1;
} else failed += 1;

const e2eReport = join(out, 'e2e.json');
const isE2eOk = run('browser journeys', 'node', ['scripts/e2e.mjs'], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
});
if (existsSync(e2eReport)) {
  const { stats } = JSON.parse(readFileSync(e2eReport, 'utf8'));
  passed += stats.expected + stats.flaky;
  failed += stats.unexpected;
  if (!isE2eOk && stats.unexpected === 0) failed += 1;
} else if (!isE2eOk) failed += 1;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
