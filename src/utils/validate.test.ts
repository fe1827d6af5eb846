import { Validate } from '@/utils/validate';

const INVALID = 'Valid email required.';
const REQUIRED = 'Email is required.';

describe('Validate.validateEmail', () => {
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
    ['"john"@Example.com', INVALID],
    ['a..b@example.com', INVALID],
    ['.ab@example.com', INVALID],
    ['ab.@example.com', INVALID],
    ['us er@example.com', INVALID],
    ['user@@example.com', INVALID],
    ['user@example', INVALID],
    ['user@-example.com', INVALID],
    ['user@example.com.', INVALID],
    ['@example.com', INVALID],
    ['user', INVALID],
    ['user@example.com\nother@example.com', INVALID],
  ])('%j gives %j', (text, message) => {
    expect(Validate.validateEmail(text)).toBe(message);
    expect(Validate.isEmail(text)).toBe(message === undefined);
  });

  it('compiles the pattern once', () => {
    expect(Validate.emailRegEx).toBe(Validate.emailRegEx);
    expect(Validate.emailRegEx.source).toBe(new RegExp(Validate.emailPattern).source);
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
    expect(Validate.requiredField(text)).toBe(message);
  });
});
