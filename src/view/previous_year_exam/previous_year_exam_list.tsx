import { ComingSoon } from '@/widgets/coming_soon';

export function PreviousYearExamList() {
  return <ComingSoon title="Previous Year Exams" testID="PreviousYearExamList" />;
}
