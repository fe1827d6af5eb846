/**
 * The one question record of every exam: what every kind shows (the text, a picture, four
 * options, the candidate's `selected_option`: 0 = none, 1 to 4), with the fields each kind adds
 * in the order its submission sends them. The Parts' names for it stay: `QuestionModel` for the
 * exam series, `MegaTestQuestionModel`, `TestQuestionModel` for the practice kinds.
 */
import {
  type QuestionField,
  type QuestionRecordOf,
  type SubmittedJsonOf,
  defineQuestionModel,
  keptText,
  sentDigits,
  sentText,
} from '@/model/codecs';

/** The text, its picture ("null" when it has none: a URL otherwise), the options A to D. */
function shown<I extends QuestionField<string, string, boolean>>(image: I) {
  return {
    question: sentText,
    image,
    option1: sentText,
    option2: sentText,
    option3: sentText,
    option4: sentText,
  };
}

/** In this order "exam_submit" sends them; the image stays on the device. */
const seriesShape = { question_id: sentText, exam_id: sentText, ...shown(keptText) };
/** In this order "mega_test_submit" sends them; the image stays on the device. */
const megaShape = { question_id: sentText, mega_test_id: sentText, ...shown(keptText) };
/**
 * Nothing of a practice question goes to the server: its JSON form is what the device keeps,
 * with the correct option, 1 to 4, that the server sends as a string of digits.
 */
const testShape = { ...shown(sentText), answer: sentDigits };

function modelOf<S extends typeof seriesShape | typeof megaShape | typeof testShape>(shape: S) {
  const questions = defineQuestionModel(shape);
  return {
    fromJson: questions.fromJson,
    listFromJson: questions.listFromJson,
    toJson: questions.toJson,
    storedJson: questions.storedJson,
  };
}

/** A question of an exam-series exam. */
export type QuestionModel = QuestionRecordOf<typeof seriesShape>;
/** The serialised form "exam_submit" sends. */
export type QuestionJson = SubmittedJsonOf<typeof seriesShape>;
const series = modelOf(seriesShape);
export const QuestionModel = { ...series, questionFromJson: series.listFromJson };

/** A mega test question. */
export type MegaTestQuestionModel = QuestionRecordOf<typeof megaShape>;
/** The serialised form "mega_test_submit" sends. */
export type MegaTestQuestionJson = SubmittedJsonOf<typeof megaShape>;
export const MegaTestQuestionModel = modelOf(megaShape);

/** A practice or previous-year question with its correct answer; the device marks it. */
export type TestQuestionModel = QuestionRecordOf<typeof testShape>;
/** Everything the record holds, for keeping an unfinished attempt on the device. */
export type TestQuestionJson = SubmittedJsonOf<typeof testShape>;
export const TestQuestionModel = modelOf(testShape);

/** What the runner needs of a question, whatever its kind. */
export type RunnerQuestion = QuestionRecordOf<ReturnType<typeof shown<typeof sentText>>>;
