import type { en } from '@/i18n/en';

/** A catalogue of the same keys as the English one, each a text of its own language. */
export type Catalogue<T = typeof en> = {
  readonly [K in keyof T]: T[K] extends string ? string : Catalogue<T[K]>;
};

export type Language = 'en' | 'hi';
export const languages: readonly Language[] = ['en', 'hi'];
