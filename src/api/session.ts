import { settings } from '@/config';

/**
 * What every request needs from the session, read at the moment of the call. `AppUtil` keeps it
 * up to date (it owns the token and the base URL).
 */
export const apiSession: { baseUrl: string; token: string | undefined } = {
  baseUrl: settings.apiBaseUrl,
  token: undefined,
};
