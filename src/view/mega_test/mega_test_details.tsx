import { useTexts } from '@/i18n';
import { examKinds } from '@/model/exam_kinds';
import { type ScreenProps, useAppBar, useStackNavigation } from '@/navigation';
import { BusyButton, useBusyState } from '@/widgets/busy_button';
import { ExamDetailsCard, startAttempt } from '@/widgets/exam_details_card';

/** A mega test: "Start Exam" when it was never started, else "View Result". */
export function MegaTestDetails({ route }: ScreenProps<'MegaTestDetails'>) {
  const { id, name, isStarted, duration } = route.params;
  useAppBar(name);
  const { t } = useTexts();
  const navigation = useStackNavigation();
  // No spinner while the start runs; the state only keeps a second press from starting again.
  const start = useBusyState();

  const startExam = async () => {
    if (!start.begin()) return;
    const attemptKey = await startAttempt('mega', { id, name, duration });
    if (!start.isOpen()) return;
    if (attemptKey === undefined) return start.end();
    navigation.replace(examKinds.mega.screen, { attemptKey });
  };

  return (
    <ExamDetailsCard testID="MegaTestDetails" name={name}>
      {!isStarted ? (
        <BusyButton
          title={t('catalog.startExam')}
          isBusy={false}
          onPress={() => void startExam()}
          testID="mega-test-details-start"
        />
      ) : (
        <BusyButton
          title={t('catalog.viewResult')}
          isBusy={false}
          onPress={() => navigation.replace('ResultView', { id, kind: 'mega' })}
          testID="mega-test-details-result"
        />
      )}
    </ExamDetailsCard>
  );
}
