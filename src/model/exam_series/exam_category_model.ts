import { defineModel, intFromText, type ModelOf, text } from '@/model/codecs';

/** One exam series category; its duration applies to every exam under it. */
export const ExamCategoryModel = defineModel({
  exam_category_id: text,
  exam_category_name: text,
  is_paid: intFromText,
  time_duration: intFromText,
});

export type ExamCategoryModel = ModelOf<typeof ExamCategoryModel>;

export const fromJson = ExamCategoryModel.fromJson;

/** The categories of a "data" array, in the server's order. */
export const examCategoryFromJson = ExamCategoryModel.listFromJson;
