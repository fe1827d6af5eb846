/**
 * The field codecs every record decoder is built from, and the record / list decoder pattern.
 * Records read JSON values through their text form; identifiers stay text and go back to the
 * server exactly as received.
 */
// zod's small entry: the same schemas without the method chains and the bundled locales.
import { z } from 'zod/mini';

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

// Optional, so that a missing member reaches the transform (zod 4 refuses it otherwise).
const anyMember = z.optional(z.unknown());

/** Any JSON value (or a missing member) as its text form. */
export const text = z.pipe(anyMember, z.transform(textForm));

/** The text form parsed as a decimal integer; anything else fails the whole decoding. */
export const intFromText = z.pipe(
  anyMember,
  z.transform((value, ctx) => {
    const parsed = parseDecimalInteger(textForm(value));
    if (parsed === undefined) {
      ctx.issues.push({
        code: 'custom',
        input: value,
        message: `not a decimal integer: ${textForm(value)}`,
      });
      return z.NEVER;
    }
    return parsed;
  }),
);

/** A value that must arrive as a JSON string of digits, kept as that text. */
export const digitStringText = z.string().check(z.regex(/^\d+$/, 'not a string of digits'));

/** A value that must arrive as a JSON string of digits, as its number. */
export const intFromDigitString = z.pipe(
  digitStringText,
  z.transform((digits, ctx) => {
    const parsed = parseDecimalInteger(digits);
    if (parsed === undefined) {
      ctx.issues.push({
        code: 'custom',
        input: digits,
        message: `integer out of range: ${digits}`,
      });
      return z.NEVER;
    }
    return parsed;
  }),
);

export type Decoded<T> = { ok: true; value: T } | { ok: false; error: string };

export type Model<T> = {
  readonly schema: z.ZodMiniType<T>;
  /** One record from a JSON object; extra members are ignored. */
  fromJson(json: unknown): Decoded<T>;
  /** Records from a JSON array, in its order; fails on a non-array or on any bad element. */
  listFromJson(data: unknown): Decoded<T[]>;
};

export type ModelOf<M> = M extends Model<infer T> ? T : never;

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function defineModel<Shape extends Record<string, z.ZodMiniType>>(
  shape: Shape,
): Model<z.output<z.ZodMiniObject<Shape>>> {
  type T = z.output<z.ZodMiniObject<Shape>>;
  // z.object drops members the shape does not name.
  const schema = z.object(shape) as unknown as z.ZodMiniType<T>;
  const fromJson = (json: unknown): Decoded<T> => {
    if (!isJsonObject(json)) return { ok: false, error: 'not a JSON object' };
    const result = schema.safeParse(json);
    return result.success
      ? { ok: true, value: result.data }
      : { ok: false, error: z.prettifyError(result.error) };
  };
  const listFromJson = (data: unknown): Decoded<T[]> => {
    if (!Array.isArray(data)) return { ok: false, error: 'not a JSON array' };
    const values: T[] = [];
    for (const [index, element] of data.entries()) {
      const decoded = fromJson(element);
      if (!decoded.ok) return { ok: false, error: `element ${index}: ${decoded.error}` };
      values.push(decoded.value);
    }
    return { ok: true, value: values };
  };
  return { schema, fromJson, listFromJson };
}
