import { ComingSoon } from '@/widgets/coming_soon';

export function SpecialBatchView() {
  return <ComingSoon title="Special Batch" testID="SpecialBatchView" />;
}
