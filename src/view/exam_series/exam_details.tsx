import type { ScreenProps } from '@/navigation';
import { ComingSoon } from '@/widgets/coming_soon';

export function ExamDetails({ route }: ScreenProps<'ExamDetails'>) {
  return <ComingSoon title={route.params.exam.exam_name} testID="ExamDetails" />;
}
