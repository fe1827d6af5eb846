/*
 * Checks that the cache version changes when a public setting is altered, added, removed or
 * emptied, and that the digest ignores other variables and key order. The first group compares
 * each variant with one shared base environment.
 */
import { cacheVersionFor, publicEnvDigest } from './metro_cache_key';

const base = { EXPO_PUBLIC_API_BASE_URL: 'http://10.0.0.2:8080/api/', PATH: '/usr/bin' };

describe('the Metro cache key', () => {
  it.each([
    ['another server URL', { ...base, EXPO_PUBLIC_API_BASE_URL: 'https://exam.example/api/' }],
    ['a new public setting', { ...base, EXPO_PUBLIC_PRIMARY_COLOR: '#112233' }],
    ['a setting taken away', { PATH: '/usr/bin' }],
    ['an empty value', { ...base, EXPO_PUBLIC_API_BASE_URL: '' }],
  ])('changes with %s', (_, env) => {
    expect(cacheVersionFor('1.0', env)).not.toBe(cacheVersionFor('1.0', base));
  });

  it('ignores variables that never reach the bundle, and the order of the settings', () => {
    // HOME lacks the public prefix and is filtered out, and names are sorted before hashing, so
    // both objects reduce to A=1, B=2.
    const reordered = { EXPO_PUBLIC_B: '2', EXPO_PUBLIC_A: '1', HOME: '/root' };
    expect(publicEnvDigest(reordered)).toBe(
      publicEnvDigest({ EXPO_PUBLIC_A: '1', EXPO_PUBLIC_B: '2' }),
    );
  });

  it('keeps Metro’s own version and carries no setting in the clear', () => {
    const key = cacheVersionFor('1.0', base);
    expect(key.startsWith('1.0+env.')).toBe(true);
    expect(key).not.toContain('10.0.0.2');
  });
});
