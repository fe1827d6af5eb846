/*
 * Fetches the notifications with one fixed request and maps each to a title and a description; the
 * shared catalog list drives both steps.
 */
import { useTexts } from '@/i18n';
import {
  type NotificationModel as Notification,
  NotificationModel,
} from '@/model/notification_model';
import {
  type CatalogAnswer,
  type CatalogSource,
  type CatalogTileContent,
  CatalogList,
  getCatalogList,
} from '@/widgets/catalog_list';

/**
 * The request takes no parameters, so one constant serves each load.
 */
const source: CatalogSource<Notification> = {
  request: { endpoint: 'notification_list', values: {} },
  decode: NotificationModel.listFromJson,
};

export function getNotifications(): Promise<CatalogAnswer<Notification>> {
  return getCatalogList(source);
}

export function notificationListTitle(notification: Notification): CatalogTileContent {
  return {
    title: notification.notification_title,
    subtitle: notification.notification_description,
  };
}

/** The exam notifications, read-only, in the server's order. */
export function NotificationList() {
  const { t } = useTexts();
  // Titles may repeat, so the index leads the key: two entries titled "Result" give "0-Result" and
  // "1-Result".
  return (
    <CatalogList
      testID="NotificationList"
      title={t('notifications.title')}
      load={getNotifications}
      keyOf={(notification, index) => `${index}-${notification.notification_title}`}
      renderTile={notificationListTitle}
    />
  );
}
