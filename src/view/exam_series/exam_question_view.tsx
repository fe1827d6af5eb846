import { ComingSoon } from '@/widgets/coming_soon';

export function ExamQuestionView() {
  return <ComingSoon title="Exam" testID="ExamQuestionView" />;
}
