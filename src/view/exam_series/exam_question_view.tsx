import type { ScreenProps } from '@/navigation';
import { QuestionRunner } from '@/widgets/question_runner/question_runner';

/** An exam of the exam series, answered against its countdown and marked by the server. */
export function ExamQuestionView({ route }: ScreenProps<'ExamQuestionView'>) {
  return <QuestionRunner testID="ExamQuestionView" attemptKey={route.params.attemptKey} />;
}
