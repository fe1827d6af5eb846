/*
 * Builds the decoders and the record type of a previous year paper from one declaration of two
 * text fields.
 */
import { defineModel, type ModelOf, text } from '@/model/codecs';

/** One previous year question paper. */
export const PreviousYearExamModel = defineModel({
  previous_year_exam_id: text,
  previous_year_exam_name: text,
});

export type PreviousYearExamModel = ModelOf<typeof PreviousYearExamModel>;

export const fromJson = PreviousYearExamModel.fromJson;

export const listFromJson = PreviousYearExamModel.listFromJson;
