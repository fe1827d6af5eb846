/**
 * The URL launcher can only ask about schemes the native projects declare: iOS
 * LSApplicationQueriesSchemes, Android <queries> (Android 11+). This evaluates app.config.ts and
 * runs its config plugins in introspection mode (no files written), then reads what prebuild
 * would put into Info.plist and AndroidManifest.xml.
 */
import path from 'node:path';

import { compileModsAsync } from '@expo/config-plugins/build/plugins/mod-compiler';
import { getPrebuildConfigAsync } from '@expo/prebuild-config';

import { defaultContact } from '../src/config';
import { queriedSchemes } from '../app.config';

process.env.EXPO_PUBLIC_API_BASE_URL ??= 'http://127.0.0.1:9/api/';
const projectRoot = path.resolve(__dirname, '..');

type Element = { $?: Record<string, string> } & Record<string, unknown>;
type Intent = { action?: Element[]; data?: Element[]; category?: Element[] };

let androidQueried: { scheme: string; action: string[]; category: string[] }[];
let iosQueried: string[];

beforeAll(async () => {
  const { exp } = await getPrebuildConfigAsync(projectRoot, { platforms: ['ios', 'android'] });
  const compiled = await compileModsAsync(exp, {
    projectRoot,
    introspect: true,
    platforms: ['ios', 'android'],
    assertMissingModProviders: false,
  });
  const results = (compiled as { _internal?: { modResults?: Record<string, any> } })._internal
    ?.modResults;
  const queries = (results?.android?.manifest?.manifest?.queries ?? []) as { intent?: Intent[] }[];
  const names = (elements: Element[] | undefined) =>
    (elements ?? []).map((element) => element.$?.['android:name'] ?? '');
  androidQueried = queries
    .flatMap((query) => query.intent ?? [])
    .flatMap((intent) =>
      (intent.data ?? []).map((data) => ({
        scheme: data.$?.['android:scheme'] ?? '',
        action: names(intent.action),
        category: names(intent.category),
      })),
    );
  iosQueried = results?.ios?.infoPlist?.LSApplicationQueriesSchemes ?? [];
}, 60_000);

const schemeOf = (link: string) => new URL(link).protocol.replace(/:$/, '');

// The links the contact screen opens, and what app.config.ts says it asks about.
const contactLinks = [
  'whatsapp://send?phone=' + defaultContact.whatsapp,
  defaultContact.socialPage,
];

describe('native configuration for the URL launcher', () => {
  it('declares every queried scheme on both platforms', () => {
    expect(queriedSchemes).toContain('whatsapp');
    for (const scheme of queriedSchemes) {
      expect(iosQueried).toContain(scheme);
      expect(androidQueried).toContainEqual({
        scheme,
        action: ['android.intent.action.VIEW'],
        category: ['android.intent.category.BROWSABLE'],
      });
    }
  });

  it.each(contactLinks)('lets Android ask about %s', (link) => {
    expect(androidQueried.map((query) => query.scheme)).toContain(schemeOf(link));
  });

  it.each(contactLinks.filter((link) => !/^https?:/.test(link)))(
    'lets iOS ask about %s (web links need no entry there)',
    (link) => {
      expect(iosQueried).toContain(schemeOf(link));
    },
  );
});
