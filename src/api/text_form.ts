/**
 * How the server's answers spell values: the text form every record and the envelope read a JSON
 * value through, and the outcome of decoding one.
 */
/**
 * The text form of a JSON value: a string unchanged; a number as JS prints it (JSON.parse has
 * already made 1.0 the number 1, so it reads "1"; very large or small numbers read in exponent
 * form, e.g. "1e+21"); "true" / "false"; a missing member or null as "null". Objects and arrays
 * never carry a text field in the server's answers; they read as compact JSON.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? 'null';
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * A decimal integer with an optional sign, or undefined. Beyond the safe integer range the digits
 * would no longer be the number, so such values do not parse either.
 */
export function parseDecimalInteger(text: string): number | undefined {
  if (!DECIMAL_INTEGER.test(text)) return undefined;
  const value = Number(text);
  // `+ 0` turns "-0" into 0.
  return Number.isSafeInteger(value) ? value + 0 : undefined;
}

export type Decoded<T> = { ok: true; value: T } | { ok: false; error: string };
