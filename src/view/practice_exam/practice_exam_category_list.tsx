import { ComingSoon } from '@/widgets/coming_soon';

export function PracticeExamCategoryList() {
  return <ComingSoon title="Practice Questions" testID="PracticeExamCategoryList" />;
}
