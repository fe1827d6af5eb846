// The rules for the build-time settings, in plain JavaScript because the Expo config loader
// (app.config.ts) can require this file but not TypeScript modules of the app.

const hint = 'EXPO_PUBLIC_API_BASE_URL must be an absolute http(s) URL whose path ends in "api/"';
const webHint =
  'a web build may also give only the path, such as "/api/", to reach the server that serves its page';

const cleartextHint =
  "a phone build reaches its server over https://; http:// only to this machine, the emulator's host (10.0.2.2) or a private network address, and only in a development build";

/**
 * Whether a host is this machine or on a private network: loopback, RFC 1918, link-local and
 * IPv6 unique-local addresses. Names other than localhost count as the internet.
 * @param {string} hostname as `URL` gives it (IPv6 in brackets)
 */
function isPrivateHost(hostname) {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  const v4 = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(host);
  if (v4) {
    const [a, b] = [Number(v4[1]), Number(v4[2])];
    return (
      a === 127 ||
      a === 10 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 169 && b === 254)
    );
  }
  if (!host.includes(':')) return false;
  return host === '::1' || /^f[cd][0-9a-f]{0,2}:/.test(host) || /^fe[89ab][0-9a-f]?:/.test(host);
}

/**
 * The base URL as given. A path alone ("/api/") stands for the origin of the page, which only a
 * build that runs in a browser has: `platforms` must then be the web alone. A phone build sends
 * passwords to the server, and a release build's system refuses cleartext: `http://` only to a
 * machine nearby, while developing.
 * @param {string | undefined} value
 * @param {readonly string[] | undefined} [platforms] what the build is for; unknown means phones too
 * @param {{ isDevelopment?: boolean }} [build] a development build (Expo's NODE_ENV is not
 *   "production"); unknown means a release build
 * @returns {string}
 */
function checkApiBaseUrl(value, platforms, build = {}) {
  const isWebOnly =
    platforms !== undefined && platforms.length > 0 && platforms.every((p) => p === 'web');
  const fullHint = isWebOnly ? `${hint} (${webHint})` : hint;
  if (!value) throw new Error(`${fullHint}; it is not set.`);
  if (value.startsWith('/') && !value.startsWith('//') && !value.startsWith('/\\')) {
    if (!isWebOnly)
      throw new Error(
        `${hint}; got the path "${value}", which only a web build can use: a phone has no page to take the server from.`,
      );
    const url = new URL(value, 'http://same-origin.invalid');
    if (url.pathname !== value || !value.endsWith('/api/'))
      throw new Error(`${fullHint}; got "${value}".`);
    return value;
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${fullHint}; got "${value}".`);
  }
  const isHttp = url.protocol === 'http:' || url.protocol === 'https:';
  if (
    !isHttp ||
    !url.pathname.endsWith('/api/') ||
    url.search ||
    url.hash ||
    !value.endsWith('api/')
  ) {
    throw new Error(`${fullHint}; got "${value}".`);
  }
  if (url.protocol === 'http:' && !isWebOnly) {
    if (!isPrivateHost(url.hostname))
      throw new Error(
        `EXPO_PUBLIC_API_BASE_URL: ${cleartextHint}; got "${value}", a server on the internet.`,
      );
    if (build.isDevelopment !== true)
      throw new Error(
        `EXPO_PUBLIC_API_BASE_URL: ${cleartextHint}; got "${value}" in a release build (NODE_ENV is "production").`,
      );
  }
  return value;
}

/**
 * The platforms the Expo CLI command in `argv` builds for (`--platform web`, `-p android`,
 * `run:ios`, ...); undefined when it does not say, which may mean every platform.
 * @param {readonly string[]} argv
 * @returns {string[] | undefined}
 */
function platformsOfCommand(argv) {
  const platforms = [];
  argv.forEach((arg, index) => {
    const run = /^run:(android|ios)$/.exec(arg);
    if (run) platforms.push(run[1]);
    const inline = /^--platform=(.+)$/.exec(arg);
    if (inline) platforms.push(inline[1]);
    if ((arg === '--platform' || arg === '-p') && argv[index + 1] !== undefined)
      platforms.push(argv[index + 1]);
  });
  // "all" (the default of `expo export`) includes the phones.
  return platforms.length > 0 && !platforms.includes('all') ? platforms : undefined;
}

/** @param {string | undefined} value @returns {'android' | 'ios' | undefined} */
function checkWebActsAs(value) {
  if (value === undefined || value === '') return undefined;
  if (value === 'android' || value === 'ios') return value;
  throw new Error(`EXPO_PUBLIC_WEB_ACTS_AS must be "android", "ios" or unset; got "${value}".`);
}

/** Where the service can be reached, unless the build names other details. */
const defaultContact = {
  address: '2nd Floor, Vidya Bhawan, Station Road\nJaipur, Rajasthan 302006',
  email: 'support@tessavo.example',
  phone1: '+91 98765 43210',
  phone2: '+91 91234 56780',
  whatsapp: '+919876543210',
  socialPage: 'https://www.facebook.com/tessavo',
};

/**
 * The privacy policy's address as given: unset means the reference server's own page, beside the
 * API (see `privacyPolicyUrlOf`); anything else must be an absolute http(s) URL that a browser
 * can open.
 * @param {string | undefined} value
 * @returns {string | undefined}
 */
function checkPrivacyPolicyUrl(value) {
  if (value === undefined || value === '') return undefined;
  let url;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || !url.host)
    throw new Error(
      `EXPO_PUBLIC_PRIVACY_POLICY_URL must be an absolute http(s) URL, or unset for the server's own /privacy page; got "${value}".`,
    );
  return value;
}

/**
 * The privacy policy of a build: the one it names, else the page the server serves in place of
 * its "api/" folder (the reference server's /privacy).
 * @param {string | undefined} value
 * @param {string} apiBaseUrl
 * @returns {string}
 */
function privacyPolicyUrlOf(value, apiBaseUrl) {
  return checkPrivacyPolicyUrl(value) ?? apiBaseUrl.replace(/api\/$/, 'privacy');
}

module.exports = {
  checkApiBaseUrl,
  checkPrivacyPolicyUrl,
  checkWebActsAs,
  defaultContact,
  isPrivateHost,
  platformsOfCommand,
  privacyPolicyUrlOf,
};
