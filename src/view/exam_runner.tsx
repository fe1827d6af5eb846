import type { RunnerScreen } from '@/model/exam_kinds';
import type { ScreenProps } from '@/navigation';
import { QuestionRunner } from '@/widgets/question_runner/question_runner';

/**
 * Every kind's exam, answered against its countdown: one screen under each route name a kind
 * names (`screen` in the kind table), which is also its root's test id.
 */
export function ExamRunner({ route }: ScreenProps<RunnerScreen>) {
  return <QuestionRunner testID={route.name} attemptKey={route.params.attemptKey} />;
}
