import { ComingSoon } from '@/widgets/coming_soon';

export function MegaTestList() {
  return <ComingSoon title="MegaTest" testID="MegaTestList" />;
}
