import { defineModel, type ModelOf, text } from '@/model/codecs';

/** One live or recorded class. */
export const LiveClassModel = defineModel({
  live_class_name: text,
  /** The class page's URL, opened as received. */
  live_class_link: text,
});

export type LiveClassModel = ModelOf<typeof LiveClassModel>;

export const fromJson = LiveClassModel.fromJson;

export const liveClassFromJson = LiveClassModel.listFromJson;
