import {
  type QuestionRecordOf,
  type SubmittedJsonOf,
  defineQuestionModel,
  sentDigits,
  sentText,
} from '@/model/codecs';

/** Nothing of a practice question goes to the server: its JSON form is what the device keeps. */
const shape = {
  question: sentText,
  /** A URL, or "null" when the question has no image. */
  image: sentText,
  option1: sentText,
  option2: sentText,
  option3: sentText,
  option4: sentText,
  /** The correct option, 1 to 4; the server sends it as a string of digits. */
  answer: sentDigits,
};

const Questions = defineQuestionModel(shape);

/**
 * One practice or previous-year question with its correct answer and the candidate's
 * `selected_option` (0 = none, 1 to 4); the device marks it.
 */
export type TestQuestionModel = QuestionRecordOf<typeof shape>;

/** Everything the record holds, for keeping an unfinished attempt on the device. */
export type TestQuestionJson = SubmittedJsonOf<typeof shape>;

export const TestQuestionModel = {
  fromJson: Questions.fromJson,
  listFromJson: Questions.listFromJson,
  toJson: Questions.toJson,
  storedJson: Questions.storedJson,
};

export const fromJson = TestQuestionModel.fromJson;
export const listFromJson = TestQuestionModel.listFromJson;
export const toJson = TestQuestionModel.toJson;
