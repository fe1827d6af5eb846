import { ComingSoon } from '@/widgets/coming_soon';

export function PracticeExamList() {
  return <ComingSoon title="Practice Questions" testID="PracticeExamList" />;
}
