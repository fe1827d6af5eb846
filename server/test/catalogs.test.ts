/*
 * Checks what the content catalogs show and to whom: exams, practice exams, previous year papers,
 * mega tests, notes and live classes. One app and one token for each demo account are made before
 * the first test and shared by all of them, so whatever a request stores remains for later tests.
 * The same requests are sent as the paid and as the free account and the replies compared. Access
 * is tested at the upper lists and also at the levels below, since a client can ask for a lower
 * level directly.
 */
import type { FastifyInstance } from 'fastify';

import { NOT_BOUGHT, NOT_MEMBER, NOT_PAID } from '../src/routes/access.ts';
import { dataOf, login, newApp, post } from './helpers.ts';

let app: FastifyInstance;
/**
 * Empty until beforeAll has run. The test tables are built earlier than that, so they name the
 * account or leave it out, and the token is read inside the test.
 */
const tokens = { paid: '', free: '' };
beforeAll(async () => {
  app = await newApp();
  tokens.paid = await login(app, 'paid');
  tokens.free = await login(app, 'free');
});
afterAll(() => app.close());

describe('first-level lists: free and paid categories, and the payment flag in the form each catalog uses', () => {
  // Each row gives the path, the prefix of the field names, the JSON type of payment (null where
  // it is not checked) and the JSON type of is_paid. The types differ between catalogs: for the
  // paid account the exam list answers payment 1, the practice list "1".
  const cases: [string, string, 'number' | 'string' | null, 'number' | 'string'][] = [
    ['v2/exam_category_list', 'exam_category', 'number', 'number'],
    ['v2/practice_exam_category_list', 'practice_exam_category', 'string', 'string'],
    ['v2/previous_year_exam_category_list', 'previous_year_exam_category', null, 'string'],
    ['v2/mega_test_category_list', 'mega_test_category', 'number', 'string'],
    ['v2/note_category_list', 'note_category', 'string', 'string'],
    ['v2/live_class_category_list', 'live_class_category', 'number', 'string'],
  ];
  test.each(cases)('%s', async (path, prefix, paymentType, isPaidType) => {
    for (const [who, flag] of [
      ['paid', 1],
      ['free', 0],
    ] as const) {
      const reply = await post(app, path, undefined, tokens[who]);
      expect(reply.body.success).toBe(1);
      // toBe does not convert, so "1" in place of 1 fails; the flag is turned into text just for
      // the catalogs that send text.
      if (paymentType)
        expect(reply.body.payment).toBe(paymentType === 'number' ? flag : String(flag));
      const list = dataOf(reply);
      // The set has to hold both values, so every catalog needs at least one free and one paid
      // category. String() lets numbers and text share this check.
      expect(new Set(list.map((c) => String(c.is_paid)))).toEqual(new Set(['0', '1']));
      for (const c of list) {
        expect(typeof c.is_paid).toBe(isPaidType);
        // The prefix builds the field names, for example exam_category_id and exam_category_name.
        expect(String(c[`${prefix}_id`])).toMatch(/^[0-9]+$/);
        expect(typeof c[`${prefix}_name`]).toBe('string');
        expect(c).toHaveProperty('amount');
        // Not every catalog has a duration, so it is checked only where the field exists.
        if ('time_duration' in c) expect(String(c.time_duration)).toMatch(/^[0-9]+$/);
      }
    }
  });

  test('exam categories cover durations of 1, 20, 45 and 90 minutes', async () => {
    const list = dataOf(await post(app, 'v2/exam_category_list', undefined, tokens.free));
    // Sorted before comparing, so the order of the categories is free, but the values must be
    // numbers: "20" would not equal 20.
    expect(list.map((c) => c.time_duration).sort((a, b) => Number(a) - Number(b))).toEqual([
      1, 20, 45, 90,
    ]);
  });

  test('previous year categories tell per category whether the user bought it', async () => {
    // Reduces each category to its paid flag and payment id, where null means not bought.
    const byUser = async (who: 'paid' | 'free') =>
      dataOf(await post(app, 'v2/previous_year_exam_category_list', undefined, tokens[who])).map(
        (c) => [c.is_paid, c.previous_year_exam_payment_id],
      );
    // The paid account has bought the second category but not the third, so buying counts per
    // category. The access table below relies on the same state: category 2 opens for this account
    // and category 3 does not.
    expect(await byUser('paid')).toEqual([
      ['0', null],
      ['1', '1'],
      ['1', null],
    ]);
    expect(await byUser('free')).toEqual([
      ['0', null],
      ['1', null],
      ['1', null],
    ]);
  });
});

describe('the server enforces access, whatever the app shows', () => {
  // [path, fields, refusal for the free user, refusal for the paid member (null: allowed)]
  const cases: [string, Record<string, string>, string, string | null][] = [
    ['exam_subcategory_list', { exam_category_id: '2' }, NOT_PAID, null],
    ['exam_list', { exam_subcategory_id: '3' }, NOT_PAID, null],
    ['exam_login', { exam_id: '7' }, NOT_PAID, null],
    ['practice_exam_subcategory_list', { practice_exam_category_id: '2' }, NOT_PAID, null],
    ['practice_exam_list', { practice_exam_subcategory_id: '3' }, NOT_PAID, null],
    ['practice_exam_questions', { practice_exam_id: '5' }, NOT_PAID, null],
    ['previous_year_exam_list', { previous_year_exam_category_id: '2' }, NOT_BOUGHT, null],
    ['previous_year_exam_questions', { previous_year_exam_id: '3' }, NOT_BOUGHT, null],
    ['previous_year_exam_list', { previous_year_exam_category_id: '3' }, NOT_BOUGHT, NOT_BOUGHT],
    ['previous_year_exam_questions', { previous_year_exam_id: '5' }, NOT_BOUGHT, NOT_BOUGHT],
    ['mega_test_list', { mega_test_category_id: '2' }, NOT_PAID, null],
    ['mega_test_login', { mega_test_id: '4' }, NOT_PAID, null],
    ['note_subcategory_list', { note_category_id: '2' }, NOT_PAID, null],
    ['note_list', { note_subcategory_id: '2', device_type: '1' }, NOT_PAID, null],
    ['live_class_subcategory_list', { live_class_category_id: '3' }, NOT_PAID, null],
    ['live_class_list', { live_class_subcategory_id: '4' }, NOT_PAID, null],
    ['live_class_list', { live_class_subcategory_id: '2' }, NOT_MEMBER, null],
    ['exam_subcategory_list', { exam_category_id: '5' }, NOT_MEMBER, null],
    ['practice_exam_subcategory_list', { practice_exam_category_id: '3' }, NOT_MEMBER, null],
    ['v2/special_batch_exam_category_list', {}, NOT_MEMBER, null],
    ['v2/special_batch_exam_subcategory_list', { exam_category_id: '5' }, NOT_MEMBER, null],
    ['v2/special_batch_practice_exam_category_list', {}, NOT_MEMBER, null],
    [
      'v2/special_batch_live_class_subcategory_list',
      { live_class_category_id: '2' },
      NOT_MEMBER,
      null,
    ],
  ];
  test.each(cases)('%s %j', async (path, fields, freeRefusal, paidRefusal) => {
    // Rows without fields send no body at all, as the other tests do for these lists.
    const body = Object.keys(fields).length ? fields : undefined;
    expect((await post(app, path, body, tokens.free)).body).toEqual({
      success: 0,
      message: freeRefusal,
    });
    const paid = await post(app, path, body, tokens.paid);
    // For an allowed request only success is checked here; what the lists contain is the subject
    // of the tests further down.
    expect(paid.body).toEqual(
      paidRefusal ? { success: 0, message: paidRefusal } : expect.objectContaining({ success: 1 }),
    );
  });

  // The counterpart of the table above: the same kinds of list must not refuse the free account
  // when the content is free.
  test('free content opens for the free user', async () => {
    for (const [path, fields] of [
      ['exam_list', { exam_subcategory_id: '1' }],
      ['previous_year_exam_list', { previous_year_exam_category_id: '1' }],
      ['note_list', { note_subcategory_id: '1', device_type: '2' }],
      ['live_class_list', { live_class_subcategory_id: '1' }],
    ] as const) {
      expect((await post(app, path, fields, tokens.free)).body.success).toBe(1);
    }
  });
});

describe('the special batch', () => {
  test('membership answers "payment" 1 for the member and 0 for others, without data', async () => {
    // The member's body is compared whole, so a data field in it would fail the test.
    expect((await post(app, 'v2/has_special_batch', undefined, tokens.paid)).body).toEqual({
      success: 1,
      message: expect.any(String),
      payment: 1,
    });
    expect((await post(app, 'v2/has_special_batch', undefined, tokens.free)).body).toMatchObject({
      success: 1,
      payment: 0,
    });
  });

  test("members see the batch's own categories, apart from the ordinary ones", async () => {
    const exams = await post(app, 'v2/special_batch_exam_category_list', undefined, tokens.paid);
    // The batch's exam list sends payment as text, while its practice list below sends a number;
    // both comparisons are strict.
    expect(exams.body.payment).toBe('1');
    expect(dataOf(exams).map((c) => c.exam_category_name)).toEqual(['Special Batch Exam Series']);
    // Checked from both sides: the batch list holds nothing but its own category, and the ordinary
    // list leaves that category out even for a member.
    const ordinary = dataOf(await post(app, 'v2/exam_category_list', undefined, tokens.paid));
    expect(ordinary.map((c) => c.exam_category_name)).not.toContain('Special Batch Exam Series');
    const practice = await post(
      app,
      'v2/special_batch_practice_exam_category_list',
      undefined,
      tokens.paid,
    );
    expect(practice.body.payment).toBe(1);
    expect(dataOf(practice).every((c) => typeof c.is_paid === 'string')).toBe(true);
    const classes = dataOf(
      await post(
        app,
        'v2/special_batch_live_class_subcategory_list',
        { live_class_category_id: '2' },
        tokens.paid,
      ),
    );
    expect(classes.map((s) => s.live_class_subcategory_name)).toEqual([
      'Batch Reasoning',
      'Batch English',
    ]);
    // Membership alone is not enough. Live class category 1 is refused to the member too, with a
    // message of its own instead of NOT_MEMBER.
    const notBatch = await post(
      app,
      'v2/special_batch_live_class_subcategory_list',
      { live_class_category_id: '1' },
      tokens.paid,
    );
    expect(notBatch.body).toEqual({
      success: 0,
      message: 'This category is not part of the special batch.',
    });
  });
});

describe('lower levels', () => {
  test('exams show dates as yyyy-MM-dd and the attempt of exams already taken', async () => {
    const exams = dataOf(await post(app, 'exam_list', { exam_subcategory_id: '1' }, tokens.paid));
    for (const e of exams) {
      expect(e.start_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(e.end_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(e).toHaveProperty('is_completed');
      expect(e).toHaveProperty('is_result');
    }
    // A null exam_login_id means not taken. The seed gives the paid account an attempt at the
    // first of these three exams.
    expect(exams.map((e) => e.exam_login_id === null)).toEqual([false, true, true]);
    // The same subcategory asked for by the free account shows no attempt, so the id belongs to
    // the asking user and not to the exam.
    const fresh = dataOf(await post(app, 'exam_list', { exam_subcategory_id: '1' }, tokens.free));
    expect(fresh.every((e) => e.exam_login_id === null)).toBe(true);
  });

  test('mega tests carry the attempt only once one exists', async () => {
    const tests = dataOf(
      await post(app, 'mega_test_list', { mega_test_category_id: '1' }, tokens.paid),
    );
    // Here the field is missing when there is no attempt, unlike the exams above, which send it as
    // null. That is why the test looks for the key and not for its value.
    expect(tests.map((t) => 'mega_test_login_id' in t)).toEqual([true, false]);
  });

  test('notes and classes link to absolute URLs on this server, signed for the asking account', async () => {
    // The path goes into the pattern as it is, so callers escape its dots. The anchors and the
    // fixed order of user, expires and signature mean that any further parameter fails the match.
    const signed = (path: string) =>
      new RegExp(
        `^http://files\\.test${path}\\?user=[0-9]+&expires=[0-9]+&signature=[A-Za-z0-9_-]{43}$`,
      );
    const notes = dataOf(
      await post(app, 'note_list', { note_subcategory_id: '1', device_type: '1' }, tokens.free),
    );
    expect(notes.map((n) => n.file)).toEqual([
      expect.stringMatching(signed('/files/notes/1\\.pdf')),
      expect.stringMatching(signed('/files/notes/2\\.pdf')),
    ]);
    const classes = dataOf(
      await post(app, 'live_class_list', { live_class_subcategory_id: '1' }, tokens.free),
    );
    // Only the first class is looked at; it links to an HTML page under /classes, signed in the
    // same way as the note files.
    expect(classes[0].live_class_link).toEqual(expect.stringMatching(signed('/classes/1\\.html')));
  });
});
