/*
 * Serves timed tests ("exam" and "mega") and unmarked question lists ("practice" and "previous")
 * as user endpoints that answer with an envelope. A timed test goes through one row in attempts:
 * start creates or continues it, submit checks and marks the answers and closes it, and resultOf
 * and answersOf read it back once closed. A null submitted_at means the attempt is still open, and
 * the handlers branch on that. Practice lists touch no attempt and carry the right answers along.
 * Refusals travel as return values, so a handler passes on whatever refusal the lookup gave it.
 */
import {
  ok,
  parseId,
  refuse,
  userEndpoint,
  type Context,
  type EndpointDefinition,
  type Envelope,
} from '../envelope.ts';
import { findItem, type ItemRow, type Kind } from './access.ts';
import { absolute } from './catalogs.ts';
import { submissionBound } from '../submissions.ts';

/**
 * The answer column numbers the options from 1 to 4, which leaves 0 free to mean "left blank" in a
 * chosen option.
 */
type QuestionRow = {
  id: number;
  item_id: number;
  question: string;
  image: string | null;
  option1: string;
  option2: string;
  option3: string;
  option4: string;
  answer: number;
};

/**
 * The kinds that keep attempts and marks; practice and previous papers have neither, so attemptOf
 * and result do not accept them.
 */
type Marked = 'exam' | 'mega';

/**
 * The same name serves as the form field holding the item's id, as the optional owner id inside an
 * answer record and as a key in replies, so changing a value here changes all three.
 */
const idKey: Record<Marked, string> = { exam: 'exam_id', mega: 'mega_test_id' };

/**
 * Rows come in position order, which start, answersOf and practiceQuestions pass on unchanged.
 * Both kind and itemId are needed, since the seeded item ids restart at 1 for each kind.
 */
function questionsOf(ctx: Context, kind: Kind, itemId: number): Promise<QuestionRow[]> {
  return ctx.sql
    .selectFrom('questions')
    .select([
      'id',
      'item_id',
      'question',
      'image',
      'option1',
      'option2',
      'option3',
      'option4',
      'answer',
    ])
    .where('kind', '=', kind)
    .where('item_id', '=', itemId)
    .orderBy('position')
    .execute();
}

/**
 * Leaves the right answer out, so start can send this shape to someone still taking the test.
 * answersOf and practiceQuestions add the answer themselves.
 */
function shownQuestion(ctx: Context, q: QuestionRow) {
  return {
    question: q.question,
    image: q.image === null ? null : absolute(ctx, q.image),
    option1: q.option1,
    option2: q.option2,
    option3: q.option3,
    option4: q.option4,
  };
}

/**
 * While the attempt is open, submitted_at is null; submit fills it together with the three counts
 * in one update, so a submitted attempt has its counts too.
 */
type Attempt = {
  id: number;
  item_id: number;
  submitted_at: number | null;
  correct: number | null;
  wrong: number | null;
  attended: number | null;
};

/**
 * Looks among the signed-in user's own attempts. The unique key on kind, user and item allows one
 * row at most, and undefined means the test was never begun.
 */
function attemptOf(ctx: Context, kind: Marked, itemId: number): Promise<Attempt | undefined> {
  return ctx.sql
    .selectFrom('attempts')
    .select(['id', 'item_id', 'submitted_at', 'correct', 'wrong', 'attended'])
    .where('kind', '=', kind)
    .where('user_id', '=', ctx.user.id)
    .where('item_id', '=', itemId)
    .executeTakeFirst();
}

/** Marks as the app shows them: 1 per correct answer, 0.33 off per wrong one. */
export function marks(correct: number, wrong: number) {
  // Works in whole hundredths and divides last, which keeps binary fractions out of the sum. With
  // 7 correct and 2 wrong: 700 - 66 = 634 gives "6.34", and the deduction is "0.66". The total may
  // fall below zero: 0 correct and 3 wrong give "-0.99".
  const negative = Math.round(wrong * 33) / 100;
  return {
    total: (Math.round(correct * 100 - wrong * 33) / 100).toFixed(2),
    negative: negative.toFixed(2),
  };
}

/**
 * Callers hand in submitted attempts, whose counts are set; on an open one, String(a.wrong) would
 * yield the text "null".
 */
function result(ctx: Context, kind: Marked, a: Attempt) {
  const { total, negative } = marks(a.correct ?? 0, a.wrong ?? 0);
  const common = {
    result_id: a.id,
    user_id: String(ctx.user.id),
    negative_mark: negative,
  };
  // The two kinds differ in which values are texts and which are numbers: total_mark is "6.34" for
  // an exam but 6.34 for a mega test. Merging the branches would change the types in one of the
  // replies.
  return kind === 'exam'
    ? {
        ...common,
        exam_id: String(a.item_id),
        total_mark: total,
        correct_answers: a.correct,
        wrong_answers: String(a.wrong),
        attended_questions: a.attended,
      }
    : {
        ...common,
        exam_id: a.item_id,
        mega_test_id: String(a.item_id),
        total_mark: Number(total),
        correct_answers: String(a.correct),
        wrong_answers: a.wrong,
        attended_questions: String(a.attended),
      };
}

/**
 * A date that is null or in another form sets no limit in windowRefusal, since text comparison
 * follows the calendar only for this fixed-width form.
 */
const isDay = (text: string | null): text is string =>
  text !== null && /^\d{4}-\d{2}-\d{2}$/.test(text);
/** yyyy-MM-dd as the app shows dates: dd-MM-yyyy. */
const shownDay = (day: string) => day.split('-').reverse().join('-');

/**
 * Why a new attempt may not begin today, or null. Dates are whole days in UTC, the days the
 * sample content is dated in; the text form compares as the dates do.
 */
export function windowRefusal(item: Pick<ItemRow, 'start_date' | 'end_date'>, now: number) {
  // Both limits are inclusive: a test whose start and end are today's UTC date can be begun during
  // that whole day and is refused from the next midnight UTC.
  const today = new Date(now).toISOString().slice(0, 10);
  if (isDay(item.start_date) && today < item.start_date)
    return `This test opens on ${shownDay(item.start_date)}.`;
  if (isDay(item.end_date) && today > item.end_date)
    return `This test closed on ${shownDay(item.end_date)}.`;
  return null;
}

/**
 * Refusals come before the insert, so a closed, empty or already submitted test leaves no attempt
 * behind. The clock is ctx.now(), for the window as well as for started_at.
 */
async function start(ctx: Context, kind: Marked): Promise<Envelope> {
  const found = await findItem(ctx, kind, idKey[kind]);
  if (found.refusal) return found.refusal;
  const item = found.row;
  let attempt = await attemptOf(ctx, kind, item.id);
  // The loose comparison covers both undefined (no attempt yet) and null (an attempt still open);
  // either may go on.
  if (attempt?.submitted_at != null)
    return refuse('You have already submitted this test. Open its result instead.');
  // An attempt begun inside the dates goes on after them, as its submission may.
  const closed = attempt ? null : windowRefusal(item, ctx.now());
  if (closed) return refuse(closed);
  const questions = await questionsOf(ctx, kind, item.id);
  if (questions.length === 0) return refuse('This test has no questions yet.');
  // A start with an attempt open continues it: the same attempt, the same questions. Two
  // starts at once make one attempt: the second insert meets the unique key and does nothing.
  if (!attempt) {
    await ctx.sql
      .insertInto('attempts')
      .values({ kind, user_id: ctx.user.id, item_id: item.id, started_at: ctx.now() })
      .onConflict((c) => c.columns(['kind', 'user_id', 'item_id']).doNothing())
      .execute();
    // Read again rather than taken from the insert, because the insert may have done nothing; this
    // finds the row whichever request created it.
    attempt = (await attemptOf(ctx, kind, item.id)) as Attempt;
  }
  return ok('Test started.', {
    data: {
      [kind === 'exam' ? 'exam_login_id' : 'mega_test_login_id']: attempt.id,
      questions: questions.map((q) => ({
        question_id: kind === 'exam' ? q.id : String(q.id),
        [idKey[kind]]: kind === 'exam' ? String(item.id) : item.id,
        ...shownQuestion(ctx, q),
      })),
    },
  });
}

/** Reads the "answers" text: question id → chosen option, or a message saying what is wrong. */
function readAnswers(
  text: string,
  kind: Marked,
  itemId: number,
  known: Set<number>,
): Map<number, number> | string {
  // Checked against the exam, before any record is read: each served question once at most.
  let parsed: unknown;
  // Wrong input comes back as a message, not as an exception, so the caller tells failure from
  // success by the type: a string or a Map.
  try {
    parsed = JSON.parse(text);
  } catch {
    return 'The answers are not valid JSON.';
  }
  if (!Array.isArray(parsed)) return 'The answers must be a JSON array.';
  if (parsed.length === 0) return 'The answers list no question.';
  // Keeps the loop below no longer than the test itself; a longer list would have to repeat a
  // question or name a foreign one.
  if (parsed.length > known.size) return 'The answers list too many questions.';
  const chosen = new Map<number, number>();
  for (const [index, entry] of parsed.entries()) {
    const at = `Answer ${index + 1}`;
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry))
      return `${at} is not an object.`;
    const record = entry as Record<string, unknown>;
    const rawId = record.question_id;
    // Accepts the id as a whole number or as text, because start sends it as a number for exams
    // and as a string for mega tests.
    const id =
      typeof rawId === 'number' && Number.isInteger(rawId)
        ? rawId
        : typeof rawId === 'string'
          ? parseId(rawId)
          : null;
    if (id === null) return `${at} has no valid "question_id".`;
    if (!known.has(id)) return `${at} names a question that is not part of this test.`;
    if (chosen.has(id)) return `${at} repeats a question.`;
    // The owner id may be absent. If present it is compared as text, so 12 and "12" both match
    // item 12.
    const ownId = record[idKey[kind]];
    if (ownId !== undefined && String(ownId) !== String(itemId)) {
      return `${at} belongs to another test.`;
    }
    const option = record.selected_option;
    // 0 is accepted as a question deliberately left blank; submit treats it just like a question
    // missing from the list.
    if (typeof option !== 'number' || !Number.isInteger(option) || option < 0 || option > 4) {
      return `${at} has no "selected_option" from 0 to 4.`;
    }
    chosen.set(id, option);
  }
  return chosen;
}

/**
 * The answers are checked and marked before the transaction opens, so a refusal writes nothing and
 * the attempt stays open for another try.
 */
async function submit(ctx: Context, kind: Marked): Promise<Envelope> {
  const found = await findItem(ctx, kind, idKey[kind]);
  if (found.refusal) return found.refusal;
  const item = found.row;
  const attempt = await attemptOf(ctx, kind, item.id);
  if (!attempt) return refuse('Start the test before submitting it.');
  // A retried submission gets the stored result and changes nothing.
  if (attempt.submitted_at != null)
    return ok('Test already submitted.', { data: result(ctx, kind, attempt) });
  const questions = await questionsOf(ctx, kind, item.id);
  // What the app sends for this exam, whatever is chosen; anything longer is no answer of it.
  const { characters } = submissionBound(questions);
  // Measured before parsing, so an oversized text never reaches JSON.parse.
  if (ctx.fields.answers.length > characters) {
    return refuse(`The field "answers" may hold at most ${characters} characters.`);
  }
  const chosen = readAnswers(
    ctx.fields.answers,
    kind,
    item.id,
    new Set(questions.map((q) => q.id)),
  );
  if (typeof chosen === 'string') return refuse(chosen);
  let correct = 0;
  let wrong = 0;
  // Goes over the stored questions rather than the sent answers. With right answers 2, 1, 4 and
  // choices 2, 3 and none, this gives 1 correct, 1 wrong and 2 attended.
  for (const q of questions) {
    const option = chosen.get(q.id) ?? 0;
    if (option === 0) continue;
    if (option === q.answer) correct++;
    else wrong++;
  }
  const now = ctx.now();
  // Exactly once: of submissions that race, only the one whose update finds the attempt still
  // open stores its answers; the others answer the stored result.
  await ctx.sql.transaction().execute(async (trx) => {
    // The null check sits in the update itself, because the attempt read earlier may have been
    // submitted since.
    const claimed = await trx
      .updateTable('attempts')
      .set({ submitted_at: now, correct, wrong, attended: correct + wrong })
      .where('id', '=', attempt.id)
      .where('submitted_at', 'is', null)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) === 0) return;
    // Stores a row for each question, blank ones included as 0, in the same transaction as the
    // counts, so the two cannot part.
    await trx
      .insertInto('attempt_answers')
      .values(
        questions.map((q) => ({
          attempt_id: attempt.id,
          question_id: q.id,
          selected_option: chosen.get(q.id) ?? 0,
        })),
      )
      .execute();
  });
  return ok('Test submitted successfully.', {
    data: result(ctx, kind, (await attemptOf(ctx, kind, item.id)) as Attempt),
  });
}

/**
 * Shared gate of resultOf and answersOf: answers are revealed only after submission. Callers tell
 * the outcomes apart by whether the refusal key is present.
 */
async function submitted(
  ctx: Context,
  kind: Marked,
): Promise<{ attempt: Attempt } | { refusal: Envelope }> {
  const found = await findItem(ctx, kind, idKey[kind]);
  if (found.refusal) return { refusal: found.refusal };
  const attempt = await attemptOf(ctx, kind, found.row.id);
  if (!attempt || attempt.submitted_at == null) {
    return { refusal: refuse('No result yet: this test has not been submitted.') };
  }
  return { attempt };
}

async function resultOf(ctx: Context, kind: Marked): Promise<Envelope> {
  const found = await submitted(ctx, kind);
  if ('refusal' in found) return found.refusal;
  return ok('Result.', { data: result(ctx, kind, found.attempt) });
}

async function answersOf(ctx: Context, kind: Marked): Promise<Envelope> {
  const found = await submitted(ctx, kind);
  if ('refusal' in found) return found.refusal;
  const rows = await ctx.sql
    .selectFrom('attempt_answers')
    .select(['question_id', 'selected_option'])
    .where('attempt_id', '=', found.attempt.id)
    .execute();
  // Indexed by question id, since these rows are read without an order; the reply takes its order
  // from questionsOf.
  const given = new Map(rows.map((r) => [r.question_id, r.selected_option]));
  return ok('Answers.', {
    data: (await questionsOf(ctx, kind, found.attempt.item_id)).map((q) => {
      const option = given.get(q.id) ?? 0;
      return {
        question_id: q.id,
        [idKey[kind]]: String(q.item_id),
        ...shownQuestion(ctx, q),
        answer: String(q.answer),
        user_answer: String(option),
        is_correct: option !== 0 && option === q.answer ? '1' : '0',
      };
    }),
  });
}

/**
 * The field argument names both the form field to look up and the key repeated in each question.
 */
async function practiceQuestions(
  ctx: Context,
  kind: 'practice' | 'previous',
  field: string,
): Promise<Envelope> {
  const found = await findItem(ctx, kind, field);
  if (found.refusal) return found.refusal;
  return ok('Questions.', {
    data: (await questionsOf(ctx, kind, found.row.id)).map((q) => ({
      question_id: String(q.id),
      [field]: found.row.id,
      ...shownQuestion(ctx, q),
      // The app marks these itself and insists on the answer as a string of digits.
      answer: String(q.answer),
    })),
  });
}

/**
 * The field list of a timed test must contain the idKey name of the kind passed beside it, and
 * "answers" where submit runs, because the handlers read those fields and the body schema admits
 * no others.
 */
export const examEndpoints = {
  exam_login: userEndpoint('exam_login', ['exam_id'], (ctx) => start(ctx, 'exam')),
  exam_submit: userEndpoint('exam_submit', ['exam_id', 'answers'], (ctx) => submit(ctx, 'exam')),
  result_generate: userEndpoint('result_generate', ['exam_id'], (ctx) => resultOf(ctx, 'exam')),
  mega_test_result_generate: userEndpoint('mega_test_result_generate', ['mega_test_id'], (ctx) =>
    resultOf(ctx, 'mega'),
  ),
  get_answer: userEndpoint('get_answer', ['exam_id'], (ctx) => answersOf(ctx, 'exam')),
  mega_get_answer: userEndpoint('mega_get_answer', ['mega_test_id'], (ctx) =>
    answersOf(ctx, 'mega'),
  ),
  practice_exam_questions: userEndpoint('practice_exam_questions', ['practice_exam_id'], (ctx) =>
    practiceQuestions(ctx, 'practice', 'practice_exam_id'),
  ),
  previous_year_exam_questions: userEndpoint(
    'previous_year_exam_questions',
    ['previous_year_exam_id'],
    (ctx) => practiceQuestions(ctx, 'previous', 'previous_year_exam_id'),
  ),
  mega_test_login: userEndpoint('mega_test_login', ['mega_test_id'], (ctx) => start(ctx, 'mega')),
  mega_test_submit: userEndpoint('mega_test_submit', ['mega_test_id', 'answers'], (ctx) =>
    submit(ctx, 'mega'),
  ),
} satisfies Record<string, EndpointDefinition>;
