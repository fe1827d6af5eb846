/*
 * Answers the app's requests for the lists a user browses: categories, their subcategories and the
 * items below them, for exams, practice, previous papers, mega tests, notes and live classes. An
 * endpoint that takes a parent id first resolves it through the lookups in access.ts and returns
 * their refusal as it stands; after that it reads the children of the row found and renames their
 * columns to the keys the app expects. Exam and mega test lists also join in the user's own
 * submitted attempts, and the special batch endpoints test membership before they read anything.
 * Nothing here writes to the database or keeps state between requests.
 */
import { ok, refuse, userEndpoint, type Context, type EndpointDefinition } from '../envelope.ts';
import { signedFileUrl } from '../files.ts';
import {
  NOT_MEMBER,
  categories,
  findCategory,
  findSubcategory,
  hasPurchase,
  items,
  subcategories,
  type CategoryRow,
} from './access.ts';

// Like the production backend, the catalogs do not agree on JSON types: some send ids and
// flags as numbers, others as strings of digits. The app reads both wherever it may.
const paymentNumber = (ctx: Context) => (ctx.user.is_paid ? 1 : 0);
/**
 * Reports the user's own paid flag, sent beside the list; the is_paid inside a category row
 * belongs to that category and is independent of it. Which of the two forms an endpoint sends is
 * part of its contract with the app, so don't swap them for uniformity.
 */
const paymentString = (ctx: Context) => (ctx.user.is_paid ? '1' : '0');

/**
 * Passes numbers through as the row holds them, unlike practiceCategory below. The ordinary and
 * the special batch exam lists share this shape, so a change here alters both answers.
 */
const examCategory = (c: CategoryRow) => ({
  exam_category_id: c.id,
  exam_category_name: c.name,
  is_paid: c.is_paid,
  time_duration: c.time_duration,
  amount: c.amount,
});

/**
 * Turns every value but the name into a string: a category with id 4 and amount 250 goes out as
 * "4" and "250". The ordinary and the special batch practice lists both use it.
 */
const practiceCategory = (c: CategoryRow) => ({
  practice_exam_category_id: String(c.id),
  practice_exam_category_name: c.name,
  is_paid: String(c.is_paid),
  time_duration: String(c.time_duration),
  amount: String(c.amount),
});

/** Path of a file this server serves, made absolute for the client. */
export const absolute = (ctx: Context, path: string) => `${ctx.origin}${path}`;

/**
 * The user's attempts of a kind that have a result, by item. One still open is not reported:
 * the app would offer its result, which does not exist yet, instead of "Start Exam", which
 * continues it.
 */
async function resultsOf(ctx: Context, kind: 'exam' | 'mega'): Promise<Map<number, number>> {
  // Bound to the signed-in user, so another user's attempts can't mark an item as done. The kind
  // must be part of the filter because the ids of exams and mega tests are looked up in the same
  // item_id column.
  const rows = await ctx.sql
    .selectFrom('attempts')
    .select(['id', 'item_id'])
    .where('kind', '=', kind)
    .where('user_id', '=', ctx.user.id)
    .where('submitted_at', 'is not', null)
    .execute();
  // Keyed by item, with the attempt's id as the value. A Map holds one entry per key, so the rows
  // (item 7, attempt 31) and (item 7, attempt 40), read in that order, leave 40 for item 7.
  return new Map(rows.map((r) => [r.item_id, r.id]));
}

/** One at a time, in order: a handful of rows, and one connection's worth of queries. */
async function mapInOrder<T, U>(list: readonly T[], map: (item: T) => Promise<U>): Promise<U[]> {
  const out: U[] = [];
  // The await inside the loop is deliberate: Promise.all would start the work for the whole list
  // at once. The results keep the order of the input, an empty list gives an empty array, and the
  // first failure ends the loop and rejects the whole call.
  for (const item of list) out.push(await map(item));
  return out;
}

/**
 * The first argument of userEndpoint is the endpoint's name, which for some carries a "v2/" prefix
 * that the object key lacks. The "satisfies" at the end checks the entries against
 * EndpointDefinition while keeping the precise type of each key.
 */
export const catalogEndpoints = {
  exam_category_list: userEndpoint('v2/exam_category_list', [], async (ctx) =>
    ok('Exam categories.', {
      data: (await categories(ctx, 'exam', false)).map(examCategory),
      payment: paymentNumber(ctx),
    }),
  ),

  exam_subcategory_list: userEndpoint(
    'exam_subcategory_list',
    ['exam_category_id'],
    async (ctx) => {
      // The lookup is given the name of the request field, not its value, and reads the id from
      // ctx itself. It yields either a refusal or a row, and the early return on the next line is
      // what lets found.row be used afterwards.
      const found = await findCategory(ctx, 'exam', 'exam_category_id');
      if (found.refusal) return found.refusal;
      return ok('Exam subcategories.', {
        data: (await subcategories(ctx, 'exam', found.row.id)).map((s) => ({
          exam_subcategory_id: String(s.id),
          exam_category_id: s.category_id,
          exam_subcategory_name: s.name,
        })),
      });
    },
  ),

  exam_list: userEndpoint('exam_list', ['exam_subcategory_id'], async (ctx) => {
    const found = await findSubcategory(ctx, 'exam', 'exam_subcategory_id');
    if (found.refusal) return found.refusal;
    // Loaded once for the whole list, after the subcategory has been accepted, so that the loop
    // below needs no query per exam.
    const results = await resultsOf(ctx, 'exam');
    return ok('Exams.', {
      data: (await items(ctx, 'exam', 'subcategory_id', found.row.id)).map((e) => {
        // The id is wrapped in an object so that the tests below ask whether a result exists, not
        // whether its id is truthy. With attempt 42 for this exam the answer carries exam_login_id
        // "42", is_completed "1" and is_result 1; without one it carries null, "0" and 0.
        const done = results.has(e.id) ? { id: results.get(e.id) as number } : null;
        return {
          exam_id: e.id,
          exam_subcategory_id: String(found.row.id),
          exam_name: e.name,
          start_date: e.start_date,
          end_date: e.end_date,
          exam_login_id: done ? String(done.id) : null,
          is_completed: done ? '1' : '0',
          is_result: done ? 1 : 0,
        };
      }),
    });
  }),

  practice_exam_category_list: userEndpoint('v2/practice_exam_category_list', [], async (ctx) =>
    ok('Practice exam categories.', {
      data: (await categories(ctx, 'practice', false)).map(practiceCategory),
      payment: paymentString(ctx),
    }),
  ),

  practice_exam_subcategory_list: userEndpoint(
    'practice_exam_subcategory_list',
    ['practice_exam_category_id'],
    async (ctx) => {
      const found = await findCategory(ctx, 'practice', 'practice_exam_category_id');
      if (found.refusal) return found.refusal;
      // The id types are the reverse of those in exam_subcategory_list: here the subcategory's own
      // id is a number and its parent's a string.
      return ok('Practice exam subcategories.', {
        data: (await subcategories(ctx, 'practice', found.row.id)).map((s) => ({
          practice_exam_subcategory_id: s.id,
          practice_exam_category_id: String(s.category_id),
          practice_exam_subcategory_name: s.name,
        })),
      });
    },
  ),

  practice_exam_list: userEndpoint(
    'practice_exam_list',
    ['practice_exam_subcategory_id'],
    async (ctx) => {
      const found = await findSubcategory(ctx, 'practice', 'practice_exam_subcategory_id');
      if (found.refusal) return found.refusal;
      // The parent id is taken from the row already found, which is the same value the items were
      // selected by.
      return ok('Practice exams.', {
        data: (await items(ctx, 'practice', 'subcategory_id', found.row.id)).map((p) => ({
          practice_exam_id: String(p.id),
          practice_exam_sub_category_id: String(found.row.id),
          practice_exam_name: p.name,
        })),
      });
    },
  ),

  previous_year_exam_category_list: userEndpoint(
    'v2/previous_year_exam_category_list',
    [],
    async (ctx) =>
      ok('Previous year exam categories.', {
        data: await mapInOrder(await categories(ctx, 'previous', false), async (c) => {
          // Despite its name, hasPurchase gives the purchase's id, or null when there is none.
          // That is why the result is compared with null below and sent as an id rather than a
          // flag. It runs once per category, and mapInOrder keeps those calls one after another.
          const purchase = await hasPurchase(ctx, c.id);
          return {
            previous_year_exam_category_id: c.id,
            previous_year_exam_category_name: c.name,
            is_paid: String(c.is_paid),
            previous_year_exam_payment_id: purchase === null ? null : String(purchase),
            time_duration: c.time_duration,
            amount: c.amount,
          };
        }),
      }),
  ),

  previous_year_exam_list: userEndpoint(
    'previous_year_exam_list',
    ['previous_year_exam_category_id'],
    async (ctx) => {
      const found = await findCategory(ctx, 'previous', 'previous_year_exam_category_id');
      if (found.refusal) return found.refusal;
      // Previous papers hang directly below a category, with no subcategory between, hence the
      // lookup by category_id.
      return ok('Previous year papers.', {
        data: (await items(ctx, 'previous', 'category_id', found.row.id)).map((p) => ({
          previous_year_exam_id: p.id,
          previous_year_exam_category_id: String(p.category_id),
          previous_year_exam_name: p.name,
        })),
      });
    },
  ),

  mega_test_category_list: userEndpoint('v2/mega_test_category_list', [], async (ctx) =>
    ok('Mega test categories.', {
      data: (await categories(ctx, 'mega', false)).map((c) => ({
        mega_test_category_id: String(c.id),
        mega_test_category_name: c.name,
        is_paid: String(c.is_paid),
        time_duration: String(c.time_duration),
        amount: c.amount,
      })),
      payment: paymentNumber(ctx),
    }),
  ),

  mega_test_list: userEndpoint('mega_test_list', ['mega_test_category_id'], async (ctx) => {
    const found = await findCategory(ctx, 'mega', 'mega_test_category_id');
    if (found.refusal) return found.refusal;
    const results = await resultsOf(ctx, 'mega');
    return ok('Mega tests.', {
      data: (await items(ctx, 'mega', 'category_id', found.row.id)).map((m) => {
        // Same wrapping as in exam_list, but the JSON types are mirrored: attempt 42 gives
        // mega_test_login_id 42, is_completed 1 and is_result "1".
        const done = results.has(m.id) ? { id: results.get(m.id) as number } : null;
        return {
          mega_test_id: String(m.id),
          mega_test_sub_category_id: String(m.category_id),
          mega_test_name: m.name,
          // No result yet: the member is left out altogether rather than sent as null.
          ...(done ? { mega_test_login_id: done.id } : {}),
          is_completed: done ? 1 : 0,
          is_result: done ? '1' : '0',
        };
      }),
    });
  }),

  note_category_list: userEndpoint('v2/note_category_list', [], async (ctx) =>
    ok('Note categories.', {
      data: (await categories(ctx, 'note', false)).map((c) => ({
        note_category_id: c.id,
        note_category_name: c.name,
        is_paid: String(c.is_paid),
        amount: String(c.amount),
      })),
      payment: paymentString(ctx),
    }),
  ),

  note_subcategory_list: userEndpoint(
    'note_subcategory_list',
    ['note_category_id'],
    async (ctx) => {
      const found = await findCategory(ctx, 'note', 'note_category_id');
      if (found.refusal) return found.refusal;
      return ok('Note subcategories.', {
        data: (await subcategories(ctx, 'note', found.row.id)).map((s) => ({
          note_subcategory_id: String(s.id),
          note_category_id: String(s.category_id),
          note_subcategory_name: s.name,
        })),
      });
    },
  ),

  note_list: userEndpoint('note_list', ['note_subcategory_id', 'device_type'], async (ctx) => {
    // Tested before any query. The value serves for this check alone; the list below is the same
    // for both devices.
    if (ctx.fields.device_type !== '1' && ctx.fields.device_type !== '2') {
      return refuse('The device type must be 1 (Android) or 2 (iOS).');
    }
    const found = await findSubcategory(ctx, 'note', 'note_subcategory_id');
    if (found.refusal) return found.refusal;
    return ok('Notes.', {
      data: (await items(ctx, 'note', 'subcategory_id', found.row.id)).map((n) => ({
        note_id: n.id,
        note_sub_category_id: n.subcategory_id,
        note_name: n.name,
        // Paid notes must not open for whoever guesses the next id.
        file: signedFileUrl(ctx, `/files/notes/${n.id}.pdf`),
      })),
    });
  }),

  live_class_category_list: userEndpoint('v2/live_class_category_list', [], async (ctx) =>
    ok('Live class categories.', {
      data: (await categories(ctx, 'live', false)).map((c) => ({
        live_class_category_id: String(c.id),
        live_class_category_name: c.name,
        is_paid: String(c.is_paid),
        amount: c.amount,
      })),
      payment: paymentNumber(ctx),
    }),
  ),

  live_class_subcategory_list: userEndpoint(
    'live_class_subcategory_list',
    ['live_class_category_id'],
    async (ctx) => {
      const found = await findCategory(ctx, 'live', 'live_class_category_id');
      if (found.refusal) return found.refusal;
      // The special batch endpoint for live classes sends the same rows through the same helper,
      // so both answers keep one shape.
      return ok('Live class subcategories.', { data: await liveSubcategories(ctx, found.row.id) });
    },
  ),

  live_class_list: userEndpoint('live_class_list', ['live_class_subcategory_id'], async (ctx) => {
    const found = await findSubcategory(ctx, 'live', 'live_class_subcategory_id');
    if (found.refusal) return found.refusal;
    // The link leads to an HTML page named after the class, so class 31 gives /classes/31.html,
    // signed like the note files.
    return ok('Live classes.', {
      data: (await items(ctx, 'live', 'subcategory_id', found.row.id)).map((c) => ({
        live_class_id: String(c.id),
        live_class_subcategory_id: c.subcategory_id,
        live_class_name: c.name,
        live_class_link: signedFileUrl(ctx, `/classes/${c.id}.html`),
      })),
    });
  }),

  has_special_batch: userEndpoint('v2/has_special_batch', [], async (ctx) =>
    ok(
      ctx.user.is_special_batch
        ? 'You are a special batch member.'
        : 'You are not a special batch member.',
      {
        payment: ctx.user.is_special_batch ? 1 : 0,
      },
    ),
  ),

  special_batch_exam_category_list: userEndpoint(
    'v2/special_batch_exam_category_list',
    [],
    async (ctx) => {
      // Membership comes first, so a user outside the batch is refused without a category query.
      // The "true" passed to categories below is what sets this list apart from
      // exam_category_list, which passes false.
      if (!ctx.user.is_special_batch) return refuse(NOT_MEMBER);
      // Membership is what a member paid for, so the batch's own gate is open.
      return ok('Special batch exam categories.', {
        data: (await categories(ctx, 'exam', true)).map(examCategory),
        payment: '1',
      });
    },
  ),

  special_batch_exam_subcategory_list: userEndpoint(
    'v2/special_batch_exam_subcategory_list',
    ['exam_category_id'],
    async (ctx) => {
      // The order of the checks matters: someone outside the batch gets the same refusal whatever
      // id they send, and is_special can be read only once the row has been found.
      if (!ctx.user.is_special_batch) return refuse(NOT_MEMBER);
      const found = await findCategory(ctx, 'exam', 'exam_category_id');
      if (found.refusal) return found.refusal;
      if (!found.row.is_special) return refuse('This category is not part of the special batch.');
      return ok('Special batch exam subcategories.', {
        data: (await subcategories(ctx, 'exam', found.row.id)).map((s) => ({
          exam_subcategory_id: s.id,
          exam_category_id: String(s.category_id),
          exam_subcategory_name: s.name,
        })),
      });
    },
  ),

  special_batch_practice_exam_category_list: userEndpoint(
    'v2/special_batch_practice_exam_category_list',
    [],
    async (ctx) => {
      if (!ctx.user.is_special_batch) return refuse(NOT_MEMBER);
      // The payment flag is fixed, as in the special batch exam list, since whoever gets this far
      // is a member. Here it is the number 1, there the string "1".
      return ok('Special batch practice exam categories.', {
        data: (await categories(ctx, 'practice', true)).map(practiceCategory),
        payment: 1,
      });
    },
  ),

  special_batch_live_class_subcategory_list: userEndpoint(
    'v2/special_batch_live_class_subcategory_list',
    ['live_class_category_id'],
    async (ctx) => {
      if (!ctx.user.is_special_batch) return refuse(NOT_MEMBER);
      const found = await findCategory(ctx, 'live', 'live_class_category_id');
      if (found.refusal) return found.refusal;
      // An id can name an existing live category outside the batch, so finding the row isn't
      // enough; its own flag must be set as well.
      if (!found.row.is_special) return refuse('This category is not part of the special batch.');
      return ok('Special batch recorded classes.', {
        data: await liveSubcategories(ctx, found.row.id),
      });
    },
  ),
} satisfies Record<string, EndpointDefinition>;

/**
 * A function declaration is hoisted, so the endpoints above can call it although it stands below
 * them. Both ids go out as the rows hold them, with no conversion to strings.
 */
async function liveSubcategories(ctx: Context, categoryId: number) {
  return (await subcategories(ctx, 'live', categoryId)).map((s) => ({
    live_class_subcategory_id: s.id,
    live_class_category_id: s.category_id,
    live_class_subcategory_name: s.name,
  }));
}
