import { defineModel, type ModelOf, text } from '@/model/codecs';

/**
 * One reviewed question: its options, the correct one and, after an exam, the one the candidate
 * gave. "exam_id" and "question_id" are read past.
 */
export const AnswerModel = defineModel({
  /** "1" to "4" for a given option; anything else means no answer. */
  user_answer: text,
  /** "1" when the given option was the correct one. */
  is_correct: text,
  question: text,
  /** A URL, or "null" for a question without a picture. */
  image: text,
  option1: text,
  option2: text,
  option3: text,
  option4: text,
  /** The correct option, "1" to "4". */
  answer: text,
});

export type AnswerModel = ModelOf<typeof AnswerModel>;

export const fromJson = AnswerModel.fromJson;

export const answerFromJson = AnswerModel.listFromJson;
