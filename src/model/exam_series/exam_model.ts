import { defineModel, type ModelOf, text } from '@/model/codecs';

/** One exam of the exam series. */
export const ExamModel = defineModel({
  exam_id: text,
  exam_name: text,
  /** "yyyy-MM-dd". */
  start_date: text,
  /** "yyyy-MM-dd". */
  end_date: text,
  /** "null" until the user has started the exam. */
  exam_login_id: text,
});

export type ExamModel = ModelOf<typeof ExamModel>;

export const fromJson = ExamModel.fromJson;

export const examFromJson = ExamModel.listFromJson;
