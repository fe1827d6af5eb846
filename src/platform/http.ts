import { fetch as expoFetch } from 'expo/fetch';

/**
 * The HTTP client of the phone builds, named here rather than picked up from the global that
 * Expo installs: expo/fetch, over the platform's own networking, with streamed bodies, abort
 * and `redirect: 'manual'`, all of which `post` relies on for its limits.
 */
export const platformFetch = expoFetch as unknown as (
  url: string,
  init: RequestInit,
) => Promise<Response>;
