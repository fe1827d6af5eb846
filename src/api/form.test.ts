/*
 * Checks the form body encoder in three steps: single components with their exact escapes, the
 * joining of pairs, and a property over generated text. The tables fix the bytes expected for
 * known input, and the property guards the alphabet and the round trip for the rest.
 */
import * as fc from 'fast-check';

import { encodeForm } from '@/api/form';

describe('encodeForm', () => {
  it.each([
    ['letter, blank, plus, letter', 'a +b', 'a+%2Bb'],
    ['unreserved characters', 'AZaz09-._~', 'AZaz09-._~'],
    ['characters URLSearchParams or encodeURIComponent leave alone', "!'()*", '%21%27%28%29%2A'],
    ['form syntax', '&=%+', '%26%3D%25%2B'],
    ['URL syntax', '/?#[]@:;,$', '%2F%3F%23%5B%5D%40%3A%3B%2C%24'],
    ['control characters and DEL', '\u0000\t\n\r\u007f', '%00%09%0A%0D%7F'],
    ['two-byte UTF-8', 'é', '%C3%A9'],
    ['three-byte UTF-8', '€', '%E2%82%AC'],
    ['four-byte UTF-8', '😀', '%F0%9F%98%80'],
    ['a lone surrogate, as U+FFFD', 'a\ud800b', 'a%EF%BF%BDb'],
    ['JSON text', '[{"id":"1"}]', '%5B%7B%22id%22%3A%221%22%7D%5D'],
  ])('encodes %s', (_, value, encoded) => {
    expect(encodeForm([['v', value]])).toBe('v=' + encoded);
    // Names go through the same encoder as values, so each row is tried on both sides of the "=".
    expect(encodeForm([[value, 'v']])).toBe(encoded + '=v');
  });

  it.each([
    ['no fields', [], ''],
    ['one field', [['a', '1']], 'a=1'],
    [
      'fields in the given order',
      [
        ['z', '1'],
        ['a', '2'],
        ['m', '3'],
      ],
      'z=1&a=2&m=3',
    ],
    [
      'empty names and values',
      [
        ['', 'x'],
        ['y', ''],
        ['', ''],
      ],
      '=x&y=&=',
    ],
    [
      'a repeated name',
      [
        ['a', '1'],
        ['a', '2'],
      ],
      'a=1&a=2',
    ],
  ] as const)('joins %s', (_, fields, body) => {
    expect(encodeForm(fields)).toBe(body);
  });

  it('writes only unreserved characters, "+" and upper-case escapes, and decodes back to the text', () => {
    // The 'binary' unit draws from all code points but no lone surrogates. One of those would be
    // encoded as U+FFFD and could not decode back to the same text.
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (value) => {
        const body = encodeForm([['v', value]]).slice(2);
        expect(body).toMatch(/^(?:[A-Za-z0-9\-._~+]|%[0-9A-F]{2})*$/);
        // Blanks must be restored before the percent escapes: in the other order a real plus, sent
        // as %2B, would turn into a blank.
        expect(decodeURIComponent(body.replace(/\+/g, ' '))).toBe(value);
      }),
    );
  });
});
