import { ComingSoon } from '@/widgets/coming_soon';

export function Register() {
  return <ComingSoon title="Register Account" testID="Register" />;
}
