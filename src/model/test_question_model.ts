import { defineModel, mapModel, intFromDigitString, type ModelOf, text } from '@/model/codecs';

const TestQuestionFields = defineModel({
  question: text,
  /** A URL, or "null" when the question has no image. */
  image: text,
  option1: text,
  option2: text,
  option3: text,
  option4: text,
  /** The correct option, 1 to 4; the server sends it as a string of digits. */
  answer: intFromDigitString,
});

/**
 * One practice or previous-year question with its correct answer; the runner changes
 * `selected_option` (0 = none, 1 to 4) in place and the device marks it.
 */
export type TestQuestionModel = ModelOf<typeof TestQuestionFields> & { selected_option: number };

/** Everything the record holds, for keeping an unfinished attempt on the device. */
export type TestQuestionJson = {
  question: string;
  image: string;
  option1: string;
  option2: string;
  option3: string;
  option4: string;
  answer: string;
  selected_option: number;
};

const Questions = mapModel(TestQuestionFields, (q): TestQuestionModel => ({
  ...q,
  selected_option: 0,
}));

export const TestQuestionModel = {
  fromJson: Questions.fromJson,
  listFromJson: Questions.listFromJson,

  toJson(q: TestQuestionModel): TestQuestionJson {
    return {
      question: q.question,
      image: q.image,
      option1: q.option1,
      option2: q.option2,
      option3: q.option3,
      option4: q.option4,
      answer: String(q.answer),
      selected_option: q.selected_option,
    };
  },
};

export const fromJson = TestQuestionModel.fromJson;
export const listFromJson = TestQuestionModel.listFromJson;
export const toJson = TestQuestionModel.toJson;
