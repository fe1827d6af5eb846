import { defineModel, intFromDigitString, type ModelOf, text } from '@/model/codecs';

/** One live class category. */
export const LiveClassCategoryModel = defineModel({
  live_class_category_id: text,
  live_class_category_name: text,
  // This endpoint sends the flag as a string; anything else means a broken answer.
  is_paid: intFromDigitString,
});

export type LiveClassCategoryModel = ModelOf<typeof LiveClassCategoryModel>;

export const fromJson = LiveClassCategoryModel.fromJson;

export const listFromJson = LiveClassCategoryModel.listFromJson;
