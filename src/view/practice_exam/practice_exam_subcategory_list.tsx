import { ComingSoon } from '@/widgets/coming_soon';

export function PracticeExamSubategoryList() {
  return <ComingSoon title="Practice Questions" testID="PracticeExamSubategoryList" />;
}
