import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { type HandOff, type ScreenProps, useAppBar, useHandOff } from '@/navigation';
import { AnswerList } from '@/view/answers';
import { mainLandmark } from '@/widgets/decorative_icon';
import { useTexts } from '@/i18n';
import { makeStyles } from '@/styles/theme';

const noTimes: HandOff<readonly number[]> = { handOffKey: '' };

/** The review of a practice test, over records the device already holds: no request. */
export function TestAnswers({ route, navigation }: ScreenProps<'TestAnswers'>) {
  const { mode, id, name, kind, duration } = route.params;
  const answers = useHandOff(route.params.answers);
  const times = useHandOff(route.params.times ?? noTimes);
  const { t } = useTexts();
  const styles = useStyles();
  useAppBar(t('answers.title'));
  // Opened from its address: the records were on the device only, so the test's details instead.
  useEffect(() => {
    if (answers === undefined) navigation.replace('TestDetails', { id, name, kind, duration });
  }, [answers, duration, id, kind, name, navigation]);
  return (
    <View {...mainLandmark} style={styles.screen} testID="TestAnswers">
      {answers === undefined ? null : <AnswerList answers={answers} mode={mode} times={times} />}
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background },
  }),
);
