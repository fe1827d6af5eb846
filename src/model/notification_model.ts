import { type ModelOf, defineModel, text } from '@/model/codecs';

/** One exam notification; its id and link are not kept, nothing here opens one. */
export const NotificationModel = defineModel({
  notification_title: text,
  notification_description: text,
});

export type NotificationModel = ModelOf<typeof NotificationModel>;
