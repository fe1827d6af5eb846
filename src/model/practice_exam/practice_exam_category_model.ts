import { defineModel, intFromDigitString, intFromText, type ModelOf, text } from '@/model/codecs';

/** One practice exam category; its duration applies to every practice exam under it. */
export const PracticeExamCategoryModel = defineModel({
  practice_exam_category_id: text,
  practice_exam_category_name: text,
  // This endpoint sends the flag as a string; anything else means a broken answer.
  is_paid: intFromDigitString,
  time_duration: intFromText,
});

export type PracticeExamCategoryModel = ModelOf<typeof PracticeExamCategoryModel>;

export const fromJson = PracticeExamCategoryModel.fromJson;

export const practice_examCategoryFromJson = PracticeExamCategoryModel.listFromJson;
