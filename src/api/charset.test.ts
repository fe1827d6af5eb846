/*
 * Pins down how decodeBody picks a charset and what it does with bytes that break it. Content
 * types naming UTF-8 or US-ASCII must decode strictly or give null; the other content types tried
 * here must give one character per byte. Results of that second sort are compared as char codes,
 * so a wrong mapping shows up as a number.
 */
import { decodeBody } from '@/api/charset';

const utf8 = (text: string) => new TextEncoder().encode(text);
const allBytes = Uint8Array.from({ length: 256 }, (_, i) => i);
/**
 * Null passes through, so an undecodable body fails the comparison instead of throwing inside the
 * helper.
 */
const codes = (text: string | null) =>
  text === null ? null : [...text].map((c) => c.charCodeAt(0));

describe('decodeBody', () => {
  it.each([
    'application/json; charset=utf-8',
    'application/json; charset=UTF-8',
    'application/json;charset=utf8',
    'application/json; charset="utf-8"',
    'application/json; Charset="UTF-8"; version=2',
    'application/json; version=2; charset = utf-8',
  ])('decodes UTF-8 for %j', (contentType) => {
    // The sample holds characters of two (ü, ß), three (€) and four (😀) UTF-8 bytes.
    expect(decodeBody(utf8('{"m":"Grüße €😀"}'), contentType)).toBe('{"m":"Grüße €😀"}');
  });

  it('drops a leading byte order mark from UTF-8', () => {
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...utf8('{}')]);
    expect(decodeBody(bytes, 'application/json; charset=utf-8')).toBe('{}');
  });

  it.each([
    ['a bad continuation byte', [0x22, 0xc3, 0x28, 0x22]],
    ['a byte that never occurs', [0xff]],
    ['an overlong form', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a truncated sequence at the end', [0x22, 0xe2, 0x82]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('fails on UTF-8 with %s', (_, bytes) => {
    expect(decodeBody(new Uint8Array(bytes), 'application/json; charset=utf-8')).toBeNull();
  });

  it.each([
    ['ISO-8859-1', 'application/json; charset=ISO-8859-1'],
    ['latin1', 'application/json; charset=latin1'],
    ['an unknown charset', 'application/json; charset=x-unknown'],
    ['windows-1252, which we do not know', 'text/plain; charset=windows-1252'],
    ['a label that is also an object member name', 'text/plain; charset=constructor'],
    ['no charset', 'application/json'],
    ['charset only inside another quoted parameter', 'text/plain; a="x;charset=utf-8"'],
    ['an empty content type', ''],
    ['no content type', null],
  ])('decodes every byte 0x00-0xFF as one character for %s', (_, contentType) => {
    expect(codes(decodeBody(allBytes, contentType))).toEqual([...allBytes]);
  });

  it('decodes UTF-8 bytes one by one when no charset is named', () => {
    expect(decodeBody(utf8('é'), 'application/json')).toBe('\u00c3\u00a9');
  });

  it('decodes a body longer than one chunk in order', () => {
    // Makes two full chunks of 4096 bytes and a rest of 1809. The pattern includes bytes
    // 0x80-0x9F, so latin1 cannot return the windows-1252 text and has to run its chunk loop.
    const bytes = Uint8Array.from({ length: 10_001 }, (_, i) => (i * 7) % 256);
    expect(codes(decodeBody(bytes, null))).toEqual([...bytes]);
  });

  it.each([
    ['US-ASCII', 'text/plain; charset=US-ASCII'],
    ['ascii', 'text/plain; charset="ascii"'],
  ])('decodes %s and fails on bytes above 0x7F', (_, contentType) => {
    const ascii = allBytes.subarray(0, 0x80);
    expect(codes(decodeBody(ascii, contentType))).toEqual([...ascii]);
    // One byte out of range voids the whole body; the valid 0x41 before it is not returned.
    expect(decodeBody(new Uint8Array([0x41, 0x80]), contentType)).toBeNull();
  });
});
