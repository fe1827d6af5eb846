/*
 * Decides whether a user may open catalogue content, and reads the categories, subcategories and
 * items that endpoints show. The find functions turn a form field into an id, load the row and put
 * its category through categoryRefusal, giving back either the row or a ready refusal. The list
 * functions check no access themselves, so the parent has to pass a find function before its
 * contents are listed.
 */
import { prepared } from '../database.ts';
import { parseId, refuse, type Context, type Envelope } from '../envelope.ts';

/**
 * Part of each lookup of a category, subcategory or item here: an id is matched together with its
 * kind, so an id of another kind is not found.
 */
export type Kind = 'exam' | 'practice' | 'previous' | 'mega' | 'note' | 'live';

export type CategoryRow = {
  id: number;
  name: string;
  is_paid: number;
  is_special: number;
  time_duration: number | null;
  amount: number;
};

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
 * Typed by Kind, so a new kind does not compile until it has a noun for findItem's message.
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
 * Gives the purchase row's id, or null when there is none; compare with null rather than test for
 * truth.
 */
export async function hasPurchase(ctx: Pick<Context, 'sql' | 'user'>, categoryId: number) {
  const row = await ctx.sql
    .selectFrom('previous_year_purchases')
    .select('id')
    .where('user_id', '=', ctx.user.id)
    .where('category_id', '=', categoryId)
    .executeTakeFirst();
  return row ? row.id : null;
}

/** Whether this user may open what lies beneath the category: the server's own gate. */
export async function categoryRefusal(
  ctx: Pick<Context, 'sql' | 'user'>,
  kind: Kind,
  category: CategoryRow,
): Promise<string | null> {
  // Special comes first and settles the matter: a category both special and paid asks only for
  // batch membership, and a paid member outside the batch is still refused.
  if (category.is_special) return ctx.user.is_special_batch ? null : NOT_MEMBER;
  if (category.is_paid === 0) return null;
  // Papers of previous years are bought set by set. A user with is_paid 1 but no purchase row for
  // paid category 7 gets NOT_BOUGHT, because the general membership is not consulted for this
  // kind.
  if (kind === 'previous')
    return (await hasPurchase(ctx, category.id)) === null ? NOT_BOUGHT : null;
  return ctx.user.is_paid ? null : NOT_PAID;
}

/**
 * Exactly one of the two is set, so once a caller has returned on refusal, TypeScript knows that
 * row is there.
 */
type Found<T> = { row: T; refusal?: undefined } | { row?: undefined; refusal: Envelope };

/**
 * The const assertion keeps the literal column names, from which the query builder types the
 * selected rows.
 */
const categoryColumns = ['id', 'name', 'is_paid', 'is_special', 'time_duration', 'amount'] as const;
const itemColumns = [
  'id',
  'category_id',
  'subcategory_id',
  'name',
  'start_date',
  'end_date',
  'pages',
] as const;

export async function findCategory(
  ctx: Context,
  kind: Kind,
  field: string,
): Promise<Found<CategoryRow>> {
  const id = parseId(ctx.fields[field]);
  // A malformed id is refused before any query, and the message names the form field at fault.
  if (id === null)
    return { refusal: refuse(`The field "${field}" must be a category id (digits).`) };
  const row = await ctx.sql
    .selectFrom('categories')
    .select(categoryColumns)
    .where('kind', '=', kind)
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) return { refusal: refuse('This category does not exist.') };
  const refusal = await categoryRefusal(ctx, kind, row);
  return refusal ? { refusal: refuse(refusal) } : { row };
}

/**
 * A subcategory row carries no access flags of its own, so the category above it decides.
 * Existence is settled first: an unknown id is answered as missing, not as reserved or unpaid.
 */
export async function findSubcategory(
  ctx: Context,
  kind: Kind,
  field: string,
): Promise<Found<{ id: number; name: string; category_id: number }>> {
  const id = parseId(ctx.fields[field]);
  if (id === null)
    return { refusal: refuse(`The field "${field}" must be a subcategory id (digits).`) };
  const row = await ctx.sql
    .selectFrom('subcategories')
    .select(['id', 'name', 'category_id'])
    .where('kind', '=', kind)
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) return { refusal: refuse('This subcategory does not exist.') };
  const category = await categoryOf(ctx, kind, row.category_id);
  const refusal = await categoryRefusal(ctx, kind, category);
  return refusal ? { refusal: refuse(refusal) } : { row };
}

export async function findItem(ctx: Context, kind: Kind, field: string): Promise<Found<ItemRow>> {
  const id = parseId(ctx.fields[field]);
  if (id === null) return { refusal: refuse(`The field "${field}" must be an id (digits).`) };
  const row = await ctx.sql
    .selectFrom('items')
    .select(itemColumns)
    .where('kind', '=', kind)
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) return { refusal: refuse(`This ${nouns[kind]} does not exist.`) };
  // The item's own category_id is used, not one sent by the client, so a form cannot name a free
  // category to open a paid item.
  const refusal = await categoryRefusal(ctx, kind, await categoryOf(ctx, kind, row.category_id));
  return refusal ? { refusal: refuse(refusal) } : { row };
}

/**
 * Used for a parent that a stored row already points to. If it is missing, the call throws and the
 * request fails, instead of passing the gate without a category.
 */
async function categoryOf(ctx: Context, kind: Kind, id: number): Promise<CategoryRow> {
  return ctx.sql
    .selectFrom('categories')
    .select(categoryColumns)
    .where('kind', '=', kind)
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
}

// Bound in order: the kind, then whether special.
const categoryList = prepared<CategoryRow, [kind: Kind, isSpecial: number]>((db) =>
  db
    .selectFrom('categories')
    .select(categoryColumns)
    .where('kind', '=', 'exam')
    .where('is_special', '=', 0)
    .orderBy('id'),
);

/**
 * The flag is stored as a number, so the boolean becomes 1 or 0; a call lists either the special
 * categories or the others, not both.
 */
export function categories(ctx: Context, kind: Kind, special: boolean): Promise<CategoryRow[]> {
  return categoryList(ctx.sql, kind, special ? 1 : 0);
}

export function subcategories(ctx: Context, kind: Kind, categoryId: number) {
  return ctx.sql
    .selectFrom('subcategories')
    .select(['id', 'name', 'category_id'])
    .where('kind', '=', kind)
    .where('category_id', '=', categoryId)
    .orderBy('id')
    .execute();
}

/**
 * The parent argument picks the column that parentId is compared with, so the two must belong
 * together. Every item has a category_id, so listing by category also returns items that sit in a
 * subcategory.
 */
export function items(
  ctx: Context,
  kind: Kind,
  parent: 'category_id' | 'subcategory_id',
  parentId: number,
): Promise<ItemRow[]> {
  return ctx.sql
    .selectFrom('items')
    .select(itemColumns)
    .where('kind', '=', kind)
    .where(parent, '=', parentId)
    .orderBy('id')
    .execute();
}
