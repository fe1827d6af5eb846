import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withStringsXml,
} from 'expo/config-plugins';

import {
  checkApiBaseUrl,
  checkPrivacyPolicyUrl,
  checkWebActsAs,
  platformsOfCommand,
} from './src/config_rules';

// The URL launcher may only ask about schemes the app declares (iOS 9+, Android 11+).
export const queriedSchemes = ['whatsapp', 'fb', 'tel', 'mailto'];

/**
 * The app target's privacy manifest. Required-reason APIs: UserDefaults (React Native's settings
 * and layout-direction store, written by the app's process), file timestamps of files in the
 * app's own container (the notes cache is trimmed oldest first by modification date), and the
 * system boot time (React Native's event and performance timestamps measure elapsed time). The
 * libraries bring their own manifests for their own uses. Data collected: the account's name,
 * e-mail address and phone number, the device identifier sent at login, the answers of submitted
 * tests and the reservation category, all linked to the user, for the app's function only;
 * nothing tracks.
 */
const accountData = [
  'NSPrivacyCollectedDataTypeName',
  'NSPrivacyCollectedDataTypeEmailAddress',
  'NSPrivacyCollectedDataTypePhoneNumber',
  'NSPrivacyCollectedDataTypeDeviceID',
  // The answers of every submitted test, kept by the server with the account's results.
  'NSPrivacyCollectedDataTypeOtherUserContent',
  // The reservation category asked at registration stands for the candidate's social group.
  'NSPrivacyCollectedDataTypeSensitiveInfo',
];

export const privacyManifests = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
  ],
  NSPrivacyCollectedDataTypes: accountData.map((type) => ({
    NSPrivacyCollectedDataType: type,
    NSPrivacyCollectedDataTypeLinked: true,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  })),
};

export const pdfPickFirst = ['x86', 'x86_64', 'armeabi-v7a', 'arm64-v8a'].flatMap((abi) => [
  `lib/${abi}/libc++_shared.so`,
  `lib/${abi}/libjsc.so`,
]);

// The toolbar's up button is read out by this string ("Navigate up" in AppCompat); the app's
// back control is called "Back" everywhere.
const withBackLabel: ConfigPlugin = (config) =>
  withStringsXml(config, (mod) => {
    mod.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: 'abc_action_bar_up_description', translatable: 'false' }, _: 'Back' }],
      mod.modResults,
    );
    return mod;
  });

/**
 * The camera and microphone permissions make Google Play assume the hardware is required and hide
 * the app from tablets and Chromebooks without it; only class pages use them, and only if present.
 */
export const optionalHardware = [
  'android.hardware.camera',
  'android.hardware.camera.autofocus',
  'android.hardware.microphone',
];

const withOptionalHardware: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const features = (manifest['uses-feature'] ?? []).filter(
      (feature) => !optionalHardware.includes(feature.$['android:name'] ?? ''),
    );
    manifest['uses-feature'] = [
      ...features,
      ...optionalHardware.map((name) => ({
        $: { 'android:name': name, 'android:required': 'false' as const },
      })),
    ];
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  // Fail the build here, with the reason, rather than ship an app that cannot reach its server.
  // Only a command that builds for the web alone may leave the server to the page's origin.
  // Expo's CLI sets NODE_ENV for each command before it reads this file: "production" for a
  // release build's bundle (`export`, `export:embed --dev false`, a release `run:*`).
  checkApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, platformsOfCommand(process.argv), {
    isDevelopment: process.env.NODE_ENV !== 'production',
  });
  checkWebActsAs(process.env.EXPO_PUBLIC_WEB_ACTS_AS);
  checkPrivacyPolicyUrl(process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL);

  return withOptionalHardware(
    withBackLabel({
      ...config,
      name: 'Tessavo',
      slug: 'tessavo',
      // Phones' links: tessavo://<path> opens the screen the web build has at /<path> (linking.ts).
      scheme: 'tessavo',
      version: '1.0.0',
      orientation: 'portrait',
      // The launcher icons, drawn by `npm run assets` from the same mark as the logo.
      icon: './assets/images/icon.png',
      // The phones report their dark setting to the app, which follows it unless the user chose.
      userInterfaceStyle: 'automatic',
      backgroundColor: '#FFFFFF',
      ios: {
        bundleIdentifier: 'com.tessavo.app',
        supportsTablet: false,
        privacyManifests,
        infoPlist: {
          CFBundleDevelopmentRegion: 'en_US',
          CFBundleAllowMixedLocalizations: false,
          LSApplicationQueriesSchemes: queriedSchemes,
          // Only HTTPS and the platform's own encryption: no export compliance questions.
          ITSAppUsesNonExemptEncryption: false,
          // Class pages may ask for these; the user is asked before a page gets them.
          NSCameraUsageDescription:
            'A live class page can ask to use the camera, for example to join the class on video.',
          NSMicrophoneUsageDescription:
            'A live class page can ask to use the microphone, for example to ask a question in the class.',
        },
      },
      android: {
        package: 'com.tessavo.app',
        adaptiveIcon: {
          foregroundImage: './assets/images/adaptive-icon.png',
          backgroundColor: '#710143',
        },
        // Live class pages may ask for the camera and microphone; the web view needs the
        // audio settings for the microphone.
        permissions: [
          'android.permission.CAMERA',
          'android.permission.RECORD_AUDIO',
          'android.permission.MODIFY_AUDIO_SETTINGS',
        ],
        // The template and libraries ask for these; the app stores nothing outside its sandbox,
        // draws no overlays and never vibrates. react-native-blob-util (under react-native-pdf)
        // also asks to keep the CPU awake, to read the Wi-Fi state and to download without a
        // notification: the app does none of these (NetInfo reads the Wi-Fi state only if granted).
        blockedPermissions: [
          'android.permission.READ_EXTERNAL_STORAGE',
          'android.permission.WRITE_EXTERNAL_STORAGE',
          'android.permission.SYSTEM_ALERT_WINDOW',
          'android.permission.VIBRATE',
          'android.permission.WAKE_LOCK',
          'android.permission.ACCESS_WIFI_STATE',
          'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
        ],
      },
      web: {
        bundler: 'metro',
        output: 'single',
        name: 'Tessavo',
        lang: 'en-US',
      },
      plugins: [
        // The session is read without biometrics, so no Face ID usage text.
        ['expo-secure-store', { faceIDPermission: false }],
        'expo-font',
        [
          'expo-build-properties',
          {
            android: {
              // react-native-pdf's native libraries ship their own copies of these.
              packagingOptions: { pickFirst: pdfPickFirst },
              manifestQueries: {
                intent: queriedSchemes.map((scheme) => ({
                  action: 'VIEW',
                  data: { scheme },
                  category: ['BROWSABLE'],
                })),
              },
            },
          },
        ],
      ],
    }),
  );
};
