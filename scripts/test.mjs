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

/** A jest run whose passed and failed tests count towards the summary. */
function jest(title, command, args, extraEnv) {
  const report = join(out, `jest-${title.replace(/\W+/g, '-')}.json`);
  const isOk = run(title, command, [...args, '--ci', '--json', `--outputFile=${report}`], extraEnv);
  if (existsSync(report)) {
    const result = JSON.parse(readFileSync(report, 'utf8'));
    passed += result.numPassedTests;
    failed += result.numFailedTests + (result.numRuntimeErrorTestSuites ?? 0);
    if (!isOk && result.numFailedTests === 0 && !result.numRuntimeErrorTestSuites) failed += 1;
  } else failed += 1;
}

// SQLite here, whatever the environment says; PostgreSQL has a pass of its own below.
jest('unit and screen tests', 'npx', ['jest'], { DATABASE_URL: '' });

// The server's whole suite again on PostgreSQL: on the database DATABASE_URL names (a throwaway
// one: every test server makes a schema of its own there), or on a private cluster when
// TESSAVO_PG_CLUSTER=1 (CI), started and removed by scripts/pg_cluster.mjs.
const serverJest = ['jest', '--selectProjects', 'server'];
if (process.env.DATABASE_URL) {
  jest('server tests on PostgreSQL', 'npx', serverJest);
} else if (process.env.TESSAVO_PG_CLUSTER === '1') {
  jest('server tests on PostgreSQL', 'node', [
    'scripts/pg_cluster.mjs',
    'run',
    '--',
    'npx',
    ...serverJest,
  ]);
} else {
  console.log(
    '\n== server tests on PostgreSQL: skipped (no DATABASE_URL; set one, or TESSAVO_PG_CLUSTER=1 for a private cluster)',
  );
}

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
