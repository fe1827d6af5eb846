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

const PLUS = 0x2b;
const PERCENT = 0x25;
const AMPERSAND = 0x26;
const EQUALS = 0x3d;

const BAD_ESCAPE = 'The form body holds an invalid percent-escape.';

function hexValue(byte: number): number {
  if (byte >= 0x30 && byte <= 0x39) return byte - 0x30;
  const lower = byte | 0x20;
  if (lower >= 0x61 && lower <= 0x66) return lower - 0x61 + 10;
  return -1;
}

/**
 * One component of the body, from byte `from` up to `to`: "+" is a blank, "%XX" a byte, and the
 * bytes must spell UTF-8. One pass over the bytes, whatever they are: a body of a million "+"
 * costs what a million letters cost.
 */
function decodeComponent(body: Buffer, from: number, to: number, scratch: Buffer): string {
  let plainRun = true;
  for (let i = from; i < to; i++) {
    const byte = body[i];
    if (byte === PLUS || byte === PERCENT) {
      plainRun = false;
      break;
    }
  }
  // The whole body was checked to be UTF-8, and components end at ASCII bytes.
  if (plainRun) return body.toString('utf8', from, to);
  let length = 0;
  for (let i = from; i < to; i++) {
    const byte = body[i];
    if (byte === PLUS) {
      scratch[length++] = 0x20;
    } else if (byte === PERCENT) {
      const high = i + 2 < to ? hexValue(body[i + 1]) : -1;
      const low = high >= 0 ? hexValue(body[i + 2]) : -1;
      if (low < 0) throw new RequestError(BAD_ESCAPE);
      scratch[length++] = (high << 4) | low;
      i += 2;
    } else {
      scratch[length++] = byte;
    }
  }
  try {
    return utf8.decode(scratch.subarray(0, length));
  } catch {
    throw new RequestError(BAD_ESCAPE);
  }
}

/** A field's name as a message shows it: a long one cut short. */
export function shownName(name: string): string {
  return name.length > 40 ? `${name.slice(0, 40)}…` : name;
}

/**
 * Strict application/x-www-form-urlencoded reader: refuses what a lenient parser would
 * silently mangle (bytes that are not UTF-8, broken escapes, repeated fields).
 */
export function parseForm(body: Buffer): Record<string, string> {
  try {
    utf8.decode(body);
  } catch {
    throw new RequestError('The form body is not valid UTF-8.');
  }
  const fields: Record<string, string> = Object.create(null);
  if (body.length === 0) return fields;
  // A decoded component is never longer than its bytes.
  const scratch = Buffer.allocUnsafe(body.length);
  let start = 0;
  while (start <= body.length) {
    let end = body.indexOf(AMPERSAND, start);
    if (end < 0) end = body.length;
    // Looked for within the pair only: a search to the end of the body for each pair would
    // make a body of many short pairs cost the square of its length.
    const at = body.subarray(start, end).indexOf(EQUALS);
    const eq = at < 0 ? -1 : start + at;
    const name = decodeComponent(body, start, eq < 0 ? end : eq, scratch);
    const value = eq < 0 ? '' : decodeComponent(body, eq + 1, end, scratch);
    if (name === '') throw new RequestError('The form body holds a field without a name.');
    if (Object.hasOwn(fields, name)) {
      throw new RequestError(`The field "${shownName(name)}" appears more than once.`);
    }
    fields[name] = value;
    start = end + 1;
  }
  return fields;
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
  // At most the largest submission body; each exam holds its own to what its questions produce.
  answers: 4 * 1024 * 1024,
};
/** Ids are digits; a long one names nothing, so it is refused before any lookup. */
export const ID_LIMIT = 20;

// Control characters (NUL among them), the marks and overrides that turn the direction of text
// (they make a name show as something else) and the Unicode line and paragraph separators have
// no place in names, addresses or ids. Written as the inside of a character class, for the route
// schemas' patterns.
export const CONTROL_CHARACTERS =
  '\\u0000-\\u001f\\u007f-\\u009f\\u200e\\u200f\\u2028\\u2029\\u202a-\\u202e\\u2066-\\u2069';
const VISIBLE = /[\p{L}\p{N}\p{P}\p{S}]/u;
/** Fields kept as typed: in NFC, and without control characters (the route schemas say so). */
export const PLAIN_TEXT = new Set(['name', 'email', 'mobile', 'isd_code', 'device_id']);

/** Texts that are kept are kept in one form (NFC), so that equal texts compare equal. */
export function normaliseTexts(fields: Record<string, string>): void {
  for (const name of Object.keys(fields)) {
    if (PLAIN_TEXT.has(name)) fields[name] = fields[name].normalize('NFC');
  }
}

/**
 * What the route schemas cannot say: a name needs a visible character. Blanks, zero-width spaces
 * and lone combining marks would make a name nobody can see.
 */
export function nameProblem(fields: Record<string, string>): string | null {
  if (fields.name !== undefined && !VISIBLE.test(fields.name)) {
    return 'The field "name" has no visible character.';
  }
  return null;
}
