/*
 * Decides whether a user may open a category, subcategory or item, and reads those rows. The find
 * functions take an id from a request field, load the row, go to its category and put that through
 * categoryRefusal; they answer either the row or a ready refusal envelope. The list functions at
 * the end select by kind and parent without any access check, which is left to their caller.
 */
import { parseId, refuse, type Context, type Envelope } from '../envelope.ts';

export type Kind = 'exam' | 'practice' | 'previous' | 'mega' | 'note' | 'live';

/**
 * The flags are numbers, not booleans; 0 means no.
 */
export type CategoryRow = {
  id: number;
  name: string;
  is_paid: number;
  is_special: number;
  time_duration: number | null;
  amount: number;
};

/**
 * category_id is set even where subcategory_id is too, so access can be settled from the item
 * without reading its subcategory.
 */
export type ItemRow = {
  id: number;
  category_id: number;
  subcategory_id: number | null;
  name: string;
  start_date: string | null;
  end_date: string | null;
  pages: number | null;
};

/**
 * Typed over every Kind, so adding a kind without a noun fails to compile.
 */
const nouns: Record<Kind, string> = {
  exam: 'exam',
  practice: 'practice exam',
  previous: 'previous year paper',
  mega: 'mega test',
  note: 'note',
  live: 'class',
};

export const NOT_PAID = 'This content is for paid members. Please contact us to subscribe.';
export const NOT_MEMBER =
  'This content is reserved for special batch members. Please contact us to join.';
export const NOT_BOUGHT =
  'This previous year paper set has not been bought. Please contact us to buy it.';

/**
 * Answers the purchase's row id, or null where there is none; compare with null rather than
 * testing for truth.
 */
export function hasPurchase(ctx: Context, categoryId: number): number | null {
  const row = ctx.db
    .prepare('SELECT id FROM previous_year_purchases WHERE user_id = ? AND category_id = ?')
    .get(ctx.user.id, categoryId) as { id: number } | undefined;
  return row ? row.id : null;
}

/** Whether this user may open what lies beneath the category: the server's own gate. */
export function categoryRefusal(ctx: Context, kind: Kind, category: CategoryRow): string | null {
  // Special comes first and settles the matter alone: a batch member gets in even if the category
  // is also paid and they are not, while a paid member outside the batch is refused.
  if (category.is_special) return ctx.user.is_special_batch ? null : NOT_MEMBER;
  if (category.is_paid === 0) return null;
  // Membership does not open previous year papers: a user with is_paid 1 but no purchase of this
  // very category gets NOT_BOUGHT.
  if (kind === 'previous') return hasPurchase(ctx, category.id) === null ? NOT_BOUGHT : null;
  return ctx.user.is_paid ? null : NOT_PAID;
}

/**
 * Exactly one side is filled, so once a caller has returned on `refusal`, the compiler knows `row`
 * is there.
 */
type Found<T> = { row: T; refusal?: undefined } | { row?: undefined; refusal: Envelope };

/**
 * Three refusals in order: the field is no id, no such row of this kind exists, or the user may
 * not open it.
 */
export function findCategory(ctx: Context, kind: Kind, field: string): Found<CategoryRow> {
  const id = parseId(ctx.fields[field]);
  if (id === null)
    return { refusal: refuse(`The field "${field}" must be a category id (digits).`) };
  const row = ctx.db
    .prepare(
      'SELECT id, name, is_paid, is_special, time_duration, amount FROM categories WHERE kind = ? AND id = ?',
    )
    .get(kind, id) as CategoryRow | undefined;
  if (!row) return { refusal: refuse('This category does not exist.') };
  const refusal = categoryRefusal(ctx, kind, row);
  return refusal ? { refusal: refuse(refusal) } : { row };
}

export function findSubcategory(
  ctx: Context,
  kind: Kind,
  field: string,
): Found<{ id: number; name: string; category_id: number }> {
  const id = parseId(ctx.fields[field]);
  if (id === null)
    return { refusal: refuse(`The field "${field}" must be a subcategory id (digits).`) };
  const row = ctx.db
    .prepare('SELECT id, name, category_id FROM subcategories WHERE kind = ? AND id = ?')
    .get(kind, id) as { id: number; name: string; category_id: number } | undefined;
  if (!row) return { refusal: refuse('This subcategory does not exist.') };
  // A subcategory carries no flags of its own; the category above it decides.
  const category = categoryOf(ctx, kind, row.category_id);
  const refusal = categoryRefusal(ctx, kind, category);
  return refusal ? { refusal: refuse(refusal) } : { row };
}

export function findItem(ctx: Context, kind: Kind, field: string): Found<ItemRow> {
  const id = parseId(ctx.fields[field]);
  if (id === null) return { refusal: refuse(`The field "${field}" must be an id (digits).`) };
  const row = ctx.db
    .prepare(
      'SELECT id, category_id, subcategory_id, name, start_date, end_date, pages FROM items WHERE kind = ? AND id = ?',
    )
    .get(kind, id) as ItemRow | undefined;
  // Existence is answered before access, so an unknown id gets this message whatever the user's
  // membership.
  if (!row) return { refusal: refuse(`This ${nouns[kind]} does not exist.`) };
  const refusal = categoryRefusal(ctx, kind, categoryOf(ctx, kind, row.category_id));
  return refusal ? { refusal: refuse(refusal) } : { row };
}

/**
 * The cast leaves out undefined: each subcategory and item needs a category row of its own kind,
 * or categoryRefusal would throw on reading its flags.
 */
function categoryOf(ctx: Context, kind: Kind, id: number): CategoryRow {
  return ctx.db
    .prepare(
      'SELECT id, name, is_paid, is_special, time_duration, amount FROM categories WHERE kind = ? AND id = ?',
    )
    .get(kind, id) as CategoryRow;
}

/**
 * Lists special or ordinary categories, not both at once, and includes those this user may not
 * open.
 */
export function categories(ctx: Context, kind: Kind, special: boolean): CategoryRow[] {
  return ctx.db
    .prepare(
      'SELECT id, name, is_paid, is_special, time_duration, amount FROM categories WHERE kind = ? AND is_special = ? ORDER BY id',
    )
    .all(kind, special ? 1 : 0) as CategoryRow[];
}

export function subcategories(ctx: Context, kind: Kind, categoryId: number) {
  return ctx.db
    .prepare(
      'SELECT id, name, category_id FROM subcategories WHERE kind = ? AND category_id = ? ORDER BY id',
    )
    .all(kind, categoryId) as { id: number; name: string; category_id: number }[];
}

/**
 * With 'category_id' the list also holds items filed under the category's subcategories, as they
 * carry its id too.
 */
export function items(
  ctx: Context,
  kind: Kind,
  parent: 'category_id' | 'subcategory_id',
  parentId: number,
) {
  // `parent` is one of two fixed column names, never client text.
  return ctx.db
    .prepare(
      `SELECT id, category_id, subcategory_id, name, start_date, end_date, pages FROM items WHERE kind = ? AND ${parent} = ? ORDER BY id`,
    )
    .all(kind, parentId) as ItemRow[];
}
