/**
 * The interface's language. i18next starts synchronously with both catalogues bundled, so the
 * first frame already has its texts; the language is the phone's (or browser's) when that is
 * Hindi, else English, until a choice kept on the device says otherwise. The choice stays across
 * restarts and logouts: it belongs to the device, not to the account.
 */
import { type TFunction, createInstance } from 'i18next';
import { useMemo, useSyncExternalStore } from 'react';
import { getLocales } from 'expo-localization';

import { type Language, languages } from '@/i18n/catalogue';
import { en } from '@/i18n/en';
import { hi } from '@/i18n/hi';
import { keyValueStore } from '@/platform/keyValueStore';

export type { Language } from '@/i18n/catalogue';
export { languages } from '@/i18n/catalogue';

export const languageKey = 'tessavo.language';

export const resources = { en: { translation: en }, hi: { translation: hi } } as const;

const isLanguage = (value: unknown): value is Language => languages.includes(value as Language);

/** The device's first preferred language, when the app has it; English otherwise. */
export function deviceLanguage(): Language {
  let code: string | null | undefined;
  try {
    code = getLocales()[0]?.languageCode;
  } catch {
    code = undefined;
  }
  return code?.toLowerCase() === 'hi' ? 'hi' : 'en';
}

/** The page says which language it is in, for screen readers, fonts and the browser's offers. */
function markPage(language: Language) {
  const page = (globalThis as { document?: { documentElement?: { lang: string } } }).document;
  if (page?.documentElement) page.documentElement.lang = language;
}

export const i18n = createInstance();
void i18n.init({
  resources,
  lng: deviceLanguage(),
  fallbackLng: 'en',
  supportedLngs: languages as Language[],
  initAsync: false,
  interpolation: { escapeValue: false },
  returnNull: false,
});
markPage(currentLanguage());
i18n.on('languageChanged', (language) => markPage(isLanguage(language) ? language : 'en'));

export function currentLanguage(): Language {
  return isLanguage(i18n.language) ? i18n.language : 'en';
}

/** Switches every text at once and keeps the choice on the device. */
export async function chooseLanguage(language: Language): Promise<void> {
  await i18n.changeLanguage(language);
  try {
    await keyValueStore.setItem(languageKey, language);
  } catch (error) {
    console.warn('Could not keep the language on this device:', error);
  }
}

let restoring: Promise<void> | undefined;

/** Applies the choice kept on the device, once; anything unreadable leaves the start language. */
export function restoreLanguage(): Promise<void> {
  restoring ??= keyValueStore.getItem(languageKey).then(
    async (kept) => {
      if (isLanguage(kept) && kept !== i18n.language) await i18n.changeLanguage(kept);
    },
    (error: unknown) => console.warn('Could not read the kept language:', error),
  );
  return restoring;
}

void restoreLanguage();

const onLanguage = (listener: () => void) => {
  i18n.on('languageChanged', listener);
  return () => i18n.off('languageChanged', listener);
};

/**
 * The texts of the language shown now: `const { t } = useTexts(); t('login.submit')`. A change of
 * language redraws every reader in one commit. (React's binding for i18next is not used: its
 * index, with components the app has no need of, would add about 10 KB gzipped to the first
 * page; this is all of it the app uses.)
 */
export function useTexts(): { t: TFunction; language: Language } {
  const shown = useSyncExternalStore(onLanguage, currentLanguage);
  return useMemo(() => ({ t: i18n.getFixedT(shown), language: shown }), [shown]);
}
