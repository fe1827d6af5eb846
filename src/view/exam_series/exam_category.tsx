import { ComingSoon } from '@/widgets/coming_soon';

export function ExamCategory() {
  return <ComingSoon title="Exam Series" testID="ExamCategory" />;
}
