import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { callApi } from '@/api';
import { type Answer, listPolicy, readAnswer } from '@/api/policy';
import { useScreenRequest } from '@/api/use_screen_request';
import { ResultModel } from '@/model/resultModel';
import { type ResultKind, type ScreenProps, useAppBar, useStackNavigation } from '@/navigation';
import { Styles } from '@/styles/styles';
import { AppUtil } from '@/utils/app_util';
import { mainLandmark } from '@/widgets/decorative_icon';
import { colors } from '@/styles/colors';
import { shadows } from '@/styles/spacing';

/** Two fixed decimals; a mark of zero never reads "-0.00", whatever the rounding left behind. */
export function fixedTwo(value: number): string {
  const fixed = value.toFixed(2);
  return fixed === '-0.00' ? '0.00' : fixed;
}

const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** "total_mark" with exactly two decimals; a text that is no decimal number is shown as sent. */
export function totalMarkText(totalMark: string): string {
  const value = DECIMAL_NUMBER.test(totalMark) ? Number(totalMark) : NaN;
  return Number.isFinite(value) ? fixedTwo(value) : totalMark;
}

/**
 * Asks for the result of a server-marked exam. Only a successful answer yields a record; a refusal
 * says so in a toast, every other failure is silent.
 */
export async function result_view(id: string, kind: ResultKind): Promise<Answer<ResultModel>> {
  const result =
    kind === 'mega'
      ? await callApi('mega_test_result_generate', { mega_test_id: id })
      : await callApi('result_generate', { exam_id: id });
  return readAnswer(result, listPolicy(ResultModel.fromJson));
}

/** The result of an exam series exam or a mega test, asked for once per opening. */
export function ResultView({ route }: ScreenProps<'ResultView'>) {
  const { id, kind } = route.params;
  const navigation = useStackNavigation();
  const request = useScreenRequest(() => result_view(id, kind), AppUtil.showToast);
  const result = request.data;

  return (
    <ResultCard
      testID="ResultView"
      result={result}
      totalMark={result && totalMarkText(result.total_mark)}
      onRetry={request.failure === undefined ? undefined : request.retry}
      onViewAnswers={() => navigation.push('Answers', { id, kind })}
    />
  );
}

type ResultCardProps = {
  testID: string;
  /** Undefined while the result is on its way: a spinner instead of the values. */
  result: ResultModel | undefined;
  totalMark: string | undefined;
  /** Given once asking for the result has failed: "Try again" instead of the spinner. */
  onRetry?: () => void;
  onViewAnswers: () => void;
};

const LABELS = [
  'Total attended Questions ',
  'Correct answer ',
  'Incorrect answer ',
  'Total Mark ',
] as const;

/** The result card both result screens show. */
export function ResultCard({ testID, result, totalMark, onRetry, onViewAnswers }: ResultCardProps) {
  useAppBar('Result');
  const values = result && [
    result.attended_questions,
    result.correct_answers,
    result.wrong_answers,
    totalMark ?? '',
  ];
  return (
    // Scrolls once a large font makes the card taller than the screen.
    <ScrollView
      {...mainLandmark}
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID={testID}
    >
      <View style={styles.card}>
        <Text style={styles.heading}>Result</Text>
        {values === undefined && onRetry !== undefined ? (
          <View testID="request-failed">
            <Text style={[Styles.text_white, styles.failedText]}>
              The result could not be loaded.
            </Text>
            <Pressable
              accessibilityRole="button"
              onPress={onRetry}
              style={styles.button}
              testID="try-again"
            >
              <Text style={styles.buttonText}>Try again</Text>
            </Pressable>
          </View>
        ) : values === undefined ? (
          <ActivityIndicator
            color={colors.white}
            size="large"
            style={styles.spinner}
            testID="result-loading"
            accessibilityLabel="Loading"
          />
        ) : (
          <>
            {/* Two columns, a row per figure, so a label that wraps keeps its value beside it. */}
            {LABELS.map((label, index) => (
              <View key={label} style={styles.row}>
                <Text style={[Styles.text_white, styles.line, styles.label]}>{label}</Text>
                <Text style={[Styles.text_white, styles.line]} testID={`result-value-${index}`}>
                  {values[index]}
                </Text>
              </View>
            ))}
            <Pressable
              accessibilityRole="button"
              onPress={onViewAnswers}
              style={styles.button}
              testID="result-view-answers"
            >
              <Text style={styles.buttonText}>View Answers</Text>
            </Pressable>
          </>
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: 12 },
  card: {
    backgroundColor: AppUtil.primary_color,
    borderRadius: 6,
    padding: 16,
    ...shadows.raisedCard,
  },
  heading: { ...Styles.h1, color: colors.white, textAlign: 'center', marginBottom: 12 },
  spinner: { marginVertical: 24 },
  failedText: { textAlign: 'center', marginVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  label: { flex: 1, marginRight: 16 },
  line: { marginVertical: 4 },
  button: {
    marginTop: 16,
    minHeight: 44,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: {
    color: AppUtil.primary_color,
    fontSize: 16,
    fontWeight: '600',
    textAlign: 'center',
  },
});
