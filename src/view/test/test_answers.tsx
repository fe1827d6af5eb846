import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { type ScreenProps, useAppBar, useHandOff } from '@/navigation';
import { AnswerList } from '@/view/answers';
import { mainLandmark } from '@/widgets/decorative_icon';
import { colors } from '@/styles/colors';

/** The review of a practice test, over records the device already holds: no request. */
export function TestAnswers({ route, navigation }: ScreenProps<'TestAnswers'>) {
  const { mode, id, name, kind, duration } = route.params;
  const answers = useHandOff(route.params.answers);
  useAppBar('Answers');
  // Opened from its address: the records were on the device only, so the test's details instead.
  useEffect(() => {
    if (answers === undefined) navigation.replace('TestDetails', { id, name, kind, duration });
  }, [answers, duration, id, kind, name, navigation]);
  return (
    <View {...mainLandmark} style={styles.screen} testID="TestAnswers">
      {answers === undefined ? null : <AnswerList answers={answers} mode={mode} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
