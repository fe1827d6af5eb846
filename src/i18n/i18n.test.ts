import AsyncStorage from '@react-native-async-storage/async-storage';

import { i18n } from '@/i18n';
import type { Catalogue } from '@/i18n/catalogue';
import { formatDate, formatDateTime, formatShortDate } from '@/i18n/dates';
import { en } from '@/i18n/en';
import { hi } from '@/i18n/hi';

type Texts = { readonly [key: string]: string | Texts };

/** Every key of a catalogue with its text, nested keys joined by dots. */
function flat(texts: Texts, prefix = ''): Map<string, string> {
  // For `{ login: { submit: 'Login' } }` the inner call gets the prefix `login.` and returns
  // `login.submit` already in full, so its entries are copied as they are. The map keeps the order
  // of insertion, which the comparison of keys relies on.
  const all = new Map<string, string>();
  for (const [key, value] of Object.entries(texts)) {
    const name = prefix + key;
    if (typeof value === 'string') all.set(name, value);
    else for (const [k, v] of flat(value, `${name}.`)) all.set(k, v);
  }
  return all;
}

/**
 * Sorted, because the two languages may place the same values in a different order: `Country
 * {{name}} {{dialCode}}` gives `['dialCode', 'name']`. A placeholder used twice is listed twice.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();
/**
 * The names here are also the language codes that the plural test hands to `Intl.PluralRules`.
 */
const catalogues = { en: flat(en), hi: flat(hi) };

describe('the catalogues', () => {
  it('hold the same keys and the same placeholders in both languages', () => {
    // Compared as arrays, so a key in a different position fails as a missing one does. It comes
    // first because the loop below looks up every English key in the Hindi map.
    expect([...catalogues.hi.keys()]).toEqual([...catalogues.en.keys()]);
    for (const [key, text] of catalogues.en) {
      // The key stands on both sides so that a failure names the text it is about.
      expect([key, placeholders(catalogues.hi.get(key)!)]).toEqual([key, placeholders(text)]);
    }
  });

  it.each(Object.entries(catalogues))(
    'have every plural form %s counts by, no empty text and Latin digits',
    (language, texts) => {
      const forms = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
      const plurals = [...texts.keys()].filter((key) => /_(one|other)$/.test(key));
      // `progress.attempts_one` and `progress.attempts_other` both become `progress.attempts`. The
      // cut starts at the first underscore after the last dot, so the base name of a plural text
      // must have no underscore of its own.
      const bases = new Set(plurals.map((key) => key.replace(/_\w+$/, '')));
      // Without a single plural key the loop below would check nothing and still pass.
      expect(bases.size).toBeGreaterThan(0);
      for (const base of bases) {
        for (const form of forms) expect(texts.has(`${base}_${form}`)).toBe(true);
      }
      for (const text of texts.values()) {
        expect(text.trim()).not.toBe('');
        // The range is the Devanagari digits, zero to nine.
        expect(text).not.toMatch(/[\u0966-\u096F]/);
      }
    },
  );

  it('a catalogue short of a key, or with one too many, does not type-check', () => {
    // The rest pattern leaves a `login` without `submit`, the shape that the first assignment must
    // be refused for.
    const { submit: _dropped, ...login } = hi.login;
    // @ts-expect-error -- "login.submit" is missing
    const missing: Catalogue = { ...hi, login };
    // @ts-expect-error -- no such key in English
    const extra: Catalogue = { ...hi, login: { ...hi.login, welcome: 'स्वागत है' } };
    expect([missing.login, extra.login]).toBeDefined();
    // A `t` fixed to English gives the same answers whatever language the device starts in. For a
    // key it cannot find, i18next returns the key itself.
    const t = i18n.getFixedT('en');
    // @ts-expect-error -- a key no catalogue has
    expect(t('login.welcome')).toBe('login.welcome');
    // Plural keys are read by their base name.
    expect(t('progress.attempts', { count: 1 })).toBe('1 attempt, oldest first.');
  });
});

describe('the language', () => {
  // `markPage` looks the document up on each call and writes only `documentElement.lang`, so this
  // much of a page is enough.
  const page = { documentElement: { lang: '' } };

  /** The i18n module as a fresh start with this phone language loads it. */
  async function start(languageCode: string) {
    // Emptying the registry makes the module's top level run again, with a new i18next instance
    // and no restore begun. `doMock` is not hoisted, so it can use `languageCode`, but it must
    // come before the module is loaded.
    jest.resetModules();
    // The phone's settings come from native code: the one module stood in for.
    jest.doMock('expo-localization', () => ({ getLocales: () => [{ languageCode }] }));
    // The device's store outlives the restart.
    jest.doMock('@react-native-async-storage/async-storage', () => AsyncStorage);
    const i18n = jest.requireActual<typeof import('@/i18n')>('@/i18n');
    // Returns the promise already begun at load, so the kept choice, if any, is applied before a
    // test looks.
    await i18n.restoreLanguage();
    return i18n;
  }

  beforeEach(async () => {
    await AsyncStorage.clear();
    // Set before `start`, since the module marks the page while it loads and does nothing when
    // there is no document.
    (globalThis as { document?: unknown }).document = page;
  });
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
    jest.restoreAllMocks();
  });

  it.each([
    ['hi', 'hi', 'लॉग इन करें'],
    ['en', 'en', 'Login'],
    ['ta', 'en', 'Login'],
  ])('a phone in %s opens in %s', async (phone, shown, submit) => {
    const { i18n, currentLanguage } = await start(phone);
    expect(currentLanguage()).toBe(shown);
    expect(i18n.t('login.submit')).toBe(submit);
    expect(page.documentElement.lang).toBe(shown);
  });

  it('keeps the choice across a restart and a logout, and switches the page at once', async () => {
    // Both starts have an English phone, so Hindi after the second can only come from the kept
    // choice.
    const first = await start('en');
    await first.chooseLanguage('hi');
    expect(first.i18n.t('menu.logout')).toBe('लॉग आउट');
    expect(page.documentElement.lang).toBe('hi');

    // Loaded here rather than imported at the top, so that the store comes from the same fresh
    // registry as `first`.
    const { sessionStore } =
      jest.requireActual<typeof import('@/state/session_store')>('@/state/session_store');
    await sessionStore.logout();

    const again = await start('en');
    expect(again.currentLanguage()).toBe('hi');
    // The second start marks the page `en` from the phone, then `hi` once the kept choice is
    // restored.
    expect(page.documentElement.lang).toBe('hi');
  });

  it('starts in the phone language when the kept choice does not read', async () => {
    // Not one of the app's languages, so it is ignored. The phone is in Hindi to tell its own
    // language apart from the English fallback.
    await AsyncStorage.setItem('tessavo.language', 'klingon');
    expect((await start('hi')).currentLanguage()).toBe('hi');
  });

  it('counts in each language by its own plural rules', async () => {
    const { i18n } = await start('en');
    const counted = (n: number) => i18n.t('progress.attempts', { count: n });
    expect([counted(1), counted(2)]).toEqual([
      '1 attempt, oldest first.',
      '2 attempts, oldest first.',
    ]);
    await i18n.changeLanguage('hi');
    // Zero falls under "one" in Hindi, so this reads `attempts_one`; in English zero would read
    // `attempts_other`.
    expect(i18n.t('progress.attempts', { count: 0 })).toBe('0 प्रयास, सबसे पुराना पहले।');
  });
});

describe('dates', () => {
  // Month 0 is January. The time is built and printed in local time, so the day stays the 5th in
  // whatever time zone the tests run.
  const day = new Date(2027, 0, 5, 14, 7).getTime();
  it.each([
    ['en', '5 Jan 2027'],
    ['hi', '5 जन॰ 2027'],
  ] as const)('in %s read with the digits 0–9', (language, shown) => {
    expect(formatDate(day, language)).toBe(shown);
    // Only the digits are checked here, because separators and the day-period wording come from
    // the platform's locale data.
    for (const text of [formatDateTime(day, language), formatShortDate(day, language)]) {
      expect(text).toMatch(/5/);
      expect(text).not.toMatch(/[\u0966-\u096F]/);
    }
  });
});
