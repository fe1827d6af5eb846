import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import Toast from 'react-native-toast-message';

import type { Envelope } from '@/api/envelope';
import { apiSession } from '@/api/session';
import { settings } from '@/config';
import { secureStore } from '@/platform/secureStore';
import { attemptStore } from '@/utils/attempt_store';
import { backButtonOptions } from '@/widgets/back_button';

/** The store keys of a session, in the order they are written and removed. */
const sessionKeys = ['token', 'name', 'mobile', 'email'] as const;
type SessionKey = (typeof sessionKeys)[number];

/**
 * The logged-in user's session and the helpers every screen shares. The session lives in the
 * platform's secure store (it holds a bearer token) and, without the mobile number, in memory.
 */
export const AppUtil = {
  get base_url(): string {
    return apiSession.baseUrl;
  },

  primary_color: settings.primaryColor as string,

  // The request layer reads the token at call time, so it keeps the one copy.
  get token(): string | undefined {
    return apiSession.token;
  },
  set token(value: string | undefined) {
    apiSession.token = value;
  },

  name: undefined as string | undefined,
  email: undefined as string | undefined,

  /**
   * Stores the session that a login, registration or reset answer carries. Answers false, and
   * writes nothing, unless "data"."user" holds all four members as text: the rest of the app
   * relies on a stored token always coming with its name, mobile and e-mail.
   */
  async storeUserData(envelope: Envelope): Promise<boolean> {
    const user = userOf(envelope.data);
    if (!user) return false;
    try {
      for (const key of sessionKeys) await secureStore.setItem(key, user[key]);
    } catch {
      // A store that fails half-way must not leave a partial session behind.
      await Promise.allSettled(sessionKeys.map((key) => secureStore.removeItem(key)));
      return false;
    }
    AppUtil.token = user.token;
    AppUtil.name = user.name;
    AppUtil.email = user.email;
    return true;
  },

  async getToken(): Promise<string | undefined> {
    return AppUtil.getStoredValue('token');
  },

  async getStoredValue(key: string): Promise<string | undefined> {
    return (await secureStore.getItem(key)) ?? undefined;
  },

  /** Callers do not wait: the next screen shows at once while the removals finish. */
  async logout(): Promise<void> {
    const removals = sessionKeys.map((key) => secureStore.removeItem(key));
    // An unfinished exam is the user's own and must not wait for whoever logs in next.
    removals.push(attemptStore.clear());
    AppUtil.token = undefined;
    AppUtil.name = undefined;
    AppUtil.email = undefined;
    await Promise.allSettled(removals);
  },

  /** "yyyy-MM-dd…" → "dd-MM-yyyy"; undefined when the text does not start with a real date. */
  sql_date_convert(text: string): string | undefined {
    const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
    if (!match) return undefined;
    const [, year, month, day] = match;
    const date = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
    const isReal =
      date.getUTCFullYear() === Number(year) &&
      date.getUTCMonth() === Number(month) - 1 &&
      date.getUTCDate() === Number(day);
    return isReal ? `${day}-${month}-${year}` : undefined;
  },

  /** The standard app bar; the stack adds the back arrow when there is a screen to return to. */
  getAppBar(title: string): NativeStackNavigationOptions {
    return {
      headerShown: true,
      title: title.toUpperCase(),
      headerStyle: { backgroundColor: AppUtil.primary_color },
      headerTintColor: '#FFFFFF',
      headerTitleStyle: { fontSize: 16 },
      headerShadowVisible: true,
      ...backButtonOptions,
    };
  },

  showToast(message: string): void {
    Toast.show({ type: 'tessavo', text1: message, position: 'bottom', visibilityTime: 2000 });
  },
};

function userOf(data: unknown): Record<SessionKey, string> | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const user = (data as { user?: unknown }).user;
  if (typeof user !== 'object' || user === null) return undefined;
  const fields = user as Record<string, unknown>;
  return sessionKeys.every((key) => typeof fields[key] === 'string')
    ? (fields as Record<SessionKey, string>)
    : undefined;
}
