// The rules for the build-time settings, in plain JavaScript because the Expo config loader
// (app.config.ts) can require this file but not TypeScript modules of the app.

const hint = 'EXPO_PUBLIC_API_BASE_URL must be an absolute http(s) URL whose path ends in "api/"';

/** @param {string | undefined} value @returns {string} */
function checkApiBaseUrl(value) {
  if (!value) throw new Error(`${hint}; it is not set.`);
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${hint}; got "${value}".`);
  }
  const isHttp = url.protocol === 'http:' || url.protocol === 'https:';
  if (
    !isHttp ||
    !url.pathname.endsWith('/api/') ||
    url.search ||
    url.hash ||
    !value.endsWith('api/')
  ) {
    throw new Error(`${hint}; got "${value}".`);
  }
  return value;
}

/** @param {string | undefined} value @returns {'android' | 'ios' | undefined} */
function checkWebActsAs(value) {
  if (value === undefined || value === '') return undefined;
  if (value === 'android' || value === 'ios') return value;
  throw new Error(`EXPO_PUBLIC_WEB_ACTS_AS must be "android", "ios" or unset; got "${value}".`);
}

module.exports = { checkApiBaseUrl, checkWebActsAs };
