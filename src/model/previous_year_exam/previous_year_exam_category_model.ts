import { defineModel, intFromDigitString, intFromText, type ModelOf, text } from '@/model/codecs';

/** One category of previous years' papers, with the user's purchase of it. */
export const PreviousYearExamCategoryModel = defineModel({
  previous_year_exam_category_id: text,
  previous_year_exam_category_name: text,
  // This endpoint sends the flag as a string; anything else means a broken answer.
  is_paid: intFromDigitString,
  /** "null" when the user has not bought the category. */
  previous_year_exam_payment_id: text,
  time_duration: intFromText,
});

export type PreviousYearExamCategoryModel = ModelOf<typeof PreviousYearExamCategoryModel>;

export const fromJson = PreviousYearExamCategoryModel.fromJson;

export const previous_year_examCategoryFromJson = PreviousYearExamCategoryModel.listFromJson;
