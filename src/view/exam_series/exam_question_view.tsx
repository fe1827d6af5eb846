import { callApi } from '@/api/client';
import { QuestionModel } from '@/model/questionModel';
import { ResultModel } from '@/model/resultModel';
import type { ScreenProps } from '@/navigation';
import { AppUtil } from '@/utils/app_util';
import { userKey } from '@/utils/attempt_store';
import { QuestionRunner } from '@/widgets/question_runner/question_runner';

/** The "answers" field: the records in their serialised form, as one compact JSON text. */
export function answersText(questions: readonly QuestionModel[]): string {
  return JSON.stringify(questions.map(QuestionModel.toJson));
}

/** Sends the answers; the result screen to open, or undefined when the runner stays. */
async function exam_submit_api_call(questions: QuestionModel[], currentIndex: number) {
  const result = await callApi('exam_submit', {
    exam_id: questions[currentIndex].exam_id,
    answers: answersText(questions),
  });
  if (result.kind !== 'envelope') return undefined;
  const { envelope } = result;
  if (!envelope.isSuccess) {
    AppUtil.showToast('Error : ' + envelope.message);
    return undefined;
  }
  const data = ResultModel.fromJson(envelope.data);
  if (!data.ok) return undefined;
  return {
    name: 'ResultView' as const,
    params: { id: data.value.exam_id, kind: 'series' as const },
  };
}

/** An exam of the exam series, answered against its countdown and marked by the server. */
export function ExamQuestionView({ route }: ScreenProps<'ExamQuestionView'>) {
  const { questions, duration, exam, resumed } = route.params;
  return (
    <QuestionRunner
      testID="ExamQuestionView"
      slot="series"
      title={exam.exam_name}
      questions={questions}
      duration={duration}
      resumed={resumed}
      submitText="Submit Exam"
      confirmText="Do you want to Submit Exam"
      backText="Do you want to exit exam"
      backYes="confirm"
      submission={{ kind: 'server', send: exam_submit_api_call }}
      attemptOf={(deadline, beneath) => ({
        kind: 'series',
        user: userKey(AppUtil.email),
        title: exam.exam_name,
        duration,
        deadline,
        beneath,
        exam,
        questions,
      })}
    />
  );
}
