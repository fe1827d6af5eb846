import { i18n } from '@/i18n';

// `emailPattern` backtracks exponentially ('a@' + 'a.'.repeat(28) + '!' held the JavaScript
// thread for 85 s), so `isEmail` walks the text once instead and accepts exactly the same language.

/** Non-ASCII code units the pattern admits everywhere: no C1 controls, surrogates or non-characters. */
function isWide(c: number): boolean {
  return (c >= 0xa0 && c <= 0xd7ff) || (c >= 0xf900 && c <= 0xfdcf) || (c >= 0xfdf0 && c <= 0xffef);
}

const isLower = (c: number) => c >= 0x61 && c <= 0x7a;
const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
const localSymbols = new Set(Array.from("!#$%&'*+-/=?^_`{|}~", (ch) => ch.charCodeAt(0)));
const labelInner = new Set(Array.from('-._~', (ch) => ch.charCodeAt(0)));

const DOT = 0x2e;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const SPACE = 0x20;
const TAB = 0x09;
const CR = 0x0d;
const LF = 0x0a;

/** A character of an unquoted local part other than the dot. */
const isAtom = (c: number) => isLower(c) || isDigit(c) || localSymbols.has(c) || isWide(c);
/** First and last character of a domain label. */
const isLabelEnd = (c: number) => isLower(c) || isDigit(c) || isWide(c);
/** First and last character of the top-level label: no digits. */
const isTopEnd = (c: number) => isLower(c) || isWide(c);

/** Dot-separated runs of atom characters. */
function isDotAtom(text: string): boolean {
  if (text.length === 0) return false;
  let previous = DOT; // so that a leading dot fails
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c === DOT) {
      if (previous === DOT) return false;
    } else if (!isAtom(c)) {
      return false;
    }
    previous = c;
  }
  return previous !== DOT;
}

const isQuotedText = (c: number) =>
  (c >= 0x01 && c <= 0x08) ||
  c === 0x0b ||
  c === 0x0c ||
  (c >= 0x0e && c <= 0x1f) ||
  c === 0x7f ||
  c === 0x21 ||
  (c >= 0x23 && c <= 0x5b) ||
  (c >= 0x5d && c <= 0x7e) ||
  isWide(c);

/** What may follow a backslash: anything but NUL and LF. */
const isEscaped = (c: number) =>
  (c >= 0x01 && c <= 0x09) || c === 0x0b || c === 0x0c || (c >= 0x0d && c <= 0x7f) || isWide(c);

const isFoldingSpace = (c: number) => c === SPACE || c === TAB || c === CR || c === LF;

/**
 * One stretch of folding white space, text[from, to): blanks, optionally preceded by blanks and a
 * CRLF. Between two quoted characters there is at most one such stretch.
 */
function isFoldingRun(text: string, from: number, to: number): boolean {
  let i = from;
  while (i < to && (text.charCodeAt(i) === SPACE || text.charCodeAt(i) === TAB)) i += 1;
  if (i < to && text.charCodeAt(i) === CR) {
    if (i + 1 >= to || text.charCodeAt(i + 1) !== LF) return false;
    i += 2;
    if (i >= to) return false; // a CRLF must be followed by a blank
  } else if (i === from) {
    return false;
  }
  while (i < to && (text.charCodeAt(i) === SPACE || text.charCodeAt(i) === TAB)) i += 1;
  return i === to;
}

/** A double-quoted local part: quoted characters, backslash pairs and folding white space. */
function isQuotedString(text: string): boolean {
  const end = text.length - 1;
  if (end < 1 || text.charCodeAt(0) !== QUOTE || text.charCodeAt(end) !== QUOTE) return false;
  let i = 1;
  while (i < end) {
    const c = text.charCodeAt(i);
    if (c === BACKSLASH) {
      if (i + 1 >= end || !isEscaped(text.charCodeAt(i + 1))) return false;
      i += 2;
    } else if (isFoldingSpace(c)) {
      let to = i + 1;
      while (to < end && isFoldingSpace(text.charCodeAt(to))) to += 1;
      if (!isFoldingRun(text, i, to)) return false;
      i = to;
    } else if (isQuotedText(c)) {
      i += 1;
    } else {
      return false;
    }
  }
  return true;
}

/**
 * Labels may hold dots, so "one or more labels, each followed by a dot, then the top label" comes
 * down to: label characters throughout, a label end first, a top-label end last, and somewhere a
 * dot between a label end and a top-label end.
 */
function isDomain(text: string): boolean {
  const last = text.length - 1;
  if (last < 2 || !isLabelEnd(text.charCodeAt(0)) || !isTopEnd(text.charCodeAt(last))) {
    return false;
  }
  let hasSplit = false;
  for (let i = 1; i < last; i += 1) {
    const c = text.charCodeAt(i);
    if (!isLabelEnd(c) && !labelInner.has(c)) return false;
    if (
      c === DOT &&
      !hasSplit &&
      isLabelEnd(text.charCodeAt(i - 1)) &&
      isTopEnd(text.charCodeAt(i + 1))
    ) {
      hasSplit = true;
    }
  }
  return hasSplit;
}

/**
 * Whether `Validate.emailRegEx` matches the whole text, in one pass. The domain holds no "@", so
 * the address splits at its last one (a quoted local part may hold more).
 */
export function matchesEmailPattern(text: string): boolean {
  const at = text.lastIndexOf('@');
  if (at < 0) return false;
  const local = text.slice(0, at);
  return (isDotAtom(local) || isQuotedString(local)) && isDomain(text.slice(at + 1));
}

/** The checks of the account forms, with the messages the forms show as toasts, in the language shown. */
export class Validate {
  /** Case-sensitive on purpose: capital letters are refused outside a quoted local part. */
  static readonly emailPattern =
    "^((([a-z]|\\d|[!#\\$%&'\\*\\+\\-\\/=\\?\\^_`{\\|}~]|[\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF])+(\\.([a-z]|\\d|[!#\\$%&'\\*\\+\\-\\/=\\?\\^_`{\\|}~]|[\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF])+)*)|((\\x22)((((\\x20|\\x09)*(\\x0d\\x0a))?(\\x20|\\x09)+)?(([\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x7f]|\\x21|[\\x23-\\x5b]|[\\x5d-\\x7e]|[\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF])|(\\\\([\\x01-\\x09\\x0b\\x0c\\x0d-\\x7f]|[\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF]))))*(((\\x20|\\x09)*(\\x0d\\x0a))?(\\x20|\\x09)+)?(\\x22)))@((([a-z]|\\d|[\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF])|(([a-z]|\\d|[\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF])([a-z]|\\d|-|\\.|_|~|[\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF])*([a-z]|\\d|[\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF])))\\.)+(([a-z]|[\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF])|(([a-z]|[\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF])([a-z]|\\d|-|\\.|_|~|[\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF])*([a-z]|[\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF])))$";

  private static compiled: RegExp | undefined;

  /**
   * `emailPattern`, compiled once, on first use, without flags (no `g`: `test` keeps no state).
   * The definition of the language, not the check: on hostile input it runs for minutes.
   */
  static get emailRegEx(): RegExp {
    Validate.compiled ??= new RegExp(Validate.emailPattern);
    return Validate.compiled;
  }

  static isEmail(text: string): boolean {
    return matchesEmailPattern(text.trim());
  }

  /** undefined when the text is a valid e-mail address, else the message to show. */
  static validateEmail(text: string): string | undefined {
    const email = text.trim();
    if (email === '') return i18n.t('login.emailRequired');
    if (!Validate.isEmail(email)) return i18n.t('login.emailInvalid');
    return undefined;
  }

  /** undefined when the text holds more than white space. Only password fields use it. */
  static requiredField(text: string): string | undefined {
    return text.trim() === '' ? i18n.t('account.passwordRequired') : undefined;
  }
}
