import type { ScreenProps } from '@/navigation';
import { QuestionRunner } from '@/widgets/question_runner/question_runner';

/** A mega test, answered against its countdown and marked by the server. */
export function MegaTestQuestionView({ route }: ScreenProps<'MegaTestQuestionView'>) {
  return <QuestionRunner testID="MegaTestQuestionView" attemptKey={route.params.attemptKey} />;
}
