import { ComingSoon } from '@/widgets/coming_soon';

export function HomeScreen() {
  return <ComingSoon title="Home" testID="HomeScreen" />;
}
