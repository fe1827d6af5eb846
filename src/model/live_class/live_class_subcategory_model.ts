import { defineModel, type ModelOf, text } from '@/model/codecs';

/** One subcategory of a live class category; on its own it opens the class list. */
export const LiveClassSubcategoryModel = defineModel({
  live_class_subcategory_id: text,
  live_class_subcategory_name: text,
});

export type LiveClassSubcategoryModel = ModelOf<typeof LiveClassSubcategoryModel>;

export const fromJson = LiveClassSubcategoryModel.fromJson;

export const listFromJson = LiveClassSubcategoryModel.listFromJson;
