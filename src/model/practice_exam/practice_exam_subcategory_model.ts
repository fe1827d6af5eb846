/*
 * Describes a practice exam subcategory as two text fields, from which come its record type, its
 * single decoder and its list decoder.
 */
import { defineModel, type ModelOf, text } from '@/model/codecs';

/** One subcategory of a practice exam category. */
export const PracticeExamSubcategoryModel = defineModel({
  practice_exam_subcategory_id: text,
  practice_exam_subcategory_name: text,
});

export type PracticeExamSubcategoryModel = ModelOf<typeof PracticeExamSubcategoryModel>;

export const fromJson = PracticeExamSubcategoryModel.fromJson;

export const listSubcategoryFromJson = PracticeExamSubcategoryModel.listFromJson;
