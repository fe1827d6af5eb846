import { defineModel, intFromDigitString, type ModelOf, text } from '@/model/codecs';

/** One note category. */
export const NoteCategoryModel = defineModel({
  note_category_id: text,
  note_category_name: text,
  // This endpoint sends the flag as a string; anything else means a broken answer.
  is_paid: intFromDigitString,
});

export type NoteCategoryModel = ModelOf<typeof NoteCategoryModel>;

export const fromJson = NoteCategoryModel.fromJson;

export const noteCategoryFromJson = NoteCategoryModel.listFromJson;
