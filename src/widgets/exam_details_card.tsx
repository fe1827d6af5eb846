import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { type ApiResult, readAnswer } from '@/api';
import type { Decoded } from '@/model/codecs';
import { sql_date_convert } from '@/utils/dates';
import { sessionStore } from '@/state/session_store';
import { showToast } from '@/utils/toast';
import { attemptStore, userKey } from '@/state/attempt_store';
import { type ExamKind, kindOf } from '@/model/exam_kinds';
import { sendRequest } from '@/widgets/question_runner/send_request';
import { mainLandmark } from '@/widgets/decorative_icon';
import { i18n } from '@/i18n';
import { catalogsEn } from '@/i18n/catalogs';
import { makeStyles } from '@/styles/theme';
import { OpenSans, fontStack } from '@/styles/styles';
import { shadows } from '@/styles/spacing';

/** The English text; the toast speaks the language shown. */
export const QUESTIONS_NOT_AVAILABLE = catalogsEn.examDetails.noQuestions;

/**
 * The questions a kind's question request answers with, or undefined after a failure: a refusal
 * shows the server's message as it stands and an empty list says so; every other failure is
 * silent. Only a list with at least one question comes back.
 */
export async function readQuestions<T>(
  send: () => Promise<ApiResult>,
  questionsIn: (data: unknown) => unknown,
  decode: (list: unknown) => Decoded<T[]>,
): Promise<T[] | undefined> {
  const answer = readAnswer(await send(), {
    refusal: 'plain',
    noAnswer: 'silent',
    decode: (data) => decode(questionsIn(data)),
  });
  if (!answer.ok) {
    if (answer.toast !== undefined) showToast(answer.toast);
    return undefined;
  }
  if (answer.value.length === 0) {
    showToast(i18n.t('examDetails.noQuestions'));
    return undefined;
  }
  return answer.value;
}

/**
 * Starts an exam of `kind`: asks for its questions and holds them as a new attempt. The key to
 * open the kind's runner with, or undefined when nothing starts.
 */
export async function startAttempt(
  kind: ExamKind,
  exam: { id: string; name: string; duration: number },
): Promise<string | undefined> {
  const entry = kindOf(kind);
  const questions = await readQuestions(
    () => sendRequest(entry.start, exam.id),
    entry.questionsIn,
    entry.record.listFromJson,
  );
  if (questions === undefined) return undefined;
  return attemptStore.open({
    kind,
    user: userKey(sessionStore.getSnapshot().email),
    examId: exam.id,
    title: exam.name,
    duration: exam.duration,
    questions,
  });
}

type ExamDetailsCardProps = {
  testID: string;
  name: string;
  /** What sits between the name and the buttons (dates), if anything. */
  details?: ReactNode;
  children: ReactNode;
};

/** The card of every details screen: the exam picture, the name in capitals, then the actions. */
export function ExamDetailsCard({ testID, name, details, children }: ExamDetailsCardProps) {
  const styles = useStyles();
  return (
    // Scrolls once a large font makes the card taller than the screen.
    <ScrollView
      {...mainLandmark}
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID={testID}
    >
      <View style={styles.card}>
        <Image
          source={require('../../assets/exam.png')}
          style={styles.picture}
          resizeMode="contain"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
        <Text style={styles.name}>{name.toUpperCase()}</Text>
        {details}
        {children}
      </View>
    </ScrollView>
  );
}

/** Shows a date "yyyy-MM-dd" as "dd-MM-yyyy"; a text that is no such date is shown as sent. */
export function dateText(text: string): string {
  return sql_date_convert(text) ?? text;
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background },
    content: { padding: 12 },
    card: {
      backgroundColor: c.surface,
      borderRadius: 6,
      padding: 16,
      alignItems: 'stretch',
      ...shadows.raisedCard,
    },
    picture: { height: 42, width: '100%', marginBottom: 12 },
    name: {
      fontFamily: fontStack(OpenSans.bold),
      fontSize: 18,
      color: c.text,
      textAlign: 'center',
      marginBottom: 12,
    },
  }),
);
