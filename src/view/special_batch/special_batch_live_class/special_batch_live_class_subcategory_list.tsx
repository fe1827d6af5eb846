import { ComingSoon } from '@/widgets/coming_soon';

export function SpecialBatchLiveClassSubcategoryList() {
  return <ComingSoon title="Recorded Class" testID="SpecialBatchLiveClassSubcategoryList" />;
}
