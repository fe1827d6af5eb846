import { ComingSoon } from '@/widgets/coming_soon';

export function ExamList() {
  return <ComingSoon title="Exam Series" testID="ExamList" />;
}
