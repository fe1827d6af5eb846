import 'i18next';

import type { en } from '@/i18n/en';

// `t` knows every key of the English catalogue, plural keys under their base name.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof en };
    returnNull: false;
  }
}
