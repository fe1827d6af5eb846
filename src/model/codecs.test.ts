/*
 * Pins the rules by which the field codecs read a JSON value, and how defineModel combines them
 * into record and list decoders. Inputs to the single codecs are raw JSON text run through member,
 * so a codec sees what JSON.parse yields. Whole records and lists follow, built from those same
 * codecs.
 */
import {
  type ModelOf,
  defineModel,
  digitStringText,
  intFromDigitString,
  intFromText,
  text,
  textForm,
} from '@/model/codecs';

// Members read out of raw JSON text, so that a missing member is really missing.
const member = (json: string): unknown => (JSON.parse(`{"v":${json}}`) as { v: unknown }).v;
const MISSING = undefined;

describe('textForm', () => {
  // Numbers lose their written form in JSON.parse, so 1.0 reads as "1" and 1e2 as "100"; objects
  // and arrays come back as compact JSON.
  it.each([
    ['"abc"', 'abc'],
    ['""', ''],
    ['"null"', 'null'],
    ['0', '0'],
    ['42', '42'],
    ['-7', '-7'],
    ['1.0', '1'],
    ['2.50', '2.5'],
    ['-0.125', '-0.125'],
    ['1e2', '100'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['[1,"a",null]', '[1,"a",null]'],
    ['{"a": {"b": 1}}', '{"a":{"b":1}}'],
  ])('reads %s as %j', (json, expected) => {
    expect(textForm(member(json))).toBe(expected);
    expect(text(member(json))).toEqual({ ok: true, value: expected });
  });

  it('reads a missing member as "null"', () => {
    expect(textForm(MISSING)).toBe('null');
    expect(defineModel({ v: text }).fromJson({})).toEqual({ ok: true, value: { v: 'null' } });
  });
});

describe('intFromText', () => {
  // toEqual tells 0 from -0, so "-0" must come out as plain zero.
  it.each([
    ['5', 5],
    ['"5"', 5],
    ['"+5"', 5],
    ['"-5"', -5],
    ['"007"', 7],
    ['1.0', 1],
    ['"-0"', 0],
  ])('reads %s as %d', (json, expected) => {
    expect(intFromText(member(json))).toEqual({ ok: true, value: expected });
  });

  // Nothing is cut or rounded to fit: 1.5 does not become 1, and twenty nines, past what a number
  // holds exactly, fail.
  it.each([
    '1.5',
    '"1.5"',
    '""',
    '" 1"',
    '"1a"',
    '"0x10"',
    'true',
    'null',
    '"99999999999999999999"',
  ])('fails on %s', (json) => {
    expect(intFromText(member(json)).ok).toBe(false);
  });

  it('fails on a missing member', () => {
    expect(defineModel({ v: intFromText }).fromJson({}).ok).toBe(false);
  });
});

describe('digit strings', () => {
  it.each([
    ['"0042"', '0042', 42],
    ['"7"', '7', 7],
  ])('keep %s as text %j or read it as %d', (json, asText, asNumber) => {
    expect(digitStringText(member(json))).toEqual({ ok: true, value: asText });
    expect(intFromDigitString(member(json))).toEqual({ ok: true, value: asNumber });
  });

  // A sign passes intFromText but not these codecs, and the bare number 42 fails since only a JSON
  // string is accepted.
  it.each(['42', '""', '"-1"', '"+1"', '"4 2"', '"1.0"', 'null'])('refuse %s', (json) => {
    expect(digitStringText(member(json)).ok).toBe(false);
    expect(intFromDigitString(member(json)).ok).toBe(false);
  });
});

describe('defineModel', () => {
  const Example = defineModel({ id: digitStringText, name: text, count: intFromText });
  type Example = ModelOf<typeof Example>;

  it('decodes a list in array order, ignoring extra members', () => {
    const data = JSON.parse(
      '[{"id":"2","name":"b","count":"3","extra":true},{"id":"1","count":0},{"id":"9","name":7,"count":-1}]',
    );
    // The second record has no name and gets "null"; the third's 7 becomes "7", and "extra" is
    // dropped.
    const expected: Example[] = [
      { id: '2', name: 'b', count: 3 },
      { id: '1', name: 'null', count: 0 },
      { id: '9', name: '7', count: -1 },
    ];
    expect(Example.listFromJson(data)).toEqual({ ok: true, value: expected });
  });

  it('decodes an empty list', () => {
    expect(Example.listFromJson([])).toEqual({ ok: true, value: [] });
  });

  // The missing names are not what fails here, since text accepts a missing member; the last two
  // rows fail on a numeric id and on the count "x".
  it.each([
    ['an object', { id: '1', count: 1 }],
    ['null', null],
    ['a missing member', undefined],
    ['a string', '[]'],
    ['a list with a null element', [{ id: '1', count: 1 }, null]],
    ['a list with an array element', [[]]],
    ['a list with a number element', [1]],
    [
      'a list with an element that does not decode',
      [
        { id: '1', count: 1 },
        { id: 1, count: 1 },
      ],
    ],
    ['a list with an element whose integer does not parse', [{ id: '1', count: 'x' }]],
  ])('fails on %s', (_, data) => {
    expect(Example.listFromJson(data).ok).toBe(false);
  });

  it('reads an inherited name as a missing member', () => {
    // An empty object still inherits both names from Object.prototype, so a read without an
    // own-member check would find functions there.
    const Named = defineModel({ constructor: text, toString: text });
    expect(Named.fromJson(JSON.parse('{}'))).toEqual({
      ok: true,
      value: { constructor: 'null', toString: 'null' },
    });
  });

  // The array holds a valid record, so it is refused for being an array.
  it.each([
    ['an array', [{ id: '1', count: 1 }]],
    ['null', null],
    ['a string', 'x'],
  ])('fails to decode one record from %s', (_, json) => {
    expect(Example.fromJson(json).ok).toBe(false);
  });
});
