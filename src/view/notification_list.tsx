import { ComingSoon } from '@/widgets/coming_soon';

export function NotificationList() {
  return <ComingSoon title="Notications" testID="NotificationList" />;
}
