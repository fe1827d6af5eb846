import { ComingSoon } from '@/widgets/coming_soon';

export function ResetPassword() {
  return <ComingSoon title="Reset your password" testID="ResetPassword" />;
}
