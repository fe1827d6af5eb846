/**
 * The URL launcher can only ask about schemes the native projects declare: iOS
 * LSApplicationQueriesSchemes, Android <queries> (Android 11+). This evaluates app.config.ts and
 * runs its config plugins in introspection mode (no files written), then reads what prebuild
 * would put into Info.plist and AndroidManifest.xml.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';

import { compileModsAsync } from '@expo/config-plugins/build/plugins/mod-compiler';
import { getPrebuildConfigAsync } from '@expo/prebuild-config';

import { defaultContact } from '../src/config_rules';
import { queriedSchemes } from '../app.config';

// Set before the hooks evaluate the app config, and handed on to the prebuild child through
// process.env. An address already in the environment wins.
process.env.EXPO_PUBLIC_API_BASE_URL ??= 'http://127.0.0.1:9/api/';
const projectRoot = path.resolve(__dirname, '..');

type PrivacyInfo = {
  NSPrivacyTracking?: boolean;
  NSPrivacyTrackingDomains?: string[];
  NSPrivacyAccessedAPITypes?: {
    NSPrivacyAccessedAPIType: string;
    NSPrivacyAccessedAPITypeReasons: string[];
  }[];
  NSPrivacyCollectedDataTypes?: {
    NSPrivacyCollectedDataType: string;
    NSPrivacyCollectedDataTypeLinked: boolean;
    NSPrivacyCollectedDataTypeTracking: boolean;
    NSPrivacyCollectedDataTypePurposes: string[];
  }[];
};

/**
 * An XML element as the manifest parser gives it: attributes sit under `$`, child elements under
 * their tag name.
 */
type Element = { $?: Record<string, string> } & Record<string, unknown>;
type Intent = { action?: Element[]; data?: Element[]; category?: Element[] };

/**
 * One entry per <data> element. Both lists are filled by the hook below, so only test bodies may
 * read them: the it.each tables are built earlier, while the tests are being collected.
 */
let androidQueried: { scheme: string; action: string[]; category: string[] }[];
let iosQueried: string[];

// Builds the config with prebuild's own plugins, then runs the mods for both platforms in memory
// and picks the queried schemes out of the results.
beforeAll(async () => {
  const { exp } = await getPrebuildConfigAsync(projectRoot, { platforms: ['ios', 'android'] });
  const compiled = await compileModsAsync(exp, {
    projectRoot,
    introspect: true,
    platforms: ['ios', 'android'],
    assertMissingModProviders: false,
  });
  // The results hang on an internal field that the config type does not show, hence the cast. With
  // the optional chaining, a missing branch becomes an empty list and the expectations fail,
  // instead of the hook throwing.
  const results = (compiled as { _internal?: { modResults?: Record<string, any> } })._internal
    ?.modResults;
  const queries = (results?.android?.manifest?.manifest?.queries ?? []) as { intent?: Intent[] }[];
  const names = (elements: Element[] | undefined) =>
    (elements ?? []).map((element) => element.$?.['android:name'] ?? '');
  // Flattens queries to intents to data elements. An intent with two <data> children gives two
  // entries that share its actions and categories; a query without an intent gives none.
  androidQueried = queries
    .flatMap((query) => query.intent ?? [])
    .flatMap((intent) =>
      (intent.data ?? []).map((data) => ({
        scheme: data.$?.['android:scheme'] ?? '',
        action: names(intent.action),
        category: names(intent.category),
      })),
    );
  iosQueried = results?.ios?.infoPlist?.LSApplicationQueriesSchemes ?? [];
}, 60_000);

const schemeOf = (link: string) => new URL(link).protocol.replace(/:$/, '');

// The links the contact screen opens, and what app.config.ts says it asks about.
const contactLinks = [
  'whatsapp://send?phone=' + defaultContact.whatsapp,
  defaultContact.socialPage,
];

describe('native configuration for the URL launcher', () => {
  // The links a class page offers go to the launcher, which must be allowed to ask about them.
  it.each(['tel', 'mailto', 'whatsapp'])(
    'lets both platforms ask about the %s links of class pages',
    (scheme) => {
      expect(iosQueried).toContain(scheme);
      expect(androidQueried.map((query) => query.scheme)).toContain(scheme);
    },
  );

  it('declares every queried scheme on both platforms', () => {
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(queriedSchemes).toContain('whatsapp');
    for (const scheme of queriedSchemes) {
      expect(iosQueried).toContain(scheme);
      // The whole entry is compared, so an intent with an additional action or category does not
      // count as a match.
      expect(androidQueried).toContainEqual({
        scheme,
        action: ['android.intent.action.VIEW'],
        category: ['android.intent.category.BROWSABLE'],
      });
    }
  });

  it.each(contactLinks)('lets Android ask about %s', (link) => {
    expect(androidQueried.map((query) => query.scheme)).toContain(schemeOf(link));
  });

  // Web links are dropped while the table is built. The whatsapp link stays whatever the social
  // page is, so the table has at least one row.
  it.each(contactLinks.filter((link) => !/^https?:/.test(link)))(
    'lets iOS ask about %s (web links need no entry there)',
    (link) => {
      expect(iosQueried).toContain(schemeOf(link));
    },
  );
});

/**
 * The projects `npx expo prebuild --no-install` writes, from a copy of the repository in a
 * temporary folder (node_modules linked), so that this tree never gets android/ or ios/.
 */
describe('native projects from prebuild', () => {
  // What the app uses; the template and libraries bring more, which app.config.ts blocks.
  const usedPermissions = [
    'android.permission.INTERNET',
    // Live class pages may ask for the camera and microphone (the web view's media capture).
    'android.permission.CAMERA',
    'android.permission.RECORD_AUDIO',
    'android.permission.MODIFY_AUDIO_SETTINGS',
  ];
  const blockedPermissions = [
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.VIBRATE',
    // react-native-blob-util's own manifest asks for these too.
    'android.permission.WAKE_LOCK',
    'android.permission.ACCESS_WIFI_STATE',
    'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
  ];

  // Filled once by the hook and only read by the tests, because a prebuild is too slow to repeat
  // for each of them.
  let copy: string;
  let manifest: string;
  let debugManifest: string;
  let infoPlist: Record<string, unknown>;
  let gradleProperties: string;
  let privacyInfo: PrivacyInfo;
  let xcodeProject: string;

  // Copies the repository, runs prebuild inside the copy and loads the generated files as text or
  // parsed plists. The steps depend on each other, so a failure in one of them fails the tests of
  // this block.
  beforeAll(() => {
    copy = mkdtempSync(path.join(tmpdir(), 'tessavo-prebuild-'));
    // Compared with the base name at any depth, so a nested folder called dist is left out too.
    // Leaving out android and ios makes prebuild generate them afresh.
    const skipped = new Set(['node_modules', '.git', 'android', 'ios', 'dist', 'test-results']);
    cpSync(projectRoot, copy, {
      recursive: true,
      filter: (source) => !skipped.has(path.basename(source)),
    });
    // Lets the copy resolve the installed packages without copying or installing them. It has to
    // exist before prebuild runs, since the config and its plugins are loaded from there.
    symlinkSync(path.join(projectRoot, 'node_modules'), path.join(copy, 'node_modules'));
    // CI keeps the command from waiting for an answer at a prompt, and the output is captured so
    // that a failure can show it.
    const run = spawnSync('npx', ['expo', 'prebuild', '--no-install'], {
      cwd: copy,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    });
    // The status is null when npx could not be started or was ended by a signal, and that counts
    // as a failure here as well.
    if (run.status !== 0) throw new Error(`prebuild failed:\n${run.stdout}\n${run.stderr}`);
    const app = path.join(copy, 'android', 'app', 'src');
    manifest = readFileSync(path.join(app, 'main', 'AndroidManifest.xml'), 'utf8');
    debugManifest = readFileSync(path.join(app, 'debug', 'AndroidManifest.xml'), 'utf8');
    // The folder and project names under ios follow the app's name, so renaming the app means
    // changing these three paths.
    infoPlist = plist.parse(readFileSync(path.join(copy, 'ios', 'Tessavo', 'Info.plist'), 'utf8'));
    gradleProperties = readFileSync(path.join(copy, 'android', 'gradle.properties'), 'utf8');
    privacyInfo = plist.parse(
      readFileSync(path.join(copy, 'ios', 'Tessavo', 'PrivacyInfo.xcprivacy'), 'utf8'),
    ) as PrivacyInfo;
    xcodeProject = readFileSync(
      path.join(copy, 'ios', 'Tessavo.xcodeproj', 'project.pbxproj'),
      'utf8',
    );
  }, 120_000);

  afterAll(() => {
    // The path is unset if the temporary folder could not be made. Removing the tree deletes the
    // node_modules link itself, not the packages it points to.
    if (copy) rmSync(copy, { recursive: true, force: true });
  });

  // Reads each permission element from the raw XML, with its attributes in any order. For example,
  // an element named android.permission.VIBRATE with tools:node="remove" gives that name and
  // isRemoved true.
  const permissions = (xml: string) =>
    Array.from(xml.matchAll(/<uses-permission\b[^>]*>/g), ([element]) => ({
      name: /android:name="([^"]*)"/.exec(element)?.[1] ?? '',
      isRemoved: /tools:node="remove"/.test(element),
    }));

  it('asks Android only for the permissions the app uses', () => {
    // Blocked permissions are still elements in the manifest, so they are filtered out first. Both
    // sides are sorted: order does not matter, but an extra, missing or repeated permission fails.
    const granted = permissions(manifest).filter((permission) => !permission.isRemoved);
    expect(granted.map((permission) => permission.name).sort()).toEqual(
      [...usedPermissions].sort(),
    );
  });

  it.each(blockedPermissions)('blocks %s (tools:node="remove")', (name) => {
    // The marker has to be there, because a library's manifest can bring a permission back when
    // Gradle merges the manifests.
    expect(permissions(manifest)).toContainEqual({ name, isRemoved: true });
  });

  // Google Play would otherwise hide the app from devices without a camera or a microphone.
  it.each([
    'android.hardware.camera',
    'android.hardware.camera.autofocus',
    'android.hardware.microphone',
  ])('declares %s as not required', (name) => {
    const features = Array.from(
      manifest.matchAll(/<uses-feature\b[^>]*>/g),
      ([element]) => element,
    );
    const feature = features.filter((element) => element.includes(`android:name="${name}"`));
    expect(feature).toHaveLength(1);
    expect(feature[0]).toMatch(/android:required="false"/);
  });

  // `eas build --profile development` and `npx expo run:*` make a development client: it opens
  // the bundle of `npx expo start` (its QR code and links use the generated scheme).
  it('builds the development client into the app', () => {
    expect(manifest).toMatch(/android:scheme="exp\+tessavo"/);
    expect(infoPlist.CFBundleURLTypes).toContainEqual(
      expect.objectContaining({ CFBundleURLSchemes: expect.arrayContaining(['exp+tessavo']) }),
    );
  });

  it('leaves cleartext HTTP to debug builds on Android', () => {
    // The main manifest may leave the attribute out or set it to false; the debug manifest has to
    // turn it on.
    expect(manifest).not.toMatch(/usesCleartextTraffic="true"/);
    expect(debugManifest).toMatch(/usesCleartextTraffic="true"/);
  });

  it('declares no Face ID use and no non-exempt encryption on iOS', () => {
    expect(infoPlist).not.toHaveProperty('NSFaceIDUsageDescription');
    // A missing key fails here too: the value has to be an explicit false.
    expect(infoPlist.ITSAppUsesNonExemptEncryption).toBe(false);
  });

  it('refuses cleartext HTTP on iOS except to local-network names, which debug builds need', () => {
    // Compares the whole dictionary, so adding an exception domain or another key fails the test.
    expect(infoPlist.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
  });

  it('gives iOS a usage text for the camera and the microphone that class pages may ask for', () => {
    for (const key of ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription']) {
      expect(infoPlist[key]).toEqual(expect.stringMatching(/class/));
    }
  });

  // react-native-pdf and React Native both bring these native libraries; the build keeps one.
  it.each(['armeabi-v7a', 'arm64-v8a', 'x86', 'x86_64'])(
    'lets the Android build pick one libc++_shared.so and libjsc.so for %s',
    (abi) => {
      // The property is one comma-separated line, and the m flag lets ^ and $ match at that line's
      // ends. Other entries and any order are accepted, but a space after a comma would become
      // part of the path and spoil the match. Without the property, picked is undefined and the
      // test fails.
      const picked = /^android\.packagingOptions\.pickFirsts=(.*)$/m.exec(gradleProperties)?.[1];
      expect(picked?.split(',')).toEqual(
        expect.arrayContaining([`lib/${abi}/libc++_shared.so`, `lib/${abi}/libjsc.so`]),
      );
    },
  );

  // Apple refuses an upload whose app uses a required-reason API without a declared reason.
  it.each([
    // React Native's settings and layout direction (RCTSettingsManager, RCTI18nUtil).
    ['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
    // Files in the app's own container: the notes cache, trimmed oldest first.
    ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
    // Elapsed time for React Native's event and performance timestamps.
    ['NSPrivacyAccessedAPICategorySystemBootTime', '35F9.1'],
  ])('declares %s for reason %s in the app target', (type, reason) => {
    // Reasons are looked up under their own API type, so the right code listed under another type
    // does not pass.
    const entry = privacyInfo.NSPrivacyAccessedAPITypes?.find(
      (api) => api.NSPrivacyAccessedAPIType === type,
    );
    expect(entry?.NSPrivacyAccessedAPITypeReasons).toContain(reason);
  });

  it.each([
    'NSPrivacyCollectedDataTypeName',
    'NSPrivacyCollectedDataTypeEmailAddress',
    'NSPrivacyCollectedDataTypePhoneNumber',
    'NSPrivacyCollectedDataTypeDeviceID',
    // The answers of submitted tests, and the reservation category given at registration.
    'NSPrivacyCollectedDataTypeOtherUserContent',
    'NSPrivacyCollectedDataTypeSensitiveInfo',
  ])('declares the account data %s as linked, for the app only, never tracking', (type) => {
    expect(privacyInfo.NSPrivacyCollectedDataTypes).toContainEqual({
      NSPrivacyCollectedDataType: type,
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    });
  });

  // Links of the app's scheme (src/linking.ts, `appScheme`) open it at the screen they name.
  it('opens tessavo:// links on both platforms', () => {
    const filters = Array.from(
      manifest.matchAll(/<intent-filter\b[^>]*>([\s\S]*?)<\/intent-filter>/g),
      ([, body]) => body,
    );
    expect(filters).toContainEqual(expect.stringMatching(/android:scheme="tessavo"/));
    const filter = filters.find((body) => /android:scheme="tessavo"/.test(body))!;
    for (const name of ['action.VIEW', 'category.DEFAULT', 'category.BROWSABLE']) {
      expect(filter).toContain(`android:name="android.intent.${name}"`);
    }
    const urlTypes = (infoPlist.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[];
    expect(urlTypes.flatMap((type) => type.CFBundleURLSchemes ?? [])).toContain('tessavo');
  });

  it('declares no tracking and ships the manifest as a resource of the app target', () => {
    // The tracking flag has to be stated as false, while a missing domain list counts as an empty
    // one.
    expect(privacyInfo.NSPrivacyTracking).toBe(false);
    expect(privacyInfo.NSPrivacyTrackingDomains ?? []).toEqual([]);
    // Xcode's project file labels an entry this way when a build phase copies it. A manifest that
    // merely lies in the folder would not reach the app.
    expect(xcodeProject).toMatch(/PrivacyInfo\.xcprivacy in Resources/);
  });
});

/** The EAS profiles the README names: what each builds, and no credentials in the repository. */
describe('eas.json', () => {
  // Read while the tests are being collected, so a missing or malformed eas.json fails this whole
  // test file, not one test.
  const eas = JSON.parse(readFileSync(path.join(projectRoot, 'eas.json'), 'utf8')) as {
    build: Record<string, Record<string, unknown>>;
  };

  it.each([
    { profile: 'development', distribution: 'internal' },
    { profile: 'preview', distribution: 'internal' },
    { profile: 'production', distribution: 'store' },
  ])('has a $profile profile for $distribution distribution', ({ profile, distribution }) => {
    expect(eas.build[profile]).toBeDefined();
    // EAS takes a profile without a distribution as a store one, so production may leave the field
    // out.
    expect(eas.build[profile].distribution ?? 'store').toBe(distribution);
  });

  it('builds debug for development, installable release files for preview, store bundles for production', () => {
    expect(eas.build.development).toMatchObject({
      developmentClient: true,
      android: { buildType: 'apk', gradleCommand: ':app:assembleDebug' },
      ios: { buildConfiguration: 'Debug' },
    });
    expect(eas.build.preview).toMatchObject({ android: { buildType: 'apk' } });
    expect(eas.build.production).toMatchObject({ android: { buildType: 'app-bundle' } });
  });

  it('names the server per profile through EAS environments, and holds no credentials', () => {
    for (const profile of Object.values(eas.build)) {
      expect(profile.environment).toEqual(expect.any(String));
    }
    // Searches the raw text, so keys and values are both covered, in any case. Even a harmless
    // name containing one of these words, such as "tokens", fails.
    const text = readFileSync(path.join(projectRoot, 'eas.json'), 'utf8');
    expect(text).not.toMatch(
      /password|secret|token|keystore|\.p8|\.p12|serviceAccountKey|ascApiKey|appleId|credentials/i,
    );
  });
});
