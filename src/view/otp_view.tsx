import { ComingSoon } from '@/widgets/coming_soon';

export function OtpView() {
  return <ComingSoon title="Verify OTP" testID="OtpView" />;
}
