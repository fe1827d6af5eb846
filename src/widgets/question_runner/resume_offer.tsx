import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';

import { ignoreData, readAnswer } from '@/api/policy';
import { i18n, useTexts } from '@/i18n';
import { liveTexts } from '@/utils/live_texts';
import type { ResultKind, RootStackParamList, RunnerParams, StackNavigation } from '@/navigation';
import { sessionStore } from '@/state/session_store';
import { showToast } from '@/utils/toast';
import { attemptHistory, finishedFrom } from '@/state/attempt_history';
import {
  type RestoredAttempt,
  type SavedRoute,
  attemptStore,
  userKey,
} from '@/state/attempt_store';
import { AlertDialog } from '@/widgets/question_runner/dialogs';
import { kindOf } from '@/model/exam_kinds';
import { sendRequest } from '@/widgets/question_runner/send_request';
import { isRunnerOpen } from '@/widgets/question_runner/use_question_runner';

/** Read when shown: toasts and dialogs say them in the language shown then. */
export const resumeTexts = Object.assign(
  liveTexts({
    offerTitle: 'resume.offerTitle',
    continue: 'resume.continue',
    discard: 'resume.discard',
    discardTitle: 'resume.discardTitle',
    discardContent: 'resume.discardContent',
    timeUpServer: 'resume.timeUpServer',
    timeUpDevice: 'resume.timeUpDevice',
    alreadySubmitted: 'resume.alreadySubmitted',
  }),
  { offer: (name: string) => i18n.t('resume.offer', { name: name.trim() }) },
);

type Route = { name: string; key?: string; params?: object };

/** The runner's route, holding the restored attempt to go on where it stopped. */
function runnerRoute(restored: RestoredAttempt): Route {
  const params: RunnerParams = { attemptKey: attemptStore.adopt(restored) };
  return { name: kindOf(restored.attempt.kind).screen, params };
}

/**
 * The screens the runner lay on, above this home screen. A saved stack naming a screen this
 * build does not know is left out whole.
 */
function restoredBeneath(navigation: StackNavigation, saved: SavedRoute[]): Route[] {
  const state = navigation.getState();
  const home = state.routes.find((route) => route.name === 'HomeScreen') ?? {
    name: 'HomeScreen',
  };
  const lastHome = saved.map((route) => route.name).lastIndexOf('HomeScreen');
  const above = saved.slice(lastHome + 1);
  const known = new Set<string>(state.routeNames);
  const isKnown = above.every((route) => known.has(route.name) && route.name !== 'SplashScreen');
  return [
    home,
    ...(isKnown ? above.map(({ name, params }) => ({ name, params: params as object })) : []),
  ];
}

function show(navigation: StackNavigation, routes: Route[]): void {
  navigation.reset({ index: routes.length - 1, routes: routes as never });
}

/**
 * Offers back, once home is shown, an exam the candidate did not finish, and settles one whose
 * time ran out or whose submission may have reached the server while the app was closed. The
 * returned dialogs go into the home screen.
 */
export function useResumeOffer(navigation: StackNavigation): ReactNode {
  const [offer, setOffer] = useState<RestoredAttempt>();
  const [isAskingDiscard, setAskingDiscard] = useState(false);
  // The dialogs redraw in a language chosen while they are open.
  const { t } = useTexts();

  useEffect(() => {
    let isLive = true;
    void (async () => {
      if (isRunnerOpen()) return;
      const restored = await attemptStore.load(userKey(sessionStore.getSnapshot().email));
      if (!isLive || restored === undefined || isRunnerOpen()) return;
      const { attempt } = restored;
      const kind = kindOf(attempt.kind);
      if (restored.progress.isWaiting === true) {
        // Submitted already, and waiting for the connection: the runner sends it, nothing to ask.
        show(navigation, [...restoredBeneath(navigation, attempt.beneath), runnerRoute(restored)]);
        return;
      }
      if (restored.progress.isSubmitting && kind.marking === 'server') {
        // The app ended while the answers were on their way: the server says whether they arrived.
        const id = attempt.examId;
        const answer = readAnswer(await sendRequest(kind.result, id), {
          refusal: 'silent',
          noAnswer: 'silent',
          decode: ignoreData,
        });
        if (!isLive) return;
        // Without an answer nothing is decided; the attempt waits for the next start.
        if (!answer.ok && answer.failure.kind !== 'refusal') return;
        if (answer.ok) {
          void attemptHistory.add(
            attempt.user,
            finishedFrom(restored.id, attempt, restored.progress),
          );
          await attemptStore.clear();
          showToast(resumeTexts.alreadySubmitted);
          const beneath = restoredBeneath(navigation, attempt.beneath);
          const kept = beneath.length > 1 ? beneath.slice(0, -1) : beneath;
          const params: RootStackParamList['ResultView'] = { id, kind: attempt.kind as ResultKind };
          show(navigation, [...kept, { name: 'ResultView', params }]);
          return;
        }
      }
      // The runner ends the exam on its first tick when the time is up.
      if (Date.now() >= attempt.deadline + 1000) {
        showToast(kind.marking === 'server' ? resumeTexts.timeUpServer : resumeTexts.timeUpDevice);
        show(navigation, [...restoredBeneath(navigation, attempt.beneath), runnerRoute(restored)]);
        return;
      }
      setOffer(restored);
    })();
    return () => {
      isLive = false;
    };
  }, [navigation]);

  if (offer === undefined) return null;
  const close = () => {
    setOffer(undefined);
    setAskingDiscard(false);
  };
  return (
    <>
      <AlertDialog
        isVisible={!isAskingDiscard}
        testID="resume-dialog"
        title={t('resume.offerTitle')}
        content={t('resume.offer', { name: offer.attempt.title.trim() })}
        onDismiss={() => undefined}
        actions={[
          { id: 'Discard', text: t('resume.discard'), onPress: () => setAskingDiscard(true) },
          {
            id: 'Continue',
            text: t('resume.continue'),
            onPress: () => {
              close();
              show(navigation, [
                ...restoredBeneath(navigation, offer.attempt.beneath),
                runnerRoute(offer),
              ]);
            },
          },
        ]}
      />
      <AlertDialog
        isVisible={isAskingDiscard}
        testID="discard-dialog"
        title={t('resume.discardTitle')}
        content={t('resume.discardContent')}
        onDismiss={() => setAskingDiscard(false)}
        actions={[
          { id: 'No', text: t('runner.no'), onPress: () => setAskingDiscard(false) },
          {
            id: 'Yes',
            text: t('runner.yes'),
            onPress: () => {
              close();
              void attemptStore.clear();
            },
          },
        ]}
      />
    </>
  );
}
