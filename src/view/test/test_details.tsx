import { type ApiResult, callApi } from '@/api';
import { answerFromJson } from '@/model/answer_model';
import type { Decoded } from '@/model/codecs';
import { TestQuestionModel } from '@/model/test_question_model';
import { type ScreenProps, type TestKind, useAppBar, useStackNavigation } from '@/navigation';
import { AppUtil } from '@/utils/app_util';
import { BusyButton, type BusyState, useBusyState } from '@/widgets/busy_button';
import { ExamDetailsCard, QUESTIONS_NOT_AVAILABLE } from '@/widgets/exam_details_card';

const INDIGO = '#3F51B5';
const LIGHT_GREEN = '#8BC34A';

function questionRequest(id: string, kind: TestKind): Promise<ApiResult> {
  return kind === 'previous_year_exam'
    ? callApi('previous_year_exam_questions', { previous_year_exam_id: id })
    : callApi('practice_exam_questions', { practice_exam_id: id });
}

/** The list "data" holds, or undefined after a failure (a refusal shows the server's message). */
async function readList<T>(
  send: () => Promise<ApiResult>,
  decode: (data: unknown) => Decoded<T[]>,
): Promise<T[] | undefined> {
  const result = await send();
  if (result.kind !== 'envelope') return undefined;
  if (!result.envelope.isSuccess) {
    AppUtil.showToast(result.envelope.message);
    return undefined;
  }
  const decoded = decode(result.envelope.data);
  return decoded.ok ? decoded.value : undefined;
}

/** A practice test or previous year paper: take it, or read its questions with their answers. */
export function TestDetails({ route }: ScreenProps<'TestDetails'>) {
  const { id, name, kind, duration } = route.params;
  useAppBar(name);
  const navigation = useStackNavigation();
  const examButton = useBusyState();
  const viewButton = useBusyState();

  /** Each button has its own busy state; a press while it is busy never gets here. */
  const getExamQuestions = async (mode: 'exam' | 'view') => {
    const button: BusyState = mode === 'exam' ? examButton : viewButton;
    if (!button.begin()) return;
    const send = () => questionRequest(id, kind);
    if (mode === 'exam') {
      const questions = await readList(send, TestQuestionModel.listFromJson);
      if (!button.isOpen()) return;
      button.end();
      if (questions === undefined) return;
      if (questions.length === 0) return AppUtil.showToast(QUESTIONS_NOT_AVAILABLE);
      navigation.push('TestQuestionView', { questions, duration });
    } else {
      const answers = await readList(send, answerFromJson);
      if (!button.isOpen()) return;
      button.end();
      if (answers === undefined) return;
      if (answers.length === 0) return AppUtil.showToast(QUESTIONS_NOT_AVAILABLE);
      navigation.push('TestAnswers', { answers, mode: 'view' });
    }
  };

  return (
    <ExamDetailsCard testID="TestDetails" name={name}>
      <BusyButton
        title="Start Exam"
        isBusy={examButton.isBusy}
        onPress={() => void getExamQuestions('exam')}
        testID="test-details-start"
        color={INDIGO}
      />
      <BusyButton
        title="View Questions & Answer"
        isBusy={viewButton.isBusy}
        onPress={() => void getExamQuestions('view')}
        testID="test-details-view"
        color={LIGHT_GREEN}
      />
    </ExamDetailsCard>
  );
}
