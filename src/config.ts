/**
 * Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` into the bundle, so each one must
 * be spelt out literally below; `app.config.ts` runs the same checks and fails the build early.
 */
import { Platform } from 'react-native';

import {
  checkApiBaseUrl,
  checkWebActsAs,
  defaultContact as contactRules,
  platformsOfCommand,
  privacyPolicyUrlOf,
} from './config_rules';

export { checkApiBaseUrl, checkWebActsAs, platformsOfCommand };

export type WebActsAs = 'android' | 'ios' | undefined;

export type Settings = {
  apiBaseUrl: string;
  primaryColor: string;
  webActsAs: WebActsAs;
  /** Opened from the menu and the registration screen; the stores want one linked in the app. */
  privacyPolicyUrl: string;
  contact: {
    address: string;
    email: string;
    phone1: string;
    phone2: string;
    whatsapp: string;
    socialPage: string;
  };
};

export type SettingsEnv = Partial<Record<string, string | undefined>>;

export const defaultContact: Settings['contact'] = contactRules;

/** ARGB 0xFB710143 as the #RRGGBBAA form React Native understands. */
export const defaultPrimaryColor = '#710143FB';

/**
 * Where the app runs: its platform, in a browser the origin of its page, and whether its bundle
 * is a development one.
 */
export type Runtime = { platform: string; pageOrigin?: string; isDevelopment?: boolean };

const here: Runtime = {
  platform: Platform.OS,
  pageOrigin: (globalThis as { location?: { origin?: string } }).location?.origin,
  isDevelopment: __DEV__,
};

/**
 * The settings of a build. A base URL given as a path ("/api/", for a web build served by the
 * server itself) is completed with the page's origin, so the app reaches the server on whatever
 * address the page was opened from.
 */
export function readSettings(env: SettingsEnv, runtime: Runtime = here): Settings {
  const pick = (key: string, fallback: string) => env[key] || fallback;
  const base = checkApiBaseUrl(env.EXPO_PUBLIC_API_BASE_URL, [runtime.platform], {
    isDevelopment: runtime.isDevelopment,
  });
  const privacy = privacyPolicyUrlOf(env.EXPO_PUBLIC_PRIVACY_POLICY_URL, base);
  return {
    apiBaseUrl: base.startsWith('/') ? `${runtime.pageOrigin ?? ''}${base}` : base,
    primaryColor: pick('EXPO_PUBLIC_PRIMARY_COLOR', defaultPrimaryColor),
    webActsAs: checkWebActsAs(env.EXPO_PUBLIC_WEB_ACTS_AS),
    privacyPolicyUrl: privacy.startsWith('/') ? `${runtime.pageOrigin ?? ''}${privacy}` : privacy,
    contact: {
      address: pick('EXPO_PUBLIC_CONTACT_ADDRESS', defaultContact.address),
      email: pick('EXPO_PUBLIC_CONTACT_EMAIL', defaultContact.email),
      phone1: pick('EXPO_PUBLIC_CONTACT_PHONE1', defaultContact.phone1),
      phone2: pick('EXPO_PUBLIC_CONTACT_PHONE2', defaultContact.phone2),
      whatsapp: pick('EXPO_PUBLIC_CONTACT_WHATSAPP', defaultContact.whatsapp),
      socialPage: pick('EXPO_PUBLIC_CONTACT_SOCIAL_PAGE', defaultContact.socialPage),
    },
  };
}

export const settings: Settings = readSettings({
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
  EXPO_PUBLIC_PRIMARY_COLOR: process.env.EXPO_PUBLIC_PRIMARY_COLOR,
  EXPO_PUBLIC_WEB_ACTS_AS: process.env.EXPO_PUBLIC_WEB_ACTS_AS,
  EXPO_PUBLIC_PRIVACY_POLICY_URL: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
  EXPO_PUBLIC_CONTACT_ADDRESS: process.env.EXPO_PUBLIC_CONTACT_ADDRESS,
  EXPO_PUBLIC_CONTACT_EMAIL: process.env.EXPO_PUBLIC_CONTACT_EMAIL,
  EXPO_PUBLIC_CONTACT_PHONE1: process.env.EXPO_PUBLIC_CONTACT_PHONE1,
  EXPO_PUBLIC_CONTACT_PHONE2: process.env.EXPO_PUBLIC_CONTACT_PHONE2,
  EXPO_PUBLIC_CONTACT_WHATSAPP: process.env.EXPO_PUBLIC_CONTACT_WHATSAPP,
  EXPO_PUBLIC_CONTACT_SOCIAL_PAGE: process.env.EXPO_PUBLIC_CONTACT_SOCIAL_PAGE,
});
