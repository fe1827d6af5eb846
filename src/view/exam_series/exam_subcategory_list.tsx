import { ComingSoon } from '@/widgets/coming_soon';

export function ExamSubcategoryList() {
  return <ComingSoon title="Exam Series" testID="ExamSubcategoryList" />;
}
