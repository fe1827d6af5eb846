/*
 * Reduces both endpoint indexes to plain objects and compares them, so neither side can change
 * alone; the order of fields counts, the order of endpoints does not.
 */
import { endpoints } from '../../src/api/endpoints.ts';
import { serverEndpoints } from '../src/routes/index.ts';

const shape = (
  index: Record<string, { path: string; isAuthorized: boolean; fields: readonly string[] }>,
) =>
  Object.fromEntries(
    Object.entries(index).map(([name, e]) => [
      name,
      { path: e.path, isAuthorized: e.isAuthorized, fields: [...e.fields] },
    ]),
  );

test("the server's endpoint index is the app's: same names, paths, header rule and fields in order", () => {
  expect(shape(serverEndpoints)).toEqual(shape(endpoints));
});
