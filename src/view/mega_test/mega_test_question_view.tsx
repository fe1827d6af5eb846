import { ComingSoon } from '@/widgets/coming_soon';

export function MegaTestQuestionView() {
  return <ComingSoon title="Exam" testID="MegaTestQuestionView" />;
}
