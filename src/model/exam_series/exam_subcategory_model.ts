/*
 * Decodes a subcategory with both members read as text, so a missing or null one becomes "null",
 * not a failure.
 */
import { defineModel, type ModelOf, text } from '@/model/codecs';

/** One subcategory of an exam category. */
export const ExamSubcategoryModel = defineModel({
  exam_subcategory_id: text,
  exam_subcategory_name: text,
});

export type ExamSubcategoryModel = ModelOf<typeof ExamSubcategoryModel>;

export const fromJson = ExamSubcategoryModel.fromJson;

export const listFromJson = ExamSubcategoryModel.listFromJson;
