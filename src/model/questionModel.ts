import {
  type QuestionRecordOf,
  type SubmittedJsonOf,
  defineQuestionModel,
  keptText,
  sentText,
} from '@/model/codecs';

/** In this order "exam_submit" sends them; the image stays on the device. */
const shape = {
  question_id: sentText,
  exam_id: sentText,
  question: sentText,
  /** A full URL, or "null" when the question has no image. */
  image: keptText,
  option1: sentText,
  option2: sentText,
  option3: sentText,
  option4: sentText,
};

const Questions = defineQuestionModel(shape);

/** One question of an exam-series exam, with the candidate's `selected_option` (0 = none, 1 to 4). */
export type QuestionModel = QuestionRecordOf<typeof shape>;

/** The serialised form "exam_submit" sends. */
export type QuestionJson = SubmittedJsonOf<typeof shape>;

export const QuestionModel = {
  fromJson: Questions.fromJson,
  questionFromJson: Questions.listFromJson,
  toJson: Questions.toJson,
  storedJson: Questions.storedJson,
};

export const fromJson = QuestionModel.fromJson;
export const questionFromJson = QuestionModel.questionFromJson;
export const toJson = QuestionModel.toJson;
