import {
  checkApiBaseUrl,
  checkPrivacyPolicyUrl,
  platformsOfCommand,
  privacyPolicyUrlOf,
} from '../src/config_rules';

describe('the server base URL', () => {
  it.each([
    // value, platforms the build is for, accepted
    ['http://10.0.2.2:8080/api/', undefined, true],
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
    const check = () => checkApiBaseUrl(value, platforms);
    if (isAccepted) expect(check()).toBe(value);
    else expect(check).toThrow(/EXPO_PUBLIC_API_BASE_URL/);
  });

  it('tells a phone build why a path alone will not do', () => {
    expect(() => checkApiBaseUrl('/api/', ['ios'])).toThrow(/only a web build can use/);
  });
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
    expect(privacyPolicyUrlOf(value, base)).toBe(address);
  });

  it.each([
    '/privacy',
    'privacy.html',
    'mailto:privacy@example.com',
    'javascript:alert(1)',
    'https://',
  ])('refuses %j, naming the variable', (value) => {
    expect(() => checkPrivacyPolicyUrl(value)).toThrow(/EXPO_PUBLIC_PRIVACY_POLICY_URL/);
  });
});
