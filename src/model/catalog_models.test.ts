/*
 * Checks how the catalog record models turn JSON into typed records. Tables run one input through
 * several models that share a field rule, so a model that drifts from its group fails. The tests
 * call the decoders directly on literal values and share no state.
 */
import { ExamCategoryModel } from '@/model/exam_series/exam_category_model';
import { ExamModel } from '@/model/exam_series/exam_model';
import { LiveClassCategoryModel } from '@/model/live_class/live_class_category_model';
import { MegaTestCategoryModel } from '@/model/mega_test/mega_test_category_model';
import { MegaTestModel } from '@/model/mega_test/mega_test_model';
import { NoteCategoryModel } from '@/model/note/note_category_model';
import { NoteModel } from '@/model/note/note_model';
import { PracticeExamCategoryModel } from '@/model/practice_exam/practice_exam_category_model';
import { PreviousYearExamCategoryModel } from '@/model/previous_year_exam/previous_year_exam_category_model';

describe('is_paid of the catalog categories', () => {
  // These read the flag through its text form, so 1 and "1" both give 1; the strict group takes
  // only a string of digits.
  const lenient = { ExamCategoryModel, MegaTestCategoryModel };
  const strict = {
    PracticeExamCategoryModel,
    PreviousYearExamCategoryModel,
    NoteCategoryModel,
    LiveClassCategoryModel,
  };
  // ExamCategoryModel needs a duration, so without this one its decoding would fail whatever the
  // flag; a model that does not name the member ignores it.
  const base = { time_duration: '45' };

  it.each([
    ['"1"', '1', 1, 1],
    ['"0"', '0', 0, 0],
    ['1', 1, 1, undefined],
    ['null', null, undefined, undefined],
    ['missing', undefined, undefined, undefined],
    ['"yes"', 'yes', undefined, undefined],
    ['"-1"', '-1', -1, undefined],
  ])('sent as %s', (_label, isPaid, lenientValue, strictValue) => {
    const json = isPaid === undefined ? base : { ...base, is_paid: isPaid };
    for (const model of Object.values(lenient)) {
      const decoded = model.fromJson(json);
      // A failed decoding shows as undefined, which no decoded integer can equal: "-1" gives -1 in
      // the lenient group and fails in the strict one.
      expect(decoded.ok ? decoded.value.is_paid : undefined).toBe(lenientValue);
    }
    for (const model of Object.values(strict)) {
      const decoded = model.fromJson(json);
      expect(decoded.ok ? decoded.value.is_paid : undefined).toBe(strictValue);
    }
  });
});

describe('catalog records', () => {
  it('read durations from numbers and strings of digits alike, and fail on anything else', () => {
    const category = { exam_category_id: 7, exam_category_name: 'A', is_paid: 0 };
    expect(ExamCategoryModel.fromJson({ ...category, time_duration: '45' })).toEqual(
      ExamCategoryModel.fromJson({ ...category, time_duration: 45 }),
    );
    expect(ExamCategoryModel.fromJson({ ...category, time_duration: 45 })).toEqual({
      ok: true,
      value: { exam_category_id: '7', exam_category_name: 'A', is_paid: 0, time_duration: 45 },
    });
    expect(ExamCategoryModel.fromJson({ ...category, time_duration: '45 min' }).ok).toBe(false);
    // The missing duration reads as the text "null", which is no integer, so the whole record
    // fails.
    expect(ExamCategoryModel.fromJson({ ...category }).ok).toBe(false);
  });

  // Missing, null and "null" all end as the text "null", while 0 stays "0", a different value.
  it.each([
    ['missing', undefined, 'null'],
    ['null', null, 'null'],
    ['"null"', 'null', 'null'],
    ['0', 0, '0'],
    ['"0"', '0', '0'],
    ['12', 12, '12'],
  ])('keep an attempt id sent as %s as the text %s', (_label, loginId, text) => {
    const exam = ExamModel.fromJson({ exam_id: 1, exam_login_id: loginId });
    const megaTest = MegaTestModel.fromJson({ mega_test_id: 1, mega_test_login_id: loginId });
    expect(exam.ok && exam.value.exam_login_id).toBe(text);
    expect(megaTest.ok && megaTest.value.mega_test_login_id).toBe(text);
  });

  it('keep only the fields the app uses, and fail a whole list on one bad element', () => {
    expect(NoteModel.fromJson({ note_id: 3, note_name: 'N', note_sub_category_id: 1 })).toEqual({
      ok: true,
      value: { note_name: 'N', file: 'null' },
    });
    // 'b' is no object, so the good first element is lost with it; a lone record outside an array
    // fails too.
    expect(NoteModel.listFromJson([{ note_name: 'a' }, 'b']).ok).toBe(false);
    expect(NoteModel.listFromJson({ note_name: 'a' }).ok).toBe(false);
  });
});
