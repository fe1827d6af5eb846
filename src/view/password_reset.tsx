import { ComingSoon } from '@/widgets/coming_soon';

export function PasswordReset() {
  return <ComingSoon title="Request Password Reset" testID="PasswordReset" />;
}
