/*
 * Checks the e-mail and required-field validation, with most of the effort on proving that a
 * one-pass e-mail check accepts exactly what a long written pattern accepts. The pattern is
 * compiled here as an independent reference. A table of fixed cases is compared with both, long
 * inputs are given to the one-pass check alone, and generated texts look for any disagreement. The
 * reference may only run on short texts, because its backtracking can grow exponentially.
 */
import * as fc from 'fast-check';

import { Validate, matchesEmailPattern } from '@/utils/validate';

const INVALID = 'Valid email required.';
const REQUIRED = 'Email is required.';

// The pattern as it is written down, character for character, kept here as the reference that the
// one-pass check must agree with.
const writtenPattern =
  String.raw`^((([a-z]|\d|[!#\$%&'\*\+\-\/=\?\^_` +
  '`' +
  String.raw`{\|}~]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])+(\.([a-z]|\d|[!#\$%&'\*\+\-\/=\?\^_` +
  '`' +
  String.raw`{\|}~]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])+)*)|((\x22)((((\x20|\x09)*(\x0d\x0a))?(\x20|\x09)+)?(([\x01-\x08\x0b\x0c\x0e-\x1f\x7f]|\x21|[\x23-\x5b]|[\x5d-\x7e]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])|(\\([\x01-\x09\x0b\x0c\x0d-\x7f]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF]))))*(((\x20|\x09)*(\x0d\x0a))?(\x20|\x09)+)?(\x22)))@((([a-z]|\d|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])|(([a-z]|\d|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])([a-z]|\d|-|\.|_|~|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])*([a-z]|\d|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])))\.)+(([a-z]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])|(([a-z]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])([a-z]|\d|-|\.|_|~|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])*([a-z]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])))$`;
/**
 * Without flags the match is case-sensitive, and repeated test calls keep no position between
 * them.
 */
const reference = new RegExp(writtenPattern);

describe('Validate.emailPattern', () => {
  it('is the written pattern, compiled once without flags', () => {
    expect(Validate.emailPattern).toBe(writtenPattern);
    // Two reads must give the same object, so a getter that compiled the pattern on every access
    // would fail here.
    expect(Validate.emailRegEx).toBe(Validate.emailRegEx);
    // Both sides have been through RegExp, so any escaping it applies to the source affects them
    // equally.
    expect(Validate.emailRegEx.source).toBe(reference.source);
    expect(Validate.emailRegEx.flags).toBe('');
  });
});

describe('Validate.validateEmail', () => {
  // The quoted rows follow the pattern closely. A line break inside quotes is accepted only when a
  // space or tab follows it. A backslash may escape a carriage return but not a line feed or a
  // null character, and an escaped quote does not close the quoted part. Capitals pass inside
  // quotes only.
  it.each([
    ['', REQUIRED],
    ['   ', REQUIRED],
    [' \t\n ', REQUIRED],
    ['user@example.com', undefined],
    ['  user@example.com  ', undefined],
    ['\tuser@example.com\n', undefined],
    ['User@example.com', INVALID],
    ['user@Example.com', INVALID],
    ['user@example.COM', INVALID],
    ['user@example.com1', INVALID],
    ['user@example.1com', INVALID],
    // The pattern lets digits stand inside the last label; only its ends must be letters.
    ['user@example.c0m', undefined],
    ['user@123.example.com', undefined],
    ['first.last+tag@mail.example.co.in', undefined],
    ["o'brien_{x}|~@example.com", undefined],
    ['a`b@example.com', undefined],
    ['user@ex_am-ple.com', undefined],
    ['usér@exämple.com', undefined],
    ['"john doe"@example.com', undefined],
    ['"JOHN"@example.com', undefined],
    ['"a@b"@example.com', undefined],
    ['"a\\"b"@example.com', undefined],
    ['"a\r\n b"@example.com', undefined],
    ['"a\r\nb"@example.com', INVALID],
    ['"a\\"@example.com', INVALID],
    ['"a\\\rb"@example.com', undefined],
    ['"a\\\nb"@example.com', INVALID],
    ['"a\\\u0000b"@example.com', INVALID],
    ['"john"@Example.com', INVALID],
    ['a..b@example.com', INVALID],
    ['.ab@example.com', INVALID],
    ['ab.@example.com', INVALID],
    ['us er@example.com', INVALID],
    ['user@@example.com', INVALID],
    ['user@example', INVALID],
    ['user@-example.com', INVALID],
    ['user@example.com.', INVALID],
    ['user@example..com', INVALID],
    // Labels may hold dots; only a dot between a label end and a top-label end separates them.
    ['user@ex..ample.com', undefined],
    ['user@example.-com', INVALID],
    ['@example.com', INVALID],
    ['user', INVALID],
    ['user@example.com\nother@example.com', INVALID],
  ])('%j gives %j', (text, message) => {
    expect(Validate.validateEmail(text)).toBe(message);
    // A blank text gives the required message, so isEmail must be false for it as well.
    expect(Validate.isEmail(text)).toBe(message === undefined);
    // The reference sees the trimmed text because surrounding whitespace is ignored by
    // validateEmail but not by the pattern. Blank rows are left out, as they get their own
    // message.
    if (message !== REQUIRED) expect(reference.test(text.trim())).toBe(message === undefined);
  });

  // The pattern backtracks exponentially on the first four: 85 s for the very first.
  it.each([
    ["'a@' + 'a.' × 28 + '!'", INVALID, 'a@' + 'a.'.repeat(28) + '!'],
    ["'a@' + 'a.' × 28 + '1'", INVALID, 'a@' + 'a.'.repeat(28) + '1'],
    ["'a@' + 'ab.' × 20 + '!'", INVALID, 'a@' + 'ab.'.repeat(20) + '!'],
    ["'a@' + 'a.a-' × 15 + '!'", INVALID, 'a@' + 'a.a-'.repeat(15) + '!'],
    ["'a@' + 'a.' × 5000 + '!'", INVALID, 'a@' + 'a.'.repeat(5_000) + '!'],
    ["'a@' + 'a.' × 5000 + 'com'", undefined, 'a@' + 'a.'.repeat(5_000) + 'com'],
    ["'a' × 5000 + '..@example.com'", INVALID, 'a'.repeat(5_000) + '..@example.com'],
    ["a quoted ' \\a' × 3000", undefined, '"' + ' \\a'.repeat(3_000) + '"@example.com'],
    ["an unclosed quoted ' \\a' × 3000", INVALID, '"' + ' \\a'.repeat(3_000) + '@example.com'],
    ["a quoted '\\r\\n \\t' × 3000", INVALID, '"' + '\r\n \t'.repeat(3_000) + '"@example.com'],
  ])('%s gives %j', (_, message, text) => {
    // The reference is not run here. Since a label may itself contain dots, "a.a." can be read as
    // two labels or as one, and each further "a." doubles the readings: 28 of them give 2^27,
    // about 134 million.
    expect(Validate.validateEmail(text)).toBe(message);
  });
});

describe('the one-pass e-mail check', () => {
  // Characters on both sides of every class boundary of the pattern.
  const unit = fc.constantFrom(
    ...'abz AZ09@."\\.-_~!#$%&\'*+/=?^`{|}()[],;:<>'.split(''),
    '\r\n',
    '\\\n',
    '\\\r',
    '\\\0',
    '\\"',
    '\t',
    '\r',
    '\n',
    '\0',
    '\x01',
    '\x08',
    '\x0b',
    '\x0e',
    '\x1f',
    '\x7f',
    '\x80',
    '\x9f',
    '\u00a0',
    '\u00e9',
    '\ud7ff',
    '\ud800',
    '\udfff',
    '\ue000',
    '\uf8ff',
    '\uf900',
    '\ufdcf',
    '\ufdd0',
    '\ufdef',
    '\ufdf0',
    '\uffef',
    '\ufff0',
    '\uffff',
  );
  // The limit counts units, and some units are two characters, so a text can reach 28 characters.
  const short = fc.string({ unit, maxLength: 14 });
  // Short enough for the reference to answer quickly whatever the text.
  const nearAddress = fc
    .tuple(short, fc.constantFrom('@', '"@', '@"'), short)
    .map(([local, at, domain]) => local + at + domain);
  // Starts from matching addresses so that the changed texts lie close to the border between
  // accepted and rejected, which random characters seldom reach. The length filter keeps the
  // reference quick.
  const mutated = fc
    .tuple(fc.stringMatching(reference, { size: 'xsmall' }), fc.nat(), unit, fc.nat(2))
    .filter(([text]) => text.length <= 24)
    .map(([text, position, character, how]) => {
      // The extra one allows the position just after the last character. For 6 characters,
      // position 13 gives 13 % 7 = 6: inserting or replacing then appends, and removing leaves the
      // text unchanged.
      const i = position % (text.length + 1);
      if (how === 0) return text.slice(0, i) + character + text.slice(i);
      if (how === 1) return text.slice(0, i) + text.slice(i + 1);
      return text.slice(0, i) + character + text.slice(i + 1);
    });

  it.each([
    ['any short text', short],
    ['a short text around an "@"', nearAddress],
    ['a matching address with one character inserted, removed or replaced', mutated],
  ])('agrees with the pattern on %s', (_, texts) => {
    // Agreement is what counts, so a text that both reject passes too. The text is not trimmed on
    // either side.
    fc.assert(
      fc.property(texts, (text) => matchesEmailPattern(text) === reference.test(text)),
      { numRuns: 3_000 },
    );
  });

  it('accepts every address the pattern generates', () => {
    // Covers the accepting side, which random texts rarely hit. Only the one-pass check runs, so
    // these addresses need no length limit.
    fc.assert(
      fc.property(fc.stringMatching(reference), (text) => matchesEmailPattern(text)),
      { numRuns: 1_000 },
    );
  });
});

describe('Validate.requiredField', () => {
  it.each([
    ['', 'Password required'],
    ['   ', 'Password required'],
    ['\t\n\u00a0', 'Password required'],
    ['x', undefined],
    [' x ', undefined],
  ])('%j gives %j', (text, message) => {
    // The field name becomes part of the message only for blank text, and a no-break space counts
    // as blank. Text with surrounding spaces passes.
    expect(Validate.requiredField(text)).toBe(message);
  });
});
