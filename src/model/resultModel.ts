import { defineModel, type ModelOf, text } from '@/model/codecs';

/**
 * A result as the server sends it, or as the practice result fills it on the device. Every value
 * is kept as text; "result_id", "user_id" and "negative_mark" are read past.
 */
export const ResultModel = defineModel({
  exam_id: text,
  /** A decimal number in text form; shown with two decimals. */
  total_mark: text,
  correct_answers: text,
  wrong_answers: text,
  attended_questions: text,
});

export type ResultModel = ModelOf<typeof ResultModel>;

export const fromJson = ResultModel.fromJson;
