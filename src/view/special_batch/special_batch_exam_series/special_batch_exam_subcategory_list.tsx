import { ComingSoon } from '@/widgets/coming_soon';

export function SpecialBatchExamSubcategoryList() {
  return <ComingSoon title="Exam Series" testID="SpecialBatchExamSubcategoryList" />;
}
