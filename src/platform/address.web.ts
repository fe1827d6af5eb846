/** The page's path and query, which say which screen to show (see `linking.ts`). */
export function currentAddress(): string | undefined {
  const location = globalThis.location;
  return location === undefined ? undefined : location.pathname + location.search;
}
