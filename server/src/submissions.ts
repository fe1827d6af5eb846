import type { Db } from './db.ts';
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

/** The largest submission of any stored exam, per database; kept up to date by `storeQuestions`. */
const largest = new WeakMap<Db, number>();

/** The body limit of the submissions: what the longest stored exam can produce. */
export function largestSubmission(db: Db): number {
  let bytes = largest.get(db);
  if (bytes === undefined) {
    bytes = 0;
    const rows = db
      .prepare(
        `SELECT kind, item_id, question, option1, option2, option3, option4 FROM questions
         WHERE kind IN ('exam', 'mega') ORDER BY kind, item_id`,
      )
      .all() as (QuestionTexts & { kind: string; item_id: number })[];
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
    largest.set(db, bytes);
  }
  return bytes;
}

/** The body limit of "exam_submit" and "mega_test_submit": never below any other endpoint's. */
export const submissionLimit = (db: Db) => Math.max(SMALL_BODY, largestSubmission(db));

export type StoredQuestion = QuestionTexts & { image: string | null; answer: number };

/** Stores an exam's questions, in order, unless its submission could not be accepted. */
export function storeQuestions(
  db: Db,
  kind: string,
  itemId: number,
  questions: readonly StoredQuestion[],
): void {
  const held = db
    .prepare(
      'SELECT question, option1, option2, option3, option4 FROM questions WHERE kind = ? AND item_id = ?',
    )
    .all(kind, itemId) as QuestionTexts[];
  checkStorable(kind, itemId, [...held, ...questions]);
  const first = held.length;
  const insert = db.prepare(
    `INSERT INTO questions (kind, item_id, position, question, image, option1, option2, option3, option4, answer)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    questions.forEach((q, position) =>
      insert.run(
        kind,
        itemId,
        first + position,
        q.question,
        q.image,
        q.option1,
        q.option2,
        q.option3,
        q.option4,
        q.answer,
      ),
    );
  })();
  if (MARKED_KINDS.includes(kind)) largest.delete(db);
}
