/** A body or field problem the client can fix; answered with its status and an envelope. */
export class RequestError extends Error {
  constructor(
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new RequestError('The form body holds an invalid percent-escape.');
  }
}

function shown(name: string): string {
  return name.length > 40 ? `${name.slice(0, 40)}…` : name;
}

/**
 * Strict application/x-www-form-urlencoded reader: refuses what a lenient parser would
 * silently mangle (bytes that are not UTF-8, broken escapes, repeated fields).
 */
export function parseForm(body: Buffer): Record<string, string> {
  let text: string;
  try {
    text = utf8.decode(body);
  } catch {
    throw new RequestError('The form body is not valid UTF-8.');
  }
  const fields: Record<string, string> = Object.create(null);
  if (text === '') return fields;
  for (const pair of text.split('&')) {
    const eq = pair.indexOf('=');
    const name = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = decodeComponent(eq < 0 ? '' : pair.slice(eq + 1));
    if (name === '') throw new RequestError('The form body holds a field without a name.');
    if (Object.hasOwn(fields, name)) {
      throw new RequestError(`The field "${shown(name)}" appears more than once.`);
    }
    fields[name] = value;
  }
  return fields;
}

/** Exactly the expected fields, no fewer and no more. */
export function checkFields(
  fields: Record<string, string>,
  expected: readonly string[],
): string | null {
  for (const name of expected) {
    if (!Object.hasOwn(fields, name)) return `The field "${name}" is missing.`;
  }
  for (const name of Object.keys(fields)) {
    if (!expected.includes(name)) return `The field "${shown(name)}" is not expected here.`;
  }
  return null;
}

/** The longest text each field may hold; what is stored stays bounded. */
export const FIELD_LIMITS: Record<string, number> = {
  name: 100,
  email: 254,
  mobile: 254,
  isd_code: 5,
  password: 128,
  old_password: 128,
  new_password: 128,
  c_password: 128,
  device_id: 128,
  device_type: 1,
  reservation: 9,
  answers: 512 * 1024,
};
/** Ids are digits; a long one names nothing, so it is refused before any lookup. */
const ID_LIMIT = 20;

// Control characters (NUL among them) have no place in names, addresses or ids.
const CONTROL = /[\u0000-\u001f\u007f]/;
const PLAIN_TEXT = new Set(['name', 'email', 'mobile', 'isd_code', 'device_id']);

/** Each field within its length, and the plain ones without control characters. */
export function checkLimits(fields: Record<string, string>): string | null {
  for (const [name, value] of Object.entries(fields)) {
    const limit = FIELD_LIMITS[name] ?? ID_LIMIT;
    if (value.length > limit) {
      return `The field "${name}" may hold at most ${limit} characters.`;
    }
    if (PLAIN_TEXT.has(name) && CONTROL.test(value)) {
      return `The field "${name}" holds a control character.`;
    }
  }
  return null;
}
