import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, type ConfigPlugin, withStringsXml } from 'expo/config-plugins';

import { checkApiBaseUrl, checkWebActsAs } from './src/config_rules';

// The URL launcher may only ask about schemes the app declares (iOS 9+, Android 11+).
export const queriedSchemes = ['whatsapp', 'fb', 'tel', 'mailto'];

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

export default ({ config }: ConfigContext): ExpoConfig => {
  // Fail the build here, with the reason, rather than ship an app that cannot reach its server.
  checkApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL);
  checkWebActsAs(process.env.EXPO_PUBLIC_WEB_ACTS_AS);

  return withBackLabel({
    ...config,
    name: 'Tessavo',
    slug: 'tessavo',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/images/logo.png',
    userInterfaceStyle: 'light',
    backgroundColor: '#FFFFFF',
    ios: {
      bundleIdentifier: 'com.tessavo.app',
      supportsTablet: false,
      infoPlist: {
        CFBundleDevelopmentRegion: 'en_US',
        CFBundleAllowMixedLocalizations: false,
        LSApplicationQueriesSchemes: queriedSchemes,
      },
    },
    android: {
      package: 'com.tessavo.app',
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Tessavo',
      lang: 'en-US',
    },
    plugins: [
      'expo-secure-store',
      'expo-font',
      [
        'expo-build-properties',
        {
          android: {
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
  });
};
