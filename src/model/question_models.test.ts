/*
 * Pins down how the three question models decode server JSON and what they write back out. Raw
 * fields go through `fromJson` or a list decoder, which answer with `ok` and either `value` or
 * `error`; a case that needs the record throws on the error first, which also narrows the type. A
 * choice may then be set on the record, and its `toJson` or `storedJson` form is compared as text
 * or decoded again.
 */
import { MegaTestQuestionModel, QuestionModel, TestQuestionModel } from '@/model/question_model';

/**
 * Spread into both the inputs and the expected records, so the option texts must come through
 * decoding unchanged.
 */
const options = { option1: 'a', option2: 'b', option3: 'c', option4: 'd' };

describe('QuestionModel', () => {
  it.each([
    ['numeric ids as their decimal text', { question_id: 7, exam_id: 12 }, '7', '12', 'null'],
    ['a missing image as "null"', { question_id: '7', exam_id: '12' }, '7', '12', 'null'],
    ['a null image as "null"', { question_id: '7', exam_id: '12', image: null }, '7', '12', 'null'],
    [
      'an image URL as sent',
      { question_id: 'q', exam_id: 'e', image: 'http://x/i.png' },
      'q',
      'e',
      'http://x/i.png',
    ],
  ])('reads %s', (_, fields, questionId, examId, image) => {
    // No row sends `selected_option`, so the 0 expected below has to come from the decoder.
    const decoded = QuestionModel.questionFromJson([{ ...fields, question: 'Q?', ...options }]);
    expect(decoded).toEqual({
      ok: true,
      value: [
        {
          question_id: questionId,
          exam_id: examId,
          question: 'Q?',
          image,
          ...options,
          selected_option: 0,
        },
      ],
    });
  });

  it('serialises the keys of "exam_submit" in order, without the image', () => {
    const decoded = QuestionModel.fromJson({
      question_id: 1,
      exam_id: 2,
      question: 'Q',
      image: 'u',
      ...options,
    });
    if (!decoded.ok) throw new Error(decoded.error);
    decoded.value.selected_option = 3;
    // Comparing text rather than objects also fixes the key order. The ids 1 and 2 leave as "1"
    // and "2", while the choice stays the number 3.
    expect(JSON.stringify(QuestionModel.toJson(decoded.value))).toBe(
      '{"question_id":"1","exam_id":"2","question":"Q","option1":"a","option2":"b","option3":"c","option4":"d","selected_option":3}',
    );
  });

  it('fails on a list that is not an array, or an element that is not an object', () => {
    expect(QuestionModel.questionFromJson({}).ok).toBe(false);
    // The outer value is a real array here, so the failure comes from its element: one bad element
    // fails the whole list.
    expect(QuestionModel.questionFromJson([1]).ok).toBe(false);
  });
});

describe('MegaTestQuestionModel', () => {
  it('serialises the keys of "mega_test_submit" in order, starting with no choice', () => {
    const decoded = MegaTestQuestionModel.listFromJson([
      { question_id: '5', mega_test_id: 9, question: 'Q', image: null, ...options },
    ]);
    if (!decoded.ok) throw new Error(decoded.error);
    expect(decoded.value[0].image).toBe('null');
    // `map` calls `toJson` detached from its model and with the index as a second argument;
    // neither may change the output.
    expect(JSON.stringify(decoded.value.map(MegaTestQuestionModel.toJson))).toBe(
      '[{"question_id":"5","mega_test_id":"9","question":"Q","option1":"a","option2":"b","option3":"c","option4":"d","selected_option":0}]',
    );
  });
});

describe('TestQuestionModel', () => {
  it.each([
    ['"3"', '3', true],
    ['the number 3', 3, false],
    ['"x"', 'x', false],
    ['a missing answer', undefined, false],
  ])('answer %s', (_, answer, isRead) => {
    const decoded = TestQuestionModel.fromJson({
      question_id: '1',
      question: 'Q',
      ...options,
      answer,
    });
    expect(decoded.ok).toBe(isRead);
    // Reached only by the row '3', whose text becomes the number 3.
    if (decoded.ok)
      expect(decoded.value).toMatchObject({ answer: 3, selected_option: 0, image: 'null' });
  });

  it('keeps everything it needs to be read back', () => {
    // There is no `question_id` here: the practice shape does not name one, so decoding succeeds
    // without it.
    const decoded = TestQuestionModel.listFromJson([
      { question: 'Q', image: 'u', ...options, answer: '2' },
    ]);
    if (!decoded.ok) throw new Error(decoded.error);
    decoded.value[0].selected_option = 4;
    // The answer, decoded from '2' to a number, must be written as digits again, because
    // `fromJson` refuses a number. The choice 4 is not read back, hence the 0 expected below.
    const again = TestQuestionModel.fromJson(TestQuestionModel.toJson(decoded.value[0]));
    expect(again).toEqual({ ok: true, value: { ...decoded.value[0], selected_option: 0 } });
  });
});

describe('the three question records', () => {
  const server = { question_id: 5, question: 'Q', image: 'http://x/i.png', ...options };
  it.each([
    {
      name: 'QuestionModel',
      model: QuestionModel,
      json: { ...server, exam_id: 2 },
      sent: '{"question_id":"5","exam_id":"2","question":"Q","option1":"a","option2":"b","option3":"c","option4":"d","selected_option":2}',
    },
    {
      name: 'MegaTestQuestionModel',
      model: MegaTestQuestionModel,
      json: { ...server, mega_test_id: 9 },
      sent: '{"question_id":"5","mega_test_id":"9","question":"Q","option1":"a","option2":"b","option3":"c","option4":"d","selected_option":2}',
    },
    {
      name: 'TestQuestionModel',
      model: TestQuestionModel,
      json: { ...server, answer: '4' },
      sent: '{"question":"Q","image":"http://x/i.png","option1":"a","option2":"b","option3":"c","option4":"d","answer":"4","selected_option":2}',
    },
  ])(
    '$name: serialised byte for byte, and kept in a form it reads back',
    ({ model, json, sent }) => {
      // `model` is a union of three models with different record types; this cast and the two
      // below give one callable signature and change nothing at run time.
      const decoded = (model.fromJson as (json: unknown) => ReturnType<typeof model.fromJson>)(
        json,
      );
      if (!decoded.ok) throw new Error(decoded.error);
      // A copy, so `decoded.value` keeps its choice of 0 and can serve as the expected record
      // below.
      const record = { ...decoded.value, selected_option: 2 };
      const toJson = model.toJson as (q: typeof record) => unknown;
      expect(JSON.stringify(toJson(record))).toBe(sent);
      const storedJson = model.storedJson as (q: typeof record) => unknown;
      // For the exam and mega test models `sent` has no image, so only this separate form can
      // bring it back.
      const stored = storedJson(record);
      // What a kept attempt holds reads back as the record the server sent, image included.
      expect(model.fromJson(JSON.parse(JSON.stringify(stored)))).toEqual({
        ok: true,
        value: decoded.value,
      });
      // Without this check, an image lost in the first decoding would be missing on both sides
      // above and go unnoticed.
      expect(decoded.value).toMatchObject({ image: 'http://x/i.png', selected_option: 0 });
    },
  );
});
