// The country table and libphonenumber-js's metadata are a fifth of the web bundle and only the
// forms with a phone field use them: the web build fetches them as a chunk of their own, when such
// a form opens.
import type * as Table from './phone_field_countries';

export type CountryTable = typeof Table;

let table: CountryTable | undefined;
let pending: Promise<CountryTable> | undefined;

/** The country table if it is already loaded. */
export function loadedCountryTable(): CountryTable | undefined {
  return table;
}

export function loadCountryTable(): Promise<CountryTable> {
  pending ??= import('./phone_field_countries').then(
    (loaded) => (table = loaded),
    (error: unknown) => {
      // A chunk that failed to arrive (a dropped connection) is asked for again next time.
      pending = undefined;
      throw error;
    },
  );
  return pending;
}
