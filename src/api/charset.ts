/**
 * Turns an answer's body bytes into text by the charset its content type names.
 *
 * - UTF-8: strict; bytes that are not UTF-8 make the body undecodable. A leading byte order mark is
 *   dropped (TextDecoder's default), which JSON.parse would otherwise refuse.
 * - US-ASCII: bytes 0x00-0x7F only; a byte of 0x80 or above makes the body undecodable, as it
 *   claims a charset it does not hold (the same stance as for bad UTF-8).
 * - ISO-8859-1, any charset we do not know, no charset, no content type: one character per byte,
 *   U+0000-U+00FF. Not TextDecoder('latin1'), which is windows-1252 and maps 0x80-0x9F elsewhere.
 *
 * TextDecoder with `fatal` exists in Node, in browsers, and on phones (Expo's runtime installs its
 * own UTF-8 TextDecoder, with `fatal`, on Hermes).
 */

type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

// Labels as registered with IANA (and the common "utf8"). ISO-8859-1's labels need no entry: it is
// also what every unknown label falls back to.
const LABELS: ReadonlyMap<string, Charset> = new Map(
  Object.entries({
    'utf-8': 'utf-8',
    utf8: 'utf-8',
    'unicode-1-1-utf-8': 'utf-8',
    'us-ascii': 'us-ascii',
    ascii: 'us-ascii',
    'iso-ir-6': 'us-ascii',
    'ansi_x3.4-1968': 'us-ascii',
    'ansi_x3.4-1986': 'us-ascii',
    'iso_646.irv:1991': 'us-ascii',
    'iso646-us': 'us-ascii',
    us: 'us-ascii',
    ibm367: 'us-ascii',
    cp367: 'us-ascii',
    csascii: 'us-ascii',
  } satisfies Record<string, Charset>),
);

/** The value of the first "charset" parameter, unquoted and lower-cased; undefined when none. */
export function charsetOf(contentType: string | null): string | undefined {
  if (contentType === null) return undefined;
  // Parameters after the media type: name=token or name="quoted string" (with \-escapes).
  const parameter = /;\s*([^\s;=]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/g;
  for (const [, name, rawValue] of contentType.matchAll(parameter)) {
    if (name.toLowerCase() !== 'charset') continue;
    const value = rawValue.startsWith('"')
      ? rawValue.slice(1, -1).replace(/\\(.)/g, '$1')
      : rawValue.trim();
    return value.toLowerCase();
  }
  return undefined;
}

// Below Hermes' limit on the number of arguments of one call.
const CHUNK = 4096;

// windows-1252 under its "latin1" label: right for every byte but 0x80–0x9F, and native speed.
const windows1252 = (() => {
  try {
    return new TextDecoder('latin1');
  } catch {
    return undefined; // Hermes decodes UTF-8 only
  }
})();

function latin1(bytes: Uint8Array): string {
  if (windows1252) {
    const text = windows1252.decode(bytes);
    // Only bytes 0x80–0x9F turn into characters above U+00FF there; without them it is exact.
    if (!/[^\u0000-\u00ff]/.test(text)) return text;
  }
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const chunk = bytes.subarray(start, start + CHUNK);
    parts.push(String.fromCharCode.apply(null, chunk as unknown as number[]));
  }
  return parts.join('');
}

/** The body as text, or null when its bytes do not fit the charset it names. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string | null {
  const label = charsetOf(contentType);
  // A Map, so that labels such as "constructor" find nothing.
  const charset = (label !== undefined && LABELS.get(label)) || 'iso-8859-1';
  switch (charset) {
    case 'utf-8':
      try {
        return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      } catch {
        return null;
      }
    case 'us-ascii':
      return bytes.every((byte) => byte < 0x80) ? latin1(bytes) : null;
    case 'iso-8859-1':
      return latin1(bytes);
  }
}
