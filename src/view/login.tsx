import { ComingSoon } from '@/widgets/coming_soon';

export function Login() {
  return <ComingSoon title="Login" testID="Login" />;
}
