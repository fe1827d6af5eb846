import { type ReactNode, useMemo, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

import { type Answer, type AnswerPolicy, readAnswer } from '@/api/policy';
import { useScreenRequest } from '@/api/use_screen_request';
import { type AnswerModel, answerFromJson } from '@/model/answer_model';
import { type Decoded, parseDecimalInteger, textForm } from '@/model/codecs';
import { serverKindOf } from '@/model/exam_kinds';
import {
  type ResultKind,
  type RootStackParamList,
  type ScreenProps,
  useAppBar,
} from '@/navigation';
import { colors } from '@/styles/colors';
import { OpenSans, fontStack } from '@/styles/styles';
import { showToast } from '@/utils/toast';
import { timesForReview } from '@/state/attempt_history';
import { timingTexts } from '@/utils/time_spent';
import { scrollableByKeyboard } from '@/widgets/assistive';
import { Loading, TryAgain } from '@/widgets/catalog_list';
import { mainLandmark } from '@/widgets/decorative_icon';
import { shadows } from '@/styles/spacing';
import { useFinishedAttempt } from '@/widgets/finished_attempt';
import { sendRequest } from '@/widgets/question_runner/send_request';
import { type ReviewOrder, ReviewOrderToggle, reviewOrder } from '@/widgets/review_order';

export const answerColors = {
  correct: '#C8E6C9',
  wrong: '#FFCDD2',
  plain: colors.white,
  /** Black at 12 %: the given-option row of an unanswered question. */
  noAnswer: '#0000001F',
  divider: '#F6F4F4',
} as const;

const LETTERS = ['A', 'B', 'C', 'D'] as const;

export type AnswerMode = RootStackParamList['TestAnswers']['mode'];

export type AnswerRow = { text: string; color: string };

/**
 * The rows of one card: the four options and, unless only the key is shown, the given option.
 * The correct option is green; the option given, when it was wrong, red over that.
 */
export function answerOption(answer: AnswerModel, mode: AnswerMode = 'exam'): AnswerRow[] {
  const options = [answer.option1, answer.option2, answer.option3, answer.option4];
  const rows: AnswerRow[] = options.map((option, index) => {
    const k = String(index + 1);
    let color: string = answer.answer === k ? answerColors.correct : answerColors.plain;
    if (answer.user_answer === k && answer.is_correct !== '1') color = answerColors.wrong;
    return { text: `${LETTERS[index]} .${option}`, color };
  });
  if (mode === 'exam') {
    const given = parseDecimalInteger(answer.user_answer) ?? 0;
    const letter = given >= 1 && given <= 4 ? LETTERS[given - 1] : 'No answer';
    let color: string = answerColors.noAnswer;
    if (given !== 0) color = answer.is_correct === '1' ? answerColors.correct : answerColors.wrong;
    rows.push({ text: `Given Option  : ${letter}`, color });
  }
  return rows;
}

function optionsView(row: AnswerRow, at: string) {
  return (
    <View key={at} testID={`answer-row-${at}`} style={[styles.row, { backgroundColor: row.color }]}>
      <Text style={styles.rowText} testID={`answer-row-text-${at}`}>
        {row.text}
      </Text>
    </View>
  );
}

/** The card of question `index` (counted from 0), with the time it took when that is known. */
export function getAnswerListTitle(
  answer: AnswerModel,
  index: number,
  mode: AnswerMode,
  spent?: number,
) {
  return (
    <View style={styles.card} testID={`answer-card-${index}`}>
      <Text style={styles.heading}>{`Question ${index + 1}`}</Text>
      {spent === undefined ? null : (
        <Text style={styles.spent} testID={`answer-time-${index}`}>
          {timingTexts.spent(spent)}
        </Text>
      )}
      <View style={styles.divider} />
      <Text style={styles.question}>{answer.question}</Text>
      {answer.image !== 'null' && (
        <Image
          source={{ uri: answer.image }}
          style={styles.image}
          resizeMode="contain"
          testID={`answer-image-${index}`}
          accessibilityIgnoresInvertColors
        />
      )}
      {answerOption(answer, mode).map((row, k) => optionsView(row, `${index}-${k}`))}
    </View>
  );
}

type AnswerListProps = {
  answers: readonly AnswerModel[];
  mode: AnswerMode;
  /** Pull-to-refresh, for a list that came from the server. */
  refresh?: { isRefreshing: boolean; onRefresh: () => void };
  /** Milliseconds per record, when the attempt recorded them: then the order can change. */
  times?: readonly (number | undefined)[];
};

/**
 * The scrolling list of cards, one per record in order, or the slowest first once the candidate
 * asks; each card keeps its question's number.
 */
export function AnswerList({ answers, mode, refresh, times }: AnswerListProps) {
  const [order, setOrder] = useState<ReviewOrder>('paper');
  const hasTimes = times !== undefined && times.some((time) => time !== undefined);
  const positions = useMemo(
    () => reviewOrder(times ?? [], answers.length, hasTimes ? order : 'paper'),
    [answers.length, hasTimes, order, times],
  );
  return (
    <FlatList
      testID="answer-list"
      {...scrollableByKeyboard('Answers')}
      data={positions}
      refreshing={refresh?.isRefreshing}
      onRefresh={refresh?.onRefresh}
      ListHeaderComponent={
        hasTimes ? <ReviewOrderToggle order={order} onChange={setOrder} /> : undefined
      }
      // Questions carry no id of their own here; the position is stable for a fetched list.
      keyExtractor={(at) => String(at)}
      renderItem={({ item: at }) => getAnswerListTitle(answers[at], at, mode, times?.[at])}
      contentContainerStyle={styles.list}
      initialNumToRender={6}
    />
  );
}

/** The review of a server-marked exam: every failure is silent, the list is simply not there. */
export type Review = { answers: AnswerModel[]; questionIds: string[] };

/** The records, and beside them each answer's "question_id" (text form), to find its time by. */
function reviewFromJson(data: unknown): Decoded<Review> {
  const answers = answerFromJson(data);
  if (!answers.ok) return answers;
  const questionIds = (data as unknown[]).map((item) =>
    textForm(
      typeof item === 'object' && item !== null
        ? (item as Record<string, unknown>).question_id
        : undefined,
    ),
  );
  return { ok: true, value: { answers: answers.value, questionIds } };
}

const answersPolicy: AnswerPolicy<Review> = {
  refusal: 'silent',
  noAnswer: 'silent',
  decode: reviewFromJson,
};

export async function getAnswers(id: string, kind: ResultKind): Promise<Answer<Review>> {
  const result = await sendRequest(serverKindOf(kind).answers, id);
  return readAnswer(result, answersPolicy);
}

/** Asks for the answers once per opening. */
export function Answers({ route }: ScreenProps<'Answers'>) {
  const { id, kind } = route.params;
  useAppBar('Answers');
  const request = useScreenRequest(() => getAnswers(id, kind), showToast);
  const { data: review, isLoading, failure, retry } = request;
  // The times stay on the device that recorded them: the server's review knows none.
  const { entry } = useFinishedAttempt({ kind, examId: id });
  const times = useMemo(() => review && timesForReview(entry, review.questionIds), [entry, review]);

  let body: ReactNode;
  if (review !== undefined) {
    body = (
      <AnswerList
        answers={review.answers}
        mode="exam"
        times={times}
        refresh={{ isRefreshing: isLoading, onRefresh: retry }}
      />
    );
  } else if (failure !== undefined) {
    body = <TryAgain message="The answers could not be loaded." onPress={retry} />;
  } else {
    body = <Loading testID="answers-loading" />;
  }
  return (
    <View {...mainLandmark} style={styles.screen} testID="Answers">
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  list: { paddingVertical: 6 },
  card: {
    marginHorizontal: 8,
    marginVertical: 4,
    padding: 12,
    borderRadius: 4,
    backgroundColor: colors.white,
    ...shadows.card,
  },
  heading: { fontFamily: fontStack(OpenSans.bold), fontSize: 16, color: colors.text },
  spent: { fontSize: 13, color: colors.secondaryText, marginTop: 2 },
  divider: { height: 1, backgroundColor: answerColors.divider, marginVertical: 8 },
  question: { fontSize: 15, color: colors.text, marginBottom: 8 },
  image: { width: '100%', height: 200, marginBottom: 8 },
  row: { padding: 8, borderTopWidth: 1, borderTopColor: answerColors.divider },
  rowText: { fontSize: 14, color: colors.text },
});
