import type { ScreenProps } from '@/navigation';
import { ComingSoon } from '@/widgets/coming_soon';

export function TestDetails({ route }: ScreenProps<'TestDetails'>) {
  return <ComingSoon title={route.params.name} testID="TestDetails" />;
}
