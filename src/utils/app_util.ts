import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { Envelope } from '@/api/envelope';
import { apiSession } from '@/api/session';
import { colors } from '@/styles/colors';
import { getAppBar } from '@/utils/app_bar';
import { sql_date_convert } from '@/utils/dates';
import { sessionStore } from '@/utils/session_store';
import { showToast } from '@/utils/toast';

/**
 * The names every screen knows for the session and the shared helpers. Each is a thin call into
 * the module that does the work: the session store, the app bar, the toast, the dates.
 */
export const AppUtil = {
  get base_url(): string {
    return apiSession.baseUrl;
  },

  primary_color: colors.primary,

  get token(): string | undefined {
    return sessionStore.getSnapshot().token;
  },
  set token(token: string | undefined) {
    sessionStore.set({ token });
  },

  get name(): string | undefined {
    return sessionStore.getSnapshot().name;
  },
  set name(name: string | undefined) {
    sessionStore.set({ name });
  },

  get email(): string | undefined {
    return sessionStore.getSnapshot().email;
  },
  set email(email: string | undefined) {
    sessionStore.set({ email });
  },

  storeUserData: (envelope: Envelope): Promise<boolean> => sessionStore.storeUserData(envelope),

  getToken: (): Promise<string | undefined> => sessionStore.getStoredValue('token'),

  getStoredValue: (key: string): Promise<string | undefined> => sessionStore.getStoredValue(key),

  /** Callers do not wait: the next screen shows at once while the removals finish. */
  logout: (): Promise<void> => sessionStore.logout(),

  sql_date_convert: (text: string): string | undefined => sql_date_convert(text),

  getAppBar: (title: string): NativeStackNavigationOptions => getAppBar(title),

  showToast: (message: string): void => showToast(message),
};
