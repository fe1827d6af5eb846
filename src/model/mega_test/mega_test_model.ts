import { defineModel, type ModelOf, text } from '@/model/codecs';

/** One mega test. */
export const MegaTestModel = defineModel({
  mega_test_id: text,
  mega_test_name: text,
  /** "null" until the user has started the test. */
  mega_test_login_id: text,
});

export type MegaTestModel = ModelOf<typeof MegaTestModel>;

export const fromJson = MegaTestModel.fromJson;

export const listFromJson = MegaTestModel.listFromJson;
