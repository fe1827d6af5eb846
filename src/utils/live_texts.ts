import type { ParseKeys } from 'i18next';

import { i18n } from '@/i18n';

export type TextKey = ParseKeys;

/**
 * An object of texts, each read from the catalogue when it is read, so that code outside a
 * screen (announcements, toasts, texts tests compare against) says it in the language shown now.
 */
export function liveTexts<K extends string>(
  keys: Readonly<Record<K, TextKey>>,
): Readonly<Record<K, string>> {
  const texts = {} as Record<K, string>;
  for (const name of Object.keys(keys) as K[]) {
    Object.defineProperty(texts, name, {
      enumerable: true,
      get: () => i18n.t(keys[name]),
    });
  }
  return texts;
}
