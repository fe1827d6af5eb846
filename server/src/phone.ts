/** India's dial code: the app's default country, and the one assumed where a form sends none. */
export const DEFAULT_ISD = '+91';

/**
 * One number, one form: "+91 98765 00002", "098765 00002" and "9876500002" are the same phone.
 * Blanks go, then a leading dial code ("+" and the ISD code given, or +91 where the form sends
 * none), then one leading 0 (the trunk prefix dialled inside the country). What is left is
 * checked as digits by the caller.
 */
export function normaliseMobile(text: string, isdCode: string = DEFAULT_ISD): string {
  let number = text.replace(/\s+/g, '');
  if (/^\+[0-9]{1,4}$/.test(isdCode) && number.startsWith(isdCode)) {
    number = number.slice(isdCode.length);
  }
  if (number.startsWith('0')) number = number.slice(1);
  return number;
}
