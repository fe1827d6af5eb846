/*
 * Runs the Kotlin check as a separate Node process and judges it by its exit status and printed
 * text. The first group writes small build.gradle files and asks only for the class path, so
 * nothing is compiled. The second compiles the real modules twice, once from a copy with a
 * dependency removed and once untouched. Temporary folders are collected in one shared list and
 * deleted after all tests.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const script = path.join(root, 'scripts', 'kotlin_check.mjs');
const moduleGradle = path.join(root, 'modules', 'web-view-startup', 'android', 'build.gradle');

function check(modulesDir: string, ...args: string[]) {
  const result = spawnSync('node', [script, '--modules', modulesDir, ...args], {
    encoding: 'utf8',
  });
  // Both streams are joined because the script prints successes to stdout and failures to stderr.
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

/**
 * Creates a single module called "one" with no Kotlin files, which is enough because --classpath
 * reports a module before looking at its sources. The caller must add the folder to dirs for it to
 * be removed.
 */
function modulesWith(gradle: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'tessavo-kotlin-test-'));
  mkdirSync(path.join(dir, 'one', 'android'), { recursive: true });
  writeFileSync(path.join(dir, 'one', 'android', 'build.gradle'), gradle);
  return dir;
}

const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('the class path Gradle would give a module', () => {
  // Expected names are in class path order: the platform, then what plugins add, then the declared
  // libraries as they appear in the file.
  it.each([
    [
      'the expo plugin brings expo-modules-core; a project and a Maven library come as declared',
      `plugins {\n  id 'com.android.library'\n  id 'expo-module-gradle-plugin'\n}\ndependencies {\n  implementation "androidx.webkit:webkit:1.14.0"\n  implementation project(':react-native-webview')\n}`,
      'android-sdk expo-modules-core androidx-webkit react-native-webview',
    ],
    [
      'a library another library uses internally does not reach the module',
      `dependencies {\n  implementation project(':react-native-webview')\n}`,
      'android-sdk react-native-webview',
    ],
    [
      'React Native comes only when declared, with or without a version',
      `apply plugin: 'expo-module-gradle-plugin'\ndependencies {\n  api("com.facebook.react:react-android:0.86.3")\n}`,
      'android-sdk expo-modules-core react-android',
    ],
    [
      'commented-out lines and test configurations do not count',
      `dependencies {\n  // implementation 'com.facebook.react:react-android'\n  /* api project(':expo-modules-core') */\n  testImplementation 'com.facebook.react:react-android'\n}`,
      'android-sdk',
    ],
  ])('%s', (_, gradle, expected) => {
    const dir = modulesWith(gradle);
    dirs.push(dir);
    const { status, output } = check(dir, '--classpath');
    expect(status).toBe(0);
    expect(output.trim()).toBe(`one: ${expected}`);
  });
});

describe('compiling the local modules', () => {
  // The failing half shows that the check notices a missing dependency; without it, a check that
  // accepted everything would pass too.
  it('fails without React Native on the class path and passes with the module as it is', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tessavo-kotlin-test-'));
    dirs.push(dir);
    cpSync(path.join(root, 'modules'), dir, { recursive: true });
    const gradle = readFileSync(moduleGradle, 'utf8');
    const without = gradle.replace(/^.*com\.facebook\.react:react-android.*$/m, '');
    // Guards the setup: if the dependency line were no longer found, the copy would be unchanged
    // and the next check would prove nothing.
    expect(without).not.toEqual(gradle);
    writeFileSync(path.join(dir, 'web-view-startup', 'android', 'build.gradle'), without);

    const broken = check(dir);
    expect(broken.status).toBe(1);
    // Exit status 1 also covers a missing JDK or a stray file, so the compiler's own message is
    // needed to show the failure came from the removed library.
    expect(broken.output).toMatch(/cannot access 'LifecycleEventListener'/);

    const whole = check(path.join(root, 'modules'));
    // Checked before the status so that a failure here shows the compiler's output rather than
    // just a number.
    expect(whole.output).toMatch(/compile against android-sdk, expo-modules-core, react-android/);
    expect(whole.status).toBe(0);
  }, 240_000);
});
