import { ComingSoon } from '@/widgets/coming_soon';

export function MegaTestCategoryList() {
  return <ComingSoon title="Mega Test Series (MTS)" testID="MegaTestCategoryList" />;
}
