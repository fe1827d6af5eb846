import { ComingSoon } from '@/widgets/coming_soon';

export function SpecialBatchPracticeExamCategoryList() {
  return <ComingSoon title="Practice Questions" testID="SpecialBatchPracticeExamCategoryList" />;
}
