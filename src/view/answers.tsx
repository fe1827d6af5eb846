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
import { i18n, useTexts } from '@/i18n';
import { OpenSans, fontStack } from '@/styles/styles';
import { type ThemeColors, lightTheme, makeStyles } from '@/styles/theme';
import { showToast } from '@/utils/toast';
import { timesForReview } from '@/state/attempt_history';
import { spentText } from '@/utils/time_spent';
import { scrollableByKeyboard } from '@/widgets/assistive';
import { Loading, TryAgain } from '@/widgets/catalog_list';
import { mainLandmark } from '@/widgets/decorative_icon';
import { shadows } from '@/styles/spacing';
import { useFinishedAttempt } from '@/widgets/finished_attempt';
import { sendRequest } from '@/widgets/question_runner/send_request';
import { type ReviewOrder, ReviewOrderToggle, reviewOrder } from '@/widgets/review_order';

/** The rows' grounds in a theme: `noAnswer` is the given-option row of an unanswered question. */
const answerColorsOf = (c: Readonly<ThemeColors>) => ({
  correct: c.answerCorrect,
  wrong: c.answerWrong,
  plain: c.surface,
  noAnswer: c.answerNone,
  divider: c.answerDivider,
});

export type AnswerColors = ReturnType<typeof answerColorsOf>;

/** The light theme's. */
export const answerColors: AnswerColors = answerColorsOf(lightTheme.colors);

const LETTERS = ['A', 'B', 'C', 'D'] as const;

export type AnswerMode = RootStackParamList['TestAnswers']['mode'];

export type AnswerRow = { text: string; color: string };

/**
 * The rows of one card: the four options and, unless only the key is shown, the given option.
 * The correct option is green; the option given, when it was wrong, red over that.
 */
export function answerOption(
  answer: AnswerModel,
  mode: AnswerMode = 'exam',
  palette: AnswerColors = answerColors,
): AnswerRow[] {
  const options = [answer.option1, answer.option2, answer.option3, answer.option4];
  const rows: AnswerRow[] = options.map((option, index) => {
    const k = String(index + 1);
    let color: string = answer.answer === k ? palette.correct : palette.plain;
    if (answer.user_answer === k && answer.is_correct !== '1') color = palette.wrong;
    return { text: `${LETTERS[index]} .${option}`, color };
  });
  if (mode === 'exam') {
    const given = parseDecimalInteger(answer.user_answer) ?? 0;
    const letter = given >= 1 && given <= 4 ? LETTERS[given - 1] : i18n.t('answers.noAnswer');
    let color: string = palette.noAnswer;
    if (given !== 0) color = answer.is_correct === '1' ? palette.correct : palette.wrong;
    rows.push({ text: i18n.t('answers.given', { letter }), color });
  }
  return rows;
}

type Styles = ReturnType<typeof useStyles>;

function optionsView(styles: Styles, row: AnswerRow, at: string) {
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
  spent: number | undefined,
  styles: Styles,
) {
  return (
    <View style={styles.card} testID={`answer-card-${index}`}>
      <Text style={styles.heading}>{i18n.t('answers.question', { number: index + 1 })}</Text>
      {spent === undefined ? null : (
        <Text style={styles.spent} testID={`answer-time-${index}`}>
          {i18n.t('answers.spent', { time: spentText(spent) })}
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
      {answerOption(answer, mode, styles.palette).map((row, k) =>
        optionsView(styles, row, `${index}-${k}`),
      )}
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
  // The cards are made in the language and theme shown; a switch draws them again.
  const { t, language } = useTexts();
  const styles = useStyles();
  const [order, setOrder] = useState<ReviewOrder>('paper');
  const hasTimes = times !== undefined && times.some((time) => time !== undefined);
  const positions = useMemo(
    () => reviewOrder(times ?? [], answers.length, hasTimes ? order : 'paper'),
    [answers.length, hasTimes, order, times],
  );
  return (
    <FlatList
      testID="answer-list"
      {...scrollableByKeyboard(t('answers.title'))}
      data={positions}
      refreshing={refresh?.isRefreshing}
      onRefresh={refresh?.onRefresh}
      ListHeaderComponent={
        hasTimes ? <ReviewOrderToggle order={order} onChange={setOrder} /> : undefined
      }
      // Questions carry no id of their own here; the position is stable for a fetched list.
      keyExtractor={(at) => String(at)}
      extraData={`${language} ${styles.palette.plain}`}
      renderItem={({ item: at }) => getAnswerListTitle(answers[at], at, mode, times?.[at], styles)}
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
  const { t } = useTexts();
  const styles = useStyles();
  useAppBar(t('answers.title'));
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
    body = <TryAgain message={t('answers.failed')} onPress={retry} />;
  } else {
    body = <Loading testID="answers-loading" />;
  }
  return (
    <View {...mainLandmark} style={styles.screen} testID="Answers">
      {body}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  palette: answerColorsOf(colors),
  ...StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    list: { paddingVertical: 6 },
    card: {
      marginHorizontal: 8,
      marginVertical: 4,
      padding: 12,
      borderRadius: 4,
      backgroundColor: colors.surface,
      ...shadows.card,
    },
    heading: {
      fontFamily: fontStack(OpenSans.bold),
      fontSize: 16,
      lineHeight: 24,
      color: colors.text,
    },
    spent: { fontSize: 13, lineHeight: 20, color: colors.secondaryText, marginTop: 2 },
    divider: { height: 1, backgroundColor: colors.answerDivider, marginVertical: 8 },
    question: { fontSize: 15, lineHeight: 22, color: colors.text, marginBottom: 8 },
    image: { width: '100%', height: 200, marginBottom: 8 },
    row: { padding: 8, borderTopWidth: 1, borderTopColor: colors.answerDivider },
    rowText: { fontSize: 14, lineHeight: 21, color: colors.text },
  }),
}));
