/*
 * Pins the rules a build's settings must pass: which server base URLs are accepted for which
 * platforms, how those platforms are read from an Expo command line, and how the privacy policy
 * address is checked or derived. Tables of cases call the rule functions directly, and one group
 * starts the Expo CLI so that the same rules are seen through the app config. The cases share no
 * changing state, so their order does not matter.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import {
  checkApiBaseUrl,
  checkPrivacyPolicyUrl,
  platformsOfCommand,
  privacyPolicyUrlOf,
} from '../src/config_rules';

const development = { isDevelopment: true };

describe('the server base URL', () => {
  it.each([
    // value, platforms the build is for, accepted
    ['https://10.0.2.2:8080/api/', undefined, true],
    ['https://api.example.com/v1/api/', ['android'], true],
    ['/api/', ['web'], true],
    ['/v1/api/', ['web'], true],
    // A path alone only where a page gives the origin.
    ['/api/', undefined, false],
    ['/api/', ['android'], false],
    ['/api/', ['web', 'ios'], false],
    ['/api/', [], false],
    // Paths that would leave the page's server or its api/ folder.
    ['//evil.example/api/', ['web'], false],
    ['/\\evil.example/api/', ['web'], false],
    ['/x/../api/', ['web'], false],
    ['/api', ['web'], false],
    ['/api/?next=1', ['web'], false],
    ['api/', ['web'], false],
    ['', ['web'], false],
    [undefined, ['web'], false],
    ['ftp://example.com/api/', undefined, false],
  ] as const)('%j for %j: accepted %s', (value, platforms, isAccepted) => {
    // Kept as a function because a refusal is a throw, which `expect` can only catch when it makes
    // the call itself.
    const check = () => checkApiBaseUrl(value, platforms);
    // An accepted value must come back unchanged: '/api/' for web stays '/api/', with no origin
    // added. A refusal must name the variable, so an unrelated TypeError does not count as one.
    if (isAccepted) expect(check()).toBe(value);
    else expect(check).toThrow(/EXPO_PUBLIC_API_BASE_URL/);
  });

  it('tells a phone build why a path alone will not do', () => {
    expect(() => checkApiBaseUrl('/api/', ['ios'])).toThrow(/only a web build can use/);
  });
});

describe('http:// on phones', () => {
  it.each([
    'http://localhost:8080/api/',
    'http://127.0.0.1:8080/api/',
    'http://10.0.2.2:8080/api/',
    'http://192.168.1.20:8080/api/',
    'http://172.16.0.5/api/',
    'http://172.31.255.254/api/',
    'http://169.254.10.1/api/',
    'http://[::1]:8080/api/',
    'http://[fd12:3456::1]:8080/api/',
    'http://[fe80::1]/api/',
  ])('%s: accepted in a development build only', (value) => {
    expect(checkApiBaseUrl(value, ['android'], development)).toBe(value);
    // Undefined platforms may include phones, so the phone rule holds here too and the development
    // flag is still what lets the address through.
    expect(checkApiBaseUrl(value, undefined, development)).toBe(value);
    // Only an explicit true opens the exception: a false flag, a missing flag and a missing
    // argument all count as a release build.
    for (const build of [{ isDevelopment: false }, {}, undefined])
      expect(() => checkApiBaseUrl(value, ['ios'], build)).toThrow(/in a release build/);
  });

  it.each([
    'http://api.example.com/api/',
    'http://8.8.8.8/api/',
    'http://172.32.0.1/api/',
    'http://172.15.0.1/api/',
    'http://192.169.1.20/api/',
    'http://11.0.2.2/api/',
    // Names that only look local resolve wherever their owner points them.
    'http://10.0.2.2.nip.io/api/',
    'http://localhost.example.com/api/',
    'http://[2001:db8::1]/api/',
  ])('%s: refused even in a development build, naming the rule', (value) => {
    // The development flag is set, so the refusal can only come from the host.
    expect(() => checkApiBaseUrl(value, ['android'], development)).toThrow(
      /http:\/\/ only to this machine, the emulator's host \(10\.0\.2\.2\) or a private network address, and only in a development build; got .* a server on the internet/,
    );
  });

  it('leaves https:// and the web build as they were', () => {
    expect(checkApiBaseUrl('https://api.example.com/api/', ['android'])).toBe(
      'https://api.example.com/api/',
    );
    // The browser journeys and `npm start` build for the machine's own server.
    expect(checkApiBaseUrl('http://127.0.0.1:9/api/', ['web'])).toBe('http://127.0.0.1:9/api/');
    expect(checkApiBaseUrl('http://api.example.com/api/', ['web'])).toBe(
      'http://api.example.com/api/',
    );
  });

  // Expo's CLI sets NODE_ENV before it reads app.config.ts; a release bundle has "production".
  it.each([
    { nodeEnv: 'production', url: 'http://192.168.1.20:8080/api/', problem: /in a release build/ },
    { nodeEnv: '', url: 'http://api.example.com/api/', problem: /a server on the internet/ },
    { nodeEnv: '', url: 'http://192.168.1.20:8080/api/', problem: undefined },
    { nodeEnv: 'production', url: 'https://api.example.com/api/', problem: undefined },
  ])(
    'the app config with NODE_ENV=$nodeEnv and $url',
    ({ nodeEnv, url, problem }) => {
      // A child process gets its own environment. The overrides follow the spread of
      // `process.env`, so they win over the NODE_ENV that Jest sets.
      const result = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
        cwd: path.resolve(__dirname, '..'),
        encoding: 'utf8',
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          NODE_ENV: nodeEnv,
          EXPO_PUBLIC_API_BASE_URL: url,
        },
      });
      if (problem) {
        expect(result.status).not.toBe(0);
        // A CLI that fails for some other reason also exits non-zero, so the message has to match
        // as well.
        expect(result.stderr).toMatch(problem);
      } else expect(result.status).toBe(0);
    },
    60_000,
  );
});

describe('the platforms of an Expo CLI command', () => {
  it.each([
    [['export', '--platform', 'web', '--output-dir', 'dist'], ['web']],
    [['export', '-p', 'web', '--clear'], ['web']],
    [['export', '--platform=web'], ['web']],
    [
      ['export', '-p', 'web', '-p', 'android'],
      ['web', 'android'],
    ],
    [['run:android'], ['android']],
    [['export:embed', '--platform', 'ios'], ['ios']],
    // Unsaid or "all" may include the phones.
    [['export'], undefined],
    [['export', '--platform', 'all'], undefined],
    [['start'], undefined],
  ])('%j: %j', (args, platforms) => {
    // The function takes a whole `process.argv`, so the node binary and the script path come
    // before the arguments.
    expect(platformsOfCommand(['/usr/bin/node', '/app/node_modules/.bin/expo', ...args])).toEqual(
      platforms,
    );
  });
});

describe('the privacy policy address', () => {
  it.each([
    // value, base URL, the address the app opens
    [undefined, 'https://api.example.com/api/', 'https://api.example.com/privacy'],
    ['', 'http://10.0.2.2:8080/api/', 'http://10.0.2.2:8080/privacy'],
    // A server under a folder of its host serves it beside its API.
    [undefined, 'https://example.com/tessavo/api/', 'https://example.com/tessavo/privacy'],
    // A web build that reaches its own server: the page's origin completes it (src/config.ts).
    [undefined, '/api/', '/privacy'],
    ['https://tessavo.example/legal/privacy', '/api/', 'https://tessavo.example/legal/privacy'],
  ])('%j with the base URL %j: %j', (value, base, address) => {
    // Unless a value is set, the base URL's final `api/` gives way to `privacy`, and the folders
    // before it stay.
    expect(privacyPolicyUrlOf(value, base)).toBe(address);
  });

  it.each([
    '/privacy',
    'privacy.html',
    'mailto:privacy@example.com',
    'javascript:alert(1)',
    'https://',
  ])('refuses %j, naming the variable', (value) => {
    // A bare '/privacy' is refused as a setting, although the same path is a valid result when
    // derived from '/api/'.
    expect(() => checkPrivacyPolicyUrl(value)).toThrow(/EXPO_PUBLIC_PRIVACY_POLICY_URL/);
  });
});
