/** Phones have no address bar: their screens are reached only from inside the app. */
export function currentAddress(): string | undefined {
  return undefined;
}
