import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { ApiResult } from '@/api';
import type { Decoded } from '@/model/codecs';
import { AppUtil } from '@/utils/app_util';
import { mainLandmark } from '@/widgets/decorative_icon';

export const QUESTIONS_NOT_AVAILABLE = 'Questions not available.';

/**
 * Starts a server-marked exam ("exam_login", "mega_test_login") and reads "data"."questions".
 * A refusal shows the server's message as it stands and an empty list says so; every other
 * failure is silent. Only a list with at least one question comes back.
 */
export async function startQuestions<T>(
  send: () => Promise<ApiResult>,
  decode: (list: unknown) => Decoded<T[]>,
): Promise<T[] | undefined> {
  const result = await send();
  if (result.kind !== 'envelope') return undefined;
  const { envelope } = result;
  if (!envelope.isSuccess) {
    AppUtil.showToast(envelope.message);
    return undefined;
  }
  const { data } = envelope;
  const questions =
    typeof data === 'object' && data !== null
      ? (data as { questions?: unknown }).questions
      : undefined;
  const decoded = decode(questions);
  if (!decoded.ok) return undefined;
  if (decoded.value.length === 0) {
    AppUtil.showToast(QUESTIONS_NOT_AVAILABLE);
    return undefined;
  }
  return decoded.value;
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
  return (
    <View {...mainLandmark} style={styles.screen} testID={testID}>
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
    </View>
  );
}

/** Shows a date "yyyy-MM-dd" as "dd-MM-yyyy"; a text that is no such date is shown as sent. */
export function dateText(text: string): string {
  return AppUtil.sql_date_convert(text) ?? text;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF', padding: 12 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    padding: 16,
    alignItems: 'stretch',
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  picture: { height: 42, width: '100%', marginBottom: 12 },
  name: {
    fontFamily: 'OpenSans_700Bold',
    fontSize: 18,
    color: '#212121',
    textAlign: 'center',
    marginBottom: 12,
  },
});
