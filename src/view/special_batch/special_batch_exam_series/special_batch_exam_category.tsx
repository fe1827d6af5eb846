import { ComingSoon } from '@/widgets/coming_soon';

export function SpecialBatchExamCategory() {
  return <ComingSoon title="Exam Series" testID="SpecialBatchExamCategory" />;
}
