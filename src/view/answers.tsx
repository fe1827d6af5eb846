import type { ReactNode } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

import { callApi } from '@/api';
import { type Answer, type AnswerPolicy, readAnswer } from '@/api/policy';
import { useScreenRequest } from '@/api/use_screen_request';
import { type AnswerModel, answerFromJson } from '@/model/answer_model';
import { parseDecimalInteger } from '@/model/codecs';
import {
  type ResultKind,
  type RootStackParamList,
  type ScreenProps,
  useAppBar,
} from '@/navigation';
import { AppUtil } from '@/utils/app_util';
import { scrollableByKeyboard } from '@/widgets/assistive';
import { Loading, TryAgain } from '@/widgets/catalog_list';
import { mainLandmark } from '@/widgets/decorative_icon';
import { colors } from '@/styles/colors';
import { shadows } from '@/styles/spacing';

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

/** The card of question `index` (counted from 0). */
export function getAnswerListTitle(answer: AnswerModel, index: number, mode: AnswerMode) {
  return (
    <View style={styles.card} testID={`answer-card-${index}`}>
      <Text style={styles.heading}>{`Question ${index + 1}`}</Text>
      <View style={styles.divider} />
      <Text style={styles.question}>{answer.question}</Text>
      {answer.image !== 'null' && (
        <Image
          source={{ uri: answer.image }}
          style={styles.image}
          resizeMode="stretch"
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
};

/** The scrolling list of cards, one per record in order. */
export function AnswerList({ answers, mode, refresh }: AnswerListProps) {
  return (
    <FlatList
      testID="answer-list"
      {...scrollableByKeyboard('Answers')}
      data={answers}
      refreshing={refresh?.isRefreshing}
      onRefresh={refresh?.onRefresh}
      // Questions carry no id of their own here; the position is stable for a fetched list.
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item, index }) => getAnswerListTitle(item, index, mode)}
      contentContainerStyle={styles.list}
      initialNumToRender={6}
    />
  );
}

/** The review of a server-marked exam: every failure is silent, the list is simply not there. */
const answersPolicy: AnswerPolicy<AnswerModel[]> = {
  refusal: 'silent',
  noAnswer: 'silent',
  decode: answerFromJson,
};

export async function getAnswers(id: string, kind: ResultKind): Promise<Answer<AnswerModel[]>> {
  const result =
    kind === 'mega'
      ? await callApi('mega_get_answer', { mega_test_id: id })
      : await callApi('get_answer', { exam_id: id });
  return readAnswer(result, answersPolicy);
}

/** Asks for the answers once per opening. */
export function Answers({ route }: ScreenProps<'Answers'>) {
  const { id, kind } = route.params;
  useAppBar('Answers');
  const request = useScreenRequest(() => getAnswers(id, kind), AppUtil.showToast);
  const { data: answers, isLoading, failure, retry } = request;

  let body: ReactNode;
  if (answers !== undefined) {
    body = (
      <AnswerList
        answers={answers}
        mode="exam"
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
  heading: { fontFamily: 'OpenSans_700Bold', fontSize: 16, color: colors.text },
  divider: { height: 1, backgroundColor: answerColors.divider, marginVertical: 8 },
  question: { fontSize: 15, color: colors.text, marginBottom: 8 },
  image: { width: '100%', height: 200, marginBottom: 8 },
  row: { padding: 8, borderTopWidth: 1, borderTopColor: answerColors.divider },
  rowText: { fontSize: 14, color: colors.text },
});
