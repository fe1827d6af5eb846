import { defineModel, mapModel, type ModelOf, text } from '@/model/codecs';

const QuestionFields = defineModel({
  question_id: text,
  exam_id: text,
  question: text,
  /** A full URL, or "null" when the question has no image. */
  image: text,
  option1: text,
  option2: text,
  option3: text,
  option4: text,
});

/**
 * One question of an exam-series exam. `selected_option` is the candidate's choice (0 = none,
 * 1 to 4 = A to D): the runner that owns the list changes it in place.
 */
export type QuestionModel = ModelOf<typeof QuestionFields> & { selected_option: number };

/** The serialised form "exam_submit" sends: these keys in this order, no image. */
export type QuestionJson = {
  question_id: string;
  exam_id: string;
  question: string;
  option1: string;
  option2: string;
  option3: string;
  option4: string;
  selected_option: number;
};

type Fields = ModelOf<typeof QuestionFields>;

// One object literal for every record, so that the runner and the serialisation always meet the
// same object shape (the decoder's own objects are built member by member).
function record(q: Fields): QuestionModel {
  return {
    question_id: q.question_id,
    exam_id: q.exam_id,
    question: q.question,
    image: q.image,
    option1: q.option1,
    option2: q.option2,
    option3: q.option3,
    option4: q.option4,
    selected_option: 0,
  };
}

const Questions = mapModel(QuestionFields, record);

export const QuestionModel = {
  fromJson: Questions.fromJson,
  questionFromJson: Questions.listFromJson,

  toJson(q: QuestionModel): QuestionJson {
    return {
      question_id: q.question_id,
      exam_id: q.exam_id,
      question: q.question,
      option1: q.option1,
      option2: q.option2,
      option3: q.option3,
      option4: q.option4,
      selected_option: q.selected_option,
    };
  },
};

export const fromJson = QuestionModel.fromJson;
export const questionFromJson = QuestionModel.questionFromJson;
export const toJson = QuestionModel.toJson;
