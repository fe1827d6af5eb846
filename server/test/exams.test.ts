/*
 * Follows test attempts through start, submission, result and review, and checks marking, sample
 * content and opening dates. Exam series and mega tests share one suite, fed by `flows` with their
 * endpoint and field names. Each test gets a fresh server and a token, and reads the right options
 * straight from the database, so it can send answers with a known score. The date tests run a
 * second server, `dated`, on a clock of their own.
 */
import type { FastifyInstance } from 'fastify';

import { marks } from '../src/routes/exams.ts';
import { dataOf, login, newApp, post, rows, sql } from './helpers.ts';
import type { Reply } from './helpers.ts';

let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  app = await newApp();
  token = await login(app);
});
afterEach(() => app.close());

type Question = Record<string, unknown> & { question_id: number | string };

/** The right option of every question, read once per test server. */
let answerKey: Map<number, number>;
// Jest runs these hooks in the order they are defined, so `app` already exists here.
beforeEach(async () => {
  const key = await rows<{ id: number; answer: number }>(
    app,
    sql`SELECT id, answer FROM questions`,
  );
  answerKey = new Map(key.map((q) => [q.id, q.answer]));
});
/**
 * Ids come as numbers or as text, hence the conversion. The cast hides that an unknown id gives
 * undefined.
 */
const correctOf = (questionId: number | string) => answerKey.get(Number(questionId)) as number;

/** What the app sends: every question record serialised, with the candidate's choice. */
function serialise(
  questions: Question[],
  idKey: string,
  choose: (correct: number, index: number) => number,
) {
  // All ids are sent as text, while `selected_option` stays a number; as text it would be refused,
  // as one of the cases below shows.
  return JSON.stringify(
    questions.map((q, i) => ({
      question_id: String(q.question_id),
      [idKey]: String(q[idKey]),
      question: q.question,
      option1: q.option1,
      option2: q.option2,
      option3: q.option3,
      option4: q.option4,
      selected_option: choose(correctOf(q.question_id), i),
    })),
  );
}

// 3 correct, 2 wrong, the rest unanswered.
const threeRightTwoWrong = (correct: number, i: number) =>
  i < 3 ? correct : i < 5 ? (correct % 4) + 1 : 0;

/**
 * `list` holds the path of the list, its fields and the name under which an entry carries its
 * attempt. Both flows use item 2, which the SQL in the suite names directly, so the ids here can't
 * change alone.
 */
const flows = [
  {
    kind: 'exam series',
    id: { exam_id: '2' },
    idKey: 'exam_id',
    start: 'exam_login',
    submit: 'exam_submit',
    result: 'result_generate',
    answers: 'get_answer',
    list: ['exam_list', { exam_subcategory_id: '1' }, 'exam_login_id'],
  },
  {
    kind: 'mega test',
    id: { mega_test_id: '2' },
    idKey: 'mega_test_id',
    start: 'mega_test_login',
    submit: 'mega_test_submit',
    result: 'mega_test_result_generate',
    answers: 'mega_get_answer',
    list: ['mega_test_list', { mega_test_category_id: '1' }, 'mega_test_login_id'],
  },
] as const;

describe.each(flows)('$kind', (flow) => {
  const start = async () =>
    dataOf<{ questions: Question[] }>(await post(app, flow.start, flow.id, token)).questions;
  const submit = (answers: string) => post(app, flow.submit, { ...flow.id, answers }, token);
  // The value by which the `attempts` table tells the two kinds apart.
  const kind = flow.kind === 'exam series' ? 'exam' : 'mega';
  // Counts the stored answers of all attempts at item 2, whoever made them.
  const stored = async () =>
    (
      await rows(
        app,
        sql`SELECT COUNT(*) AS n FROM attempt_answers a JOIN attempts t ON t.id = a.attempt_id WHERE t.kind = ${kind} AND t.item_id = 2`,
      )
    )[0];

  test('start records the attempt and answers the questions without their answers', async () => {
    const questions = await start();
    // `threeRightTwoWrong` needs five questions, and at least a sixth for one left unanswered.
    expect(questions.length).toBeGreaterThan(5);
    for (const q of questions) {
      // Compares the exact set of keys, so an `answer` field slipping into the reply would fail
      // here.
      expect(Object.keys(q).sort()).toEqual(
        [
          'image',
          'option1',
          'option2',
          'option3',
          'option4',
          'question',
          'question_id',
          flow.idKey,
        ].sort(),
      );
    }
    expect(
      questions.some(
        (q) => typeof q.image === 'string' && q.image.startsWith('http://files.test/images/'),
      ),
    ).toBe(true);
  });

  test('a start with an attempt open continues it; the lists name an attempt once it has a result', async () => {
    const [path, fields, key] = flow.list;
    // Gives undefined when the list has no item 2; ids are compared as text because their type may
    // vary.
    const listed = async () =>
      dataOf(await post(app, path, fields, token)).find((e) => String(e[flow.idKey]) === '2');
    const begin = async () =>
      dataOf<Record<string, unknown> & { questions: Question[] }>(
        await post(app, flow.start, flow.id, token),
      );
    const first = await begin();
    // Left without a result: the list still offers to start it, not a result that is not there.
    const open = await listed();
    // An attempt field that is missing and one that is null both pass.
    expect(open?.[key] ?? null).toBeNull();
    // If item 2 were not listed at all, both values would read 'undefined' and fail, which the
    // line above alone would let through.
    expect([open?.is_completed, open?.is_result].map(String)).toEqual(['0', '0']);

    const again = await begin();
    // The second start must give the same attempt and the same questions in the same order.
    expect(again[key]).toEqual(first[key]);
    expect(again.questions).toEqual(first.questions);
    const attempts = await rows<{ id: number }>(
      app,
      sql`SELECT id FROM attempts WHERE kind = ${kind} AND item_id = 2 AND user_id = (SELECT id FROM users WHERE email = 'paid@tessavo.test')`,
    );
    // Exactly one row: the second start added no attempt beside the first.
    expect(attempts.map((a) => a.id)).toEqual([Number(first[key])]);

    expect(
      (await submit(serialise(again.questions, flow.idKey, threeRightTwoWrong))).body,
    ).toMatchObject({
      success: 1,
      data: { result_id: first[key] },
    });
    // With a result stored, the same list entry now names the attempt and marks it as completed.
    const taken = await listed();
    expect(String(taken?.[key])).toBe(String(first[key]));
    expect([taken?.is_completed, taken?.is_result].map(String)).toEqual(['1', '1']);
  });

  test('submit marks 1 per correct answer and 0.33 off per wrong one; a retry changes nothing', async () => {
    const questions = await start();
    const first = await submit(serialise(questions, flow.idKey, threeRightTwoWrong));
    expect(first.body.success).toBe(1);
    const result = dataOf<Record<string, unknown>>(first);
    expect(result).toMatchObject({ negative_mark: '0.66' });
    // Three right and two wrong give 3 - 2 * 0.33 = 2.34, and the 0.66 taken off is reported as a
    // positive amount.
    expect(String(result.total_mark)).toBe('2.34');
    expect(
      [result.correct_answers, result.wrong_answers, result.attended_questions].map(String),
    ).toEqual(['3', '2', '5']);
    expect(result).toHaveProperty('result_id');
    expect(result).toHaveProperty('user_id');
    const before = await stored();

    // The retry has every answer right, so if it were marked again, the result would change. The
    // first result must come back instead.
    const retry = await submit(serialise(questions, flow.idKey, (correct) => correct));
    expect(retry.body).toMatchObject({ success: 1, data: result });
    // This compares the number of stored answers; the review further down shows that their content
    // is still the first submission's.
    expect(await stored()).toEqual(before);
    expect((await post(app, flow.result, flow.id, token)).body).toMatchObject({
      success: 1,
      data: result,
    });

    const review = dataOf(await post(app, flow.answers, flow.id, token));
    expect(review).toHaveLength(questions.length);
    expect(review.map((a) => [a.user_answer, a.is_correct])).toEqual(
      questions.map((q, i) => {
        // Traced for the fourth question with right option 4: (4 % 4) + 1 = 1, so '1' is shown as
        // wrong. From the sixth question on the choice is 0, which the review gives as '0' and not
        // correct.
        const chosen = threeRightTwoWrong(correctOf(q.question_id), i);
        return [String(chosen), chosen === correctOf(q.question_id) ? '1' : '0'];
      }),
    );
    for (const a of review) expect(a.answer).toMatch(/^[1-4]$/);
    // Once submitted, a test can't be started again, unlike one whose attempt is still open.
    expect((await post(app, flow.start, flow.id, token)).body).toEqual({
      success: 0,
      message: expect.stringMatching(/already submitted/),
    });
  });

  test('result and answers before any submission are refused', async () => {
    // With an attempt open, the refusal can only be about the missing submission.
    await start();
    for (const path of [flow.result, flow.answers]) {
      expect((await post(app, path, flow.id, token)).body).toEqual({
        success: 0,
        message: 'No result yet: this test has not been submitted.',
      });
    }
  });

  test('submit before start is refused', async () => {
    // No attempt exists here, and that is reported before anything about the question, which
    // belongs to another test.
    expect((await submit('[{"question_id":1,"selected_option":1}]')).body).toEqual({
      success: 0,
      message: 'Start the test before submitting it.',
    });
  });

  // Each `make` may use the real questions of the attempt, so that a case is wrong in one respect
  // only. The repeated question is sent once as a number and once as text: both forms must count
  // as the same id.
  test.each([
    ['text that is not JSON', () => '[{"question_id":', /not valid JSON/],
    ['a JSON object', () => '{"question_id":1}', /must be a JSON array/],
    ['an empty array', () => '[]', /no question/],
    ['an element that is no object', () => '[1]', /is not an object/],
    [
      'a question id that is no id',
      () => '[{"question_id":"1; DROP TABLE attempts","selected_option":1}]',
      /no valid "question_id"/,
    ],
    [
      'a question of another test',
      () => '[{"question_id":1,"selected_option":1}]',
      /not part of this test/,
    ],
    [
      'an option out of range',
      (q: Question[]) => `[{"question_id":${q[0].question_id},"selected_option":5}]`,
      /"selected_option" from 0 to 4/,
    ],
    [
      'an option as text',
      (q: Question[]) => `[{"question_id":${q[0].question_id},"selected_option":"1"}]`,
      /"selected_option"/,
    ],
    [
      'a fractional option',
      (q: Question[]) => `[{"question_id":${q[0].question_id},"selected_option":1.5}]`,
      /"selected_option"/,
    ],
    [
      'a repeated question',
      (q: Question[]) =>
        `[{"question_id":${q[0].question_id},"selected_option":1},{"question_id":"${q[0].question_id}","selected_option":2}]`,
      /repeats a question/,
    ],
    [
      'a record naming another test',
      (q: Question[]) =>
        `[{"question_id":${q[0].question_id},"${flow.idKey}":"1","selected_option":1}]`,
      /another test/,
    ],
  ])('answers with %s are refused and nothing is stored', async (_name, make, message) => {
    const questions = await start();
    expect((await submit(make(questions))).body).toEqual({
      success: 0,
      message: expect.stringMatching(message),
    });
    // No answer may be left behind by a refused submission, not even one that came before the
    // faulty element.
    expect(await stored()).toEqual({ n: 0 });
    // The attempt must not count as submitted either, so there is no result to fetch.
    expect((await post(app, flow.result, flow.id, token)).body.success).toBe(0);
  });
});

test.each([
  ['practice_exam_questions', { practice_exam_id: '1' }],
  ['previous_year_exam_questions', { previous_year_exam_id: '1' }],
])('%s carry the answer as a string of digits', async (path, fields) => {
  const questions = dataOf(await post(app, path, fields, token));
  expect(questions.length).toBeGreaterThan(0);
  // Here the right option is part of the reply, unlike at the start of an exam. `toMatch` takes
  // only strings, so a number would fail.
  for (const q of questions) expect(q.answer).toMatch(/^[1-4]$/);
});

test('questions come in English and in Hindi', async () => {
  const hindi = dataOf<{ questions: Question[] }>(
    await post(app, 'exam_login', { exam_id: '12' }, token),
  ).questions;
  // The range is the Unicode block of Devanagari, the script Hindi is written in.
  expect(hindi.some((q) => /[\u0900-\u097F]/.test(String(q.question)))).toBe(true);
});

// Each row is right, wrong, total and deduction: 20 right and 10 wrong give 20 - 3.30 = 16.70.
// With 3 wrong alone the total falls to -0.99, as it isn't held at zero. Both amounts are strings
// with two decimals.
test.each([
  [3, 2, '2.34', '0.66'],
  [0, 0, '0.00', '0.00'],
  [0, 3, '-0.99', '0.99'],
  [20, 10, '16.70', '3.30'],
])('marks for %i right and %i wrong: %s', (correct, wrong, total, negative) => {
  expect(marks(correct, wrong)).toEqual({ total, negative });
});

describe('sample content', () => {
  test.each([
    ['exam_login', { exam_id: '2' }, 'questions'],
    ['mega_test_login', { mega_test_id: '2' }, 'questions'],
    ['practice_exam_questions', { practice_exam_id: '1' }, null],
    ['previous_year_exam_questions', { previous_year_exam_id: '1' }, null],
  ])('%s has questions with and without a picture', async (path, fields, key) => {
    const reply = await post(app, path, fields, token);
    const data = dataOf<Record<string, unknown>>(reply);
    // A null key means that the data is itself the list of questions; otherwise they lie under
    // that key.
    const questions = (key === null ? data : data[key]) as Question[];
    expect(questions.some((q) => q.image === null)).toBe(true);
    expect(questions.some((q) => typeof q.image === 'string')).toBe(true);
  });

  test('a free one-minute mega test lets the countdown run out in a short journey', async () => {
    const categories = dataOf(await post(app, 'v2/mega_test_category_list', undefined, token));
    const quick = categories.find((c) => c.mega_test_category_name === 'Quick Mega Test');
    expect(String(quick?.is_paid)).toBe('0');
    expect(String(quick?.time_duration)).toBe('1');
    const tests = dataOf(
      await post(
        app,
        'mega_test_list',
        { mega_test_category_id: String(quick?.mega_test_category_id) },
        token,
      ),
    );
    expect(tests).toHaveLength(1);
    // The field is absent because this user has no result for the test yet.
    expect(tests[0]).not.toHaveProperty('mega_test_login_id');
  });
});

describe('an exam starts only within its dates, whole days in UTC', () => {
  // Seeded on this day, "SSC CGL Tier 1 Mock 3" runs from 2027-01-05 to 2027-02-04 and "All India
  // Mega Mock 2" from 2026-12-11 to 2027-01-20.
  const SEEDED = Date.parse('2026-12-31T12:00:00Z');
  let clock = SEEDED;
  let dated: FastifyInstance;
  beforeEach(async () => {
    // Reset before the app is made: the sample dates are laid out around the time of seeding, so a
    // clock left by another test would shift them all.
    clock = SEEDED;
    dated = await newApp({ now: () => clock });
  });
  afterEach(() => dated.close());

  // Moves the clock first and then logs in anew, so the session is as old as the request and can't
  // have run out over a jump of weeks.
  const at = async (when: string, path: string, fields: Record<string, string>) => {
    clock = Date.parse(when);
    return post(dated, path, fields, await login(dated, 'free'));
  };
  const exam = ['exam_login', { exam_id: '3' }] as const;
  const mega = ['mega_test_login', { mega_test_id: '2' }] as const;

  // The rows take the last second before each window, its first and last second, and the first
  // second after it, so a bound off by one day or by a time zone shows.
  test.each([
    ['the day before', '2027-01-04T23:59:59Z', exam, 'This test opens on 05-01-2027.'],
    ['the first day', '2027-01-05T00:00:00Z', exam, null],
    ['the last day', '2027-02-04T23:59:59Z', exam, null],
    ['the day after', '2027-02-05T00:00:00Z', exam, 'This test closed on 04-02-2027.'],
    ['the day before', '2026-12-10T23:59:59Z', mega, 'This test opens on 11-12-2026.'],
    ['the first day', '2026-12-11T00:00:00Z', mega, null],
    ['the last day', '2027-01-20T23:59:59Z', mega, null],
    ['the day after', '2027-01-21T00:00:00Z', mega, 'This test closed on 20-01-2027.'],
  ])('%s (%s), %j', async (_day, when, [path, fields], refusal) => {
    const reply = await at(when, path, fields);
    if (refusal === null) {
      expect(reply.body.success).toBe(1);
      expect(dataOf<{ questions: unknown[] }>(reply).questions.length).toBeGreaterThan(0);
    } else {
      expect(reply.body).toEqual({ success: 0, message: refusal });
      // The clock stands still during the request, so an attempt stored in spite of the refusal
      // would carry exactly this start time.
      expect(
        (await rows(dated, sql`SELECT COUNT(*) AS n FROM attempts WHERE started_at = ${clock}`))[0],
      ).toEqual({ n: 0 });
    }
  });

  test('the sample content has a test not yet open and one closed, as the app shows them', async () => {
    expect((await at('2026-12-31T12:00:00Z', ...exam)).body.message).toBe(
      'This test opens on 05-01-2027.',
    );
    // The Hindi mega test ended three days before the seeding.
    expect(
      (await at('2026-12-31T12:00:00Z', 'mega_test_login', { mega_test_id: '5' })).body.message,
    ).toBe('This test closed on 28-12-2026.');
  });

  test('an attempt begun on the last day goes on and is handed in after it', async () => {
    const started: Reply = await at('2027-01-20T23:00:00Z', ...mega);
    const { questions } = dataOf<{ questions: Question[] }>(started);
    // Two hours later the window has closed, and the table above shows a new start refused on that
    // day. The open attempt must still give its questions, in the same order.
    const continued = await at('2027-01-21T01:00:00Z', ...mega);
    expect(dataOf<{ questions: Question[] }>(continued).questions).toEqual(questions);
    // `at` has left the clock after the closing day, so this login and the submission both happen
    // there.
    const token = await login(dated, 'free');
    const answers = JSON.stringify(
      questions.map((q) => ({ question_id: q.question_id, selected_option: 1 })),
    );
    const submitted = await post(dated, 'mega_test_submit', { ...mega[1], answers }, token);
    expect(submitted.body).toMatchObject({ success: 1, message: 'Test submitted successfully.' });
  });
});
