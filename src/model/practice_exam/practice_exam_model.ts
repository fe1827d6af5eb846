/*
 * Turns JSON into practice exam records of two text fields, with one decoder for a record and
 * another for a list.
 */
import { defineModel, type ModelOf, text } from '@/model/codecs';

/** One practice exam. */
export const PracticeExamModel = defineModel({
  practice_exam_id: text,
  practice_exam_name: text,
});

export type PracticeExamModel = ModelOf<typeof PracticeExamModel>;

export const fromJson = PracticeExamModel.fromJson;

export const listFromJson = PracticeExamModel.listFromJson;
