import type { ScreenProps } from '@/navigation';
import { ComingSoon } from '@/widgets/coming_soon';

export function MegaTestDetails({ route }: ScreenProps<'MegaTestDetails'>) {
  return <ComingSoon title={route.params.megaTest.mega_test_name} testID="MegaTestDetails" />;
}
