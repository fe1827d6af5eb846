import { defineModel, intFromText, type ModelOf, text } from '@/model/codecs';

/** One mega test category; its duration applies to every mega test in it. */
export const MegaTestCategoryModel = defineModel({
  mega_test_category_id: text,
  mega_test_category_name: text,
  is_paid: intFromText,
  time_duration: intFromText,
});

export type MegaTestCategoryModel = ModelOf<typeof MegaTestCategoryModel>;

export const fromJson = MegaTestCategoryModel.fromJson;

export const mega_testCategoryFromJson = MegaTestCategoryModel.listFromJson;
