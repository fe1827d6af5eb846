/** How an address's query holds a screen's values, as plain functions. */

/** How a value reads from the query: any text, a decimal integer, 1 or 0, one of a few texts. */
export type Field = 'text' | 'int' | 'flag' | readonly string[];

export function isFieldValue(field: Field, value: unknown): boolean {
  if (field === 'text') return typeof value === 'string';
  if (field === 'int') return Number.isSafeInteger(value);
  if (field === 'flag') return typeof value === 'boolean';
  return typeof value === 'string' && field.includes(value);
}

export function fieldText(field: Field, value: unknown): string {
  if (field === 'flag') return value ? '1' : '0';
  return String(value);
}

export function readField(field: Field, text: string): unknown {
  if (field === 'int') {
    if (!/^[+-]?\d+$/.test(text)) return undefined;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : undefined;
  }
  if (field === 'flag') return text === '1' ? true : text === '0' ? false : undefined;
  return text;
}

export function query(values: [string, string][]): string {
  return values.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
}

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/** The query's values; undefined when a value is given twice or cannot be decoded. */
export function queryValues(search: string): Map<string, string> | undefined {
  const values = new Map<string, string>();
  for (const part of search.split('&')) {
    if (part === '') continue;
    const at = part.indexOf('=');
    const key = decode(at < 0 ? part : part.slice(0, at));
    const value = decode(at < 0 ? '' : part.slice(at + 1));
    if (key === undefined || value === undefined || values.has(key)) return undefined;
    values.set(key, value);
  }
  return values;
}
