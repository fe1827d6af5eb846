import { defineModel, type ModelOf, text } from '@/model/codecs';

/** One reservation category the registration form offers. */
export const ReservationCategoryModel = defineModel({
  reservation_category_id: text,
  reservation_category_name: text,
});

export type ReservationCategoryModel = ModelOf<typeof ReservationCategoryModel>;

/** The categories of a "data" array, in the server's order. */
export const dataFromJson = ReservationCategoryModel.listFromJson;
