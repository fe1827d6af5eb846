import { defineModel, mapModel, type ModelOf, text } from '@/model/codecs';

const MegaTestQuestionFields = defineModel({
  question_id: text,
  mega_test_id: text,
  question: text,
  /** A URL, or "null" when the question has no image. */
  image: text,
  option1: text,
  option2: text,
  option3: text,
  option4: text,
});

/** One mega test question; the runner changes `selected_option` (0 = none, 1 to 4) in place. */
export type MegaTestQuestionModel = ModelOf<typeof MegaTestQuestionFields> & {
  selected_option: number;
};

/** The serialised form "mega_test_submit" sends: these keys in this order, no image. */
export type MegaTestQuestionJson = {
  question_id: string;
  mega_test_id: string;
  question: string;
  option1: string;
  option2: string;
  option3: string;
  option4: string;
  selected_option: number;
};

// One object literal for every record, so that the runner and the serialisation always meet the
// same object shape (the decoder's own objects are built member by member).
function record(q: ModelOf<typeof MegaTestQuestionFields>): MegaTestQuestionModel {
  return {
    question_id: q.question_id,
    mega_test_id: q.mega_test_id,
    question: q.question,
    image: q.image,
    option1: q.option1,
    option2: q.option2,
    option3: q.option3,
    option4: q.option4,
    selected_option: 0,
  };
}

const Questions = mapModel(MegaTestQuestionFields, record);

export const MegaTestQuestionModel = {
  fromJson: Questions.fromJson,
  listFromJson: Questions.listFromJson,

  toJson(q: MegaTestQuestionModel): MegaTestQuestionJson {
    return {
      question_id: q.question_id,
      mega_test_id: q.mega_test_id,
      question: q.question,
      option1: q.option1,
      option2: q.option2,
      option3: q.option3,
      option4: q.option4,
      selected_option: q.selected_option,
    };
  },
};

export const fromJson = MegaTestQuestionModel.fromJson;
export const listFromJson = MegaTestQuestionModel.listFromJson;
export const toJson = MegaTestQuestionModel.toJson;
