import type { Sql } from './database.ts';
import { MAX_SUBMISSION_BODY, SMALL_BODY } from './plugins/api.ts';

/** The texts of a question that the app sends back with its answer. */
export type QuestionTexts = {
  question: string;
  option1: string;
  option2: string;
  option3: string;
  option4: string;
};

/** What a submission of an exam can hold at most, as the app writes it. */
export type SubmissionBound = {
  /** Records in "answers": one per served question. */
  answers: number;
  /** Characters of the "answers" text. */
  characters: number;
  /** Bytes of the whole form body, escaped. */
  bytes: number;
};

/**
 * The app sends every served question back with its answer: a JSON record of the ids, the texts
 * and "selected_option". Keys, quotes, both ids (at most 20 digits each) and the option take less
 * than this; the texts are counted as they are.
 */
const RECORD_CHARACTERS = 200;
/** "exam_id=…&answers=" and the like. */
const OTHER_FIELDS_BYTES = 256;

/** Bytes of `text` in a form body: unreserved ASCII as it is, the rest as %XX per UTF-8 byte. */
function escapedBytes(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += /[A-Za-z0-9\-._~ ]/.test(text[i]) ? 1 : 3;
    else if (code < 0x800) bytes += 6;
    // A surrogate pair is 4 UTF-8 bytes, 12 escaped, over two code units.
    else if (code >= 0xd800 && code <= 0xdfff) bytes += 6;
    else bytes += 9;
  }
  return bytes;
}

/** The largest submission the app can make of these questions, whatever is chosen. */
export function submissionBound(questions: readonly QuestionTexts[]): SubmissionBound {
  let characters = 0;
  let bytes = OTHER_FIELDS_BYTES;
  for (const q of questions) {
    characters += RECORD_CHARACTERS;
    bytes += RECORD_CHARACTERS * 3;
    for (const text of [q.question, q.option1, q.option2, q.option3, q.option4]) {
      // JSON escapes quotes, backslashes and controls; a lone surrogate becomes \uXXXX.
      const json = JSON.stringify(text);
      characters += json.length;
      bytes += escapedBytes(json);
    }
  }
  return { answers: questions.length, characters, bytes };
}

/** An exam whose submission would not fit in any body the server accepts. */
export class ExamTooLongError extends Error {
  readonly code = 'EXAM_TOO_LONG';
}

export const MARKED_KINDS: readonly string[] = ['exam', 'mega'];

/** Refuses, before anything is stored, an exam that could be served but never handed in. */
export function checkStorable(kind: string, itemId: number, questions: readonly QuestionTexts[]) {
  if (!MARKED_KINDS.includes(kind)) return;
  const { bytes } = submissionBound(questions);
  if (bytes > MAX_SUBMISSION_BODY) {
    throw new ExamTooLongError(
      `The ${kind} ${itemId} cannot be stored: its answers would take up to ${bytes} bytes, more than the ${MAX_SUBMISSION_BODY} a submission may have.`,
    );
  }
}

/**
 * The largest submission of any stored exam, per database; kept up to date by `storeQuestions`
 * in this process (questions are stored by the seed and by tests, not by requests).
 */
const largest = new WeakMap<object, number>();

/** The body limit of the submissions: what the longest stored exam can produce. */
export async function largestSubmission(sql: Sql): Promise<number> {
  let bytes = largest.get(sql);
  if (bytes === undefined) {
    bytes = 0;
    const rows = await sql
      .selectFrom('questions')
      .select(['kind', 'item_id', 'question', 'option1', 'option2', 'option3', 'option4'])
      .where('kind', 'in', ['exam', 'mega'])
      .orderBy('kind')
      .orderBy('item_id')
      .execute();
    let at = 0;
    while (at < rows.length) {
      let end = at;
      while (
        end < rows.length &&
        rows[end].kind === rows[at].kind &&
        rows[end].item_id === rows[at].item_id
      )
        end++;
      bytes = Math.max(bytes, submissionBound(rows.slice(at, end)).bytes);
      at = end;
    }
    largest.set(sql, bytes);
  }
  return bytes;
}

/** The body limit of "exam_submit" and "mega_test_submit": never below any other endpoint's. */
export const submissionLimit = async (sql: Sql) =>
  Math.max(SMALL_BODY, await largestSubmission(sql));

export type StoredQuestion = QuestionTexts & { image: string | null; answer: number };

/** Stores an exam's questions, in order, unless its submission could not be accepted. */
export async function storeQuestions(
  sql: Sql,
  kind: string,
  itemId: number,
  questions: readonly StoredQuestion[],
): Promise<void> {
  await sql.transaction().execute(async (trx) => {
    const held = await trx
      .selectFrom('questions')
      .select(['question', 'option1', 'option2', 'option3', 'option4'])
      .where('kind', '=', kind)
      .where('item_id', '=', itemId)
      .execute();
    checkStorable(kind, itemId, [...held, ...questions]);
    const first = held.length;
    for (let at = 0; at < questions.length; at += 200) {
      await trx
        .insertInto('questions')
        .values(
          questions.slice(at, at + 200).map((q, i) => ({
            kind,
            item_id: itemId,
            position: first + at + i,
            question: q.question,
            image: q.image,
            option1: q.option1,
            option2: q.option2,
            option3: q.option3,
            option4: q.option4,
            answer: q.answer,
          })),
        )
        .execute();
    }
  });
  if (MARKED_KINDS.includes(kind)) largest.delete(sql);
}
