import type { Language } from '@/i18n/catalogue';

// Latin digits in both languages, as Hindi-medium papers print them.
const locales: Record<Language, string> = { en: 'en-IN', hi: 'hi-IN-u-nu-latn' };

const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(language: Language, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${language} ${JSON.stringify(options)}`;
  let format = formats.get(key);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(locales[language], { numberingSystem: 'latn', ...options });
    formats.set(key, format);
  }
  return format;
}

/** A day as the language writes it, month by name: "5 Jan 2027", "5 जन॰ 2027". */
export function formatDate(ms: number, language: Language): string {
  return formatOf(language, { day: 'numeric', month: 'short', year: 'numeric' }).format(ms);
}

/** A day and its time of day, local time. */
export function formatDateTime(ms: number, language: Language): string {
  return formatOf(language, {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  }).format(ms);
}

/** A short day for a chart's axis: "5 Jan". */
export function formatShortDate(ms: number, language: Language): string {
  return formatOf(language, { day: 'numeric', month: 'short' }).format(ms);
}
