import { StyleSheet, Text, View } from 'react-native';

import { examKinds } from '@/model/exam_kinds';
import { type ScreenProps, useAppBar, useStackNavigation } from '@/navigation';
import { BusyButton, useBusyState } from '@/widgets/busy_button';
import { ExamDetailsCard, dateText, startAttempt } from '@/widgets/exam_details_card';
import { useTexts } from '@/i18n';
import { makeStyles } from '@/styles/theme';

/** An exam of the series before it starts: its name, its dates and "Start Exam". */
export function ExamDetails({ route }: ScreenProps<'ExamDetails'>) {
  const { id, name, startDate, endDate, duration } = route.params;
  const { t } = useTexts();
  const styles = useStyles();
  useAppBar(t('examDetails.title'));
  const navigation = useStackNavigation();
  // No spinner while the start runs; the state only keeps a second press from starting again.
  const start = useBusyState();

  const startExam = async () => {
    if (!start.begin()) return;
    const attemptKey = await startAttempt('series', { id, name, duration });
    if (!start.isOpen()) return;
    if (attemptKey === undefined) return start.end();
    navigation.replace(examKinds.series.screen, { attemptKey });
  };

  return (
    <ExamDetailsCard
      testID="ExamDetails"
      name={name}
      details={
        <View>
          <View style={styles.date}>
            <Text style={styles.label}>{t('examDetails.startDate')}</Text>
            <Text style={styles.value} testID="exam-details-start-date">
              {dateText(startDate)}
            </Text>
          </View>
          <View style={styles.date}>
            <Text style={styles.label}>{t('examDetails.endDate')}</Text>
            <Text style={styles.value} testID="exam-details-end-date">
              {dateText(endDate)}
            </Text>
          </View>
        </View>
      }
    >
      <BusyButton
        title={t('catalog.startExam')}
        isBusy={false}
        onPress={() => void startExam()}
        testID="exam-details-start"
      />
    </ExamDetailsCard>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    // A date goes under its label when a large font leaves no room beside it.
    date: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
    label: { fontSize: 15, color: c.text, marginVertical: 2, marginRight: 8 },
    value: { fontSize: 15, color: c.text, marginVertical: 2, fontWeight: '600' },
  }),
);
