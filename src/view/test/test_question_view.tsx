import { ComingSoon } from '@/widgets/coming_soon';

export function TestQuestionView() {
  return <ComingSoon title="Exam" testID="TestQuestionView" />;
}
