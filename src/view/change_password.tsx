import { ComingSoon } from '@/widgets/coming_soon';

export function ChangePassword() {
  return <ComingSoon title="Change Password" testID="ChangePassword" />;
}
