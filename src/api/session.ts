import { settings } from '@/config';

/**
 * What every request needs from the session, read at the moment of the call. The session store
 * (utils) keeps it up to date: it owns the token and the base URL. The request layer cannot call
 * up into the store, so the store leaves here the one thing a request reports back: that the
 * server no longer takes the token it was sent with.
 */
export const apiSession: {
  baseUrl: string;
  token: string | undefined;
  /** Called with the token an answer with status 401 was sent with. */
  onTokenRefused: (token: string) => void;
} = {
  baseUrl: settings.apiBaseUrl,
  token: undefined,
  onTokenRefused: () => undefined,
};
