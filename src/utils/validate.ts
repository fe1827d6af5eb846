/** The checks of the account forms, with the messages the forms show as toasts. */
export class Validate {
  /** Case-sensitive on purpose: capital letters are refused outside a quoted local part. */
  static readonly emailPattern =
    "^((([a-z]|\\d|[!#\\$%&'\\*\\+\\-\\/=\\?\\^_`{\\|}~]|[\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF])+(\\.([a-z]|\\d|[!#\\$%&'\\*\\+\\-\\/=\\?\\^_`{\\|}~]|[\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF])+)*)|((\\x22)((((\\x20|\\x09)*(\\x0d\\x0a))?(\\x20|\\x09)+)?(([\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x7f]|\\x21|[\\x23-\\x5b]|[\\x5d-\\x7e]|[\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF])|(\\\\([\\x01-\\x09\\x0b\\x0c\\x0d-\\x7f]|[\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF]))))*(((\\x20|\\x09)*(\\x0d\\x0a))?(\\x20|\\x09)+)?(\\x22)))@((([a-z]|\\d|[\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF])|(([a-z]|\\d|[\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF])([a-z]|\\d|-|\\.|_|~|[\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF])*([a-z]|\\d|[\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF])))\\.)+(([a-z]|[\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF])|(([a-z]|[\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF])([a-z]|\\d|-|\\.|_|~|[\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF])*([a-z]|[\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF])))$";

  private static compiled: RegExp | undefined;

  /** `emailPattern`, compiled once, on first use, without flags (no `g`: `test` keeps no state). */
  static get emailRegEx(): RegExp {
    Validate.compiled ??= new RegExp(Validate.emailPattern);
    return Validate.compiled;
  }

  static isEmail(text: string): boolean {
    return Validate.emailRegEx.test(text.trim());
  }

  /** undefined when the text is a valid e-mail address, else the message to show. */
  static validateEmail(text: string): string | undefined {
    const email = text.trim();
    if (email === '') return 'Email is required.';
    if (!Validate.isEmail(email)) return 'Valid email required.';
    return undefined;
  }

  /** undefined when the text holds more than white space. Only password fields use it. */
  static requiredField(text: string): string | undefined {
    return text.trim() === '' ? 'Password required' : undefined;
  }
}
