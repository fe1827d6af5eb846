/**
 * The URL-encoded form body, byte for byte as the server expects it. Not URLSearchParams nor
 * encodeURIComponent: both leave some of !'()* unescaped, and neither matches these rules exactly.
 */

const HEX = '0123456789ABCDEF';

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

// encodeURIComponent escapes the same bytes in the same upper-case form, except that it leaves
// !'()* alone and writes a blank as %20.
const differences = /%20|[!'()*]/g;
const fixUp = (match: string) =>
  match === '%20' ? '+' : '%' + match.charCodeAt(0).toString(16).toUpperCase();

/**
 * One name or value as a query component of its UTF-8 bytes. A lone surrogate (text that is not
 * valid UTF-16) becomes the bytes of U+FFFD, which is what TextEncoder does with it.
 */
export function encodeComponent(text: string): string {
  try {
    return encodeURIComponent(text).replace(differences, fixUp);
  } catch {
    return encodeBytes(text); // URIError: a lone surrogate
  }
}

function encodeBytes(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let out = '';
  for (const byte of bytes) {
    if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += '+';
    else out += '%' + HEX[byte >> 4] + HEX[byte & 0x0f];
  }
  return out;
}

/** "name=value" pairs in the given order, joined by "&". */
export function encodeForm(fields: readonly (readonly [string, string])[]): string {
  return fields
    .map(([name, value]) => encodeComponent(name) + '=' + encodeComponent(value))
    .join('&');
}
