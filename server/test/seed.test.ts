/*
 * Checks that the sample data stays useful whatever day it is seeded on. Each run fixes the app's
 * clock, logs in, walks from categories through subcategories to exams over the API, and collects
 * which states the exams are in. It then looks closely at the first subcategory, whose order and
 * completion flags are fixed.
 */
import { dataOf, login, newApp, post } from './helpers.ts';

const DAY = 24 * 60 * 60 * 1000;

describe('the sample exams are dated around the day of seeding', () => {
  // Days far apart, a leap day and a new year's eve among them.
  test.each(['2025-06-01', '2028-02-29', '2031-12-31'])('seeded on %s', async (day) => {
    // The time is in UTC, so the UTC date of this instant is `day` itself.
    const now = Date.parse(`${day}T09:30:00Z`);
    const app = await newApp({ now: () => now });
    try {
      const token = await login(app);
      // ISO dates sort as text, so plain comparison works. Both ends are inclusive: an exam that
      // starts or ends on `day` is open.
      const status = (e: { start_date: string; end_date: string }) =>
        e.end_date < day ? 'ended' : e.start_date > day ? 'upcoming' : 'open';
      const seen = new Map<string, Set<string>>();
      const categories = dataOf<{ exam_category_id: number; exam_category_name: string }[]>(
        await post(app, 'v2/exam_category_list', undefined, token),
      );
      for (const category of categories) {
        const subs = dataOf<{ exam_subcategory_id: string }[]>(
          await post(
            app,
            'exam_subcategory_list',
            { exam_category_id: String(category.exam_category_id) },
            token,
          ),
        );
        const statuses = new Set<string>();
        for (const sub of subs) {
          const exams = dataOf<{ start_date: string; end_date: string }[]>(
            await post(app, 'exam_list', { exam_subcategory_id: sub.exam_subcategory_id }, token),
          );
          for (const e of exams) {
            expect(e.start_date <= e.end_date).toBe(true);
            statuses.add(status(e));
          }
        }
        seen.set(category.exam_category_name, statuses);
      }
      // A category without exams fails here as well, because its set stays empty.
      for (const [name, statuses] of seen)
        expect([name, [...statuses].sort()]).toEqual([name, ['ended', 'open', 'upcoming']]);
      // The taken exam is one that has ended; the one after it is open today.
      const first = dataOf<{ start_date: string; end_date: string; is_completed: string }[]>(
        await post(app, 'exam_list', { exam_subcategory_id: '1' }, token),
      );
      expect(first.map((e) => [status(e), e.is_completed])).toEqual([
        ['ended', '1'],
        ['open', '0'],
        ['upcoming', '0'],
      ]);
      // Seeded on 2025-06-01, the open exam must have started on 2025-05-12.
      expect(first[1].start_date).toBe(new Date(now - 20 * DAY).toISOString().slice(0, 10));
    } finally {
      await app.close();
    }
  });
});
