import { ComingSoon } from '@/widgets/coming_soon';

export function PreviousYearExamCategoryList() {
  return <ComingSoon title="Previous Question Papers" testID="PreviousYearExamCategoryList" />;
}
