import type { ScreenProps } from '@/navigation';
import { QuestionRunner } from '@/widgets/question_runner/question_runner';

/** A practice or previous-year test, answered against its countdown and marked on the device. */
export function TestQuestionView({ route }: ScreenProps<'TestQuestionView'>) {
  return <QuestionRunner testID="TestQuestionView" attemptKey={route.params.attemptKey} />;
}
