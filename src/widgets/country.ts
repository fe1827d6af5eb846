export type Country = {
  /** ISO 3166 two-letter code, e.g. "IN". */
  code: string;
  name: string;
  flag: string;
  /** "+" followed by the calling code, e.g. "+91". */
  dialCode: string;
};

/** The flag emoji of a two-letter code: each letter as its regional indicator symbol. */
export function flagOf(code: string): string {
  return String.fromCodePoint(
    ...[...code.toUpperCase()].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65),
  );
}
