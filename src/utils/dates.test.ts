/*
 * Checks that sql_date_convert reorders a leading year-month-day, drops any time part, and gives
 * undefined for impossible dates or other formats.
 */
import { sql_date_convert } from './dates';

describe('sql_date_convert', () => {
  it.each([
    ['2021-12-31 10:15:00', '31-12-2021'],
    ['2021-03-07', '07-03-2021'],
    ['2024-02-29T00:00:00Z', '29-02-2024'],
    ['2023-02-29', undefined],
    ['2021-13-01', undefined],
    ['31-12-2021', undefined],
    ['2021-3-7', undefined],
    ['', undefined],
  ])('sql_date_convert%j is %j', (text, expected) => {
    expect(sql_date_convert(text)).toBe(expected);
  });
});
