import {
  type QuestionRecordOf,
  type SubmittedJsonOf,
  defineQuestionModel,
  keptText,
  sentText,
} from '@/model/codecs';

/** In this order "mega_test_submit" sends them; the image stays on the device. */
const shape = {
  question_id: sentText,
  mega_test_id: sentText,
  question: sentText,
  /** A URL, or "null" when the question has no image. */
  image: keptText,
  option1: sentText,
  option2: sentText,
  option3: sentText,
  option4: sentText,
};

const Questions = defineQuestionModel(shape);

/** One mega test question, with the candidate's `selected_option` (0 = none, 1 to 4). */
export type MegaTestQuestionModel = QuestionRecordOf<typeof shape>;

/** The serialised form "mega_test_submit" sends. */
export type MegaTestQuestionJson = SubmittedJsonOf<typeof shape>;

export const MegaTestQuestionModel = {
  fromJson: Questions.fromJson,
  listFromJson: Questions.listFromJson,
  toJson: Questions.toJson,
  storedJson: Questions.storedJson,
};

export const fromJson = MegaTestQuestionModel.fromJson;
export const listFromJson = MegaTestQuestionModel.listFromJson;
export const toJson = MegaTestQuestionModel.toJson;
