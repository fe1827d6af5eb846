// Phones and tests have the table at hand; only the web build loads it later (country_table.web.ts).
import * as table from './phone_field_countries';

export type CountryTable = typeof table;

/** The country table if it is already loaded. */
export function loadedCountryTable(): CountryTable | undefined {
  return table;
}

export function loadCountryTable(): Promise<CountryTable> {
  return Promise.resolve(table);
}
