import { StyleSheet, View } from 'react-native';

import { type ScreenProps, useAppBar } from '@/navigation';
import { AnswerList } from '@/view/answers';
import { mainLandmark } from '@/widgets/decorative_icon';

/** The review of a practice test, over records the device already holds: no request. */
export function TestAnswers({ route }: ScreenProps<'TestAnswers'>) {
  const { answers, mode } = route.params;
  useAppBar('Answers');
  return (
    <View {...mainLandmark} style={styles.screen} testID="TestAnswers">
      <AnswerList answers={answers} mode={mode} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
});
