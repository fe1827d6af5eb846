import {
  CommonActions,
  type NavigationState,
  type PartialState,
  usePreventRemove,
  useRoute,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { ignoreData, readAnswer } from '@/api/policy';
import { useStackNavigation } from '@/navigation';
import { showToast } from '@/utils/toast';
import { attemptHistory, finishedFrom } from '@/state/attempt_history';
import {
  type HeldAttempt,
  type Progress,
  type SavedRoute,
  answered,
  attemptStore,
} from '@/state/attempt_store';
import { whenMaybeOnline } from '@/widgets/question_runner/back_online';
import { Countdown, claimSlot, releaseSlot } from '@/widgets/question_runner/countdown';
import { QuestionTimes, isRecording, isInFrontNow } from '@/widgets/question_runner/question_times';
import { type ResultKind, kindOf } from '@/model/exam_kinds';
import {
  type Exit,
  type ResultRoute,
  type RunnerAction,
  type RunnerState,
  initialRunnerState,
  runnerReducer,
} from '@/widgets/question_runner/runner_state';
import { sendRequest } from '@/widgets/question_runner/send_request';

let openRunners = 0;

/**
 * Milliseconds before the next try of answers that got no answer: at once for answers found
 * waiting when the runner opens, then 2, 4, 8 … seconds, at most a minute.
 */
export function retryDelay(retriesSoFar: number): number {
  return retriesSoFar === 0 ? 0 : Math.min(60_000, 1000 * 2 ** retriesSoFar);
}

/** Whether a runner is on screen now, so that no saved attempt is offered over it. */
export function isRunnerOpen(): boolean {
  return openRunners > 0;
}

/**
 * The new stack after a successful submission: the runner gone and the screen beneath it
 * replaced by the result, in one action so that nothing shows in between. Home is never
 * replaced (a runner reopened from a saved attempt may lie right above it).
 */
export function stackWithResult(
  state: NavigationState,
  runnerKey: string,
  result: ResultRoute,
): PartialState<NavigationState> {
  const at = state.routes.findIndex((route) => route.key === runnerKey);
  const beneath = state.routes.slice(0, at < 0 ? state.routes.length : at);
  const below = beneath[beneath.length - 1];
  const kept = below !== undefined && below.name !== 'HomeScreen' ? beneath.slice(0, -1) : beneath;
  const routes = [...kept, result] as PartialState<NavigationState>['routes'];
  return { index: routes.length - 1, routes };
}

/** Screens beneath the runner as plain values, to rebuild the stack when the attempt resumes. */
function savedBeneath(state: NavigationState, runnerKey: string): SavedRoute[] {
  const at = state.routes.findIndex((route) => route.key === runnerKey);
  return state.routes
    .slice(0, at < 0 ? state.routes.length : at)
    .filter((route) => route.name !== 'SplashScreen')
    .map((route) => ({ name: route.name, params: route.params }));
}

export type QuestionRunnerModel = ReturnType<typeof useQuestionRunner>;

/**
 * The runner's state and everything it sets off: the countdown, the kept attempt, the
 * submission, the guard against leaving, and where the screen goes at the end.
 */
export function useQuestionRunner(entry: HeldAttempt) {
  const { key, attempt } = entry;
  const kind = kindOf(attempt.kind);
  const navigation = useStackNavigation();
  const route = useRoute();

  const [state, setState] = useState(() =>
    initialRunnerState(
      entry.progress.currentIndex,
      entry.progress.choices,
      entry.progress.isWaiting === true,
      entry.progress.marks,
      entry.progress.visited,
    ),
  );
  // Read synchronously by taps and the countdown, so that two quick events never both submit.
  const stateRef = useRef(state);
  // Once a submission went out, only the server's confirmation may forget it.
  const hasSent = useRef(entry.progress.isSubmitting);
  // A submission got no answer: the server is asked for a result before the answers go again.
  const isWaiting = useRef(entry.progress.isWaiting === true);
  // Retries since the last submission that got no answer, for the backoff.
  const retries = useRef(0);
  // An attempt kept by a build that recorded no times goes on without them: half a record
  // would tell the candidate less than none.
  const [times] = useState(() => {
    const saved = entry.progress.times;
    if (saved === undefined) return undefined;
    return new QuestionTimes(saved, state.index, {
      isInFront: isInFrontNow(),
      isAnswering: isRecording(state.phase),
    });
  });

  const [countdown] = useState(
    () =>
      new Countdown(attempt.deadline ?? Date.now() + attempt.duration * 60_000, attempt.duration),
  );

  const progressOf = useCallback(
    (s: RunnerState): Progress => ({
      currentIndex: s.index,
      choices: s.choices,
      marks: s.marks,
      visited: s.visited,
      times: times?.snapshot(),
      isSubmitting: hasSent.current,
      isWaiting: isWaiting.current,
    }),
    [times],
  );

  const dispatch = useCallback(
    (action: RunnerAction) => {
      const before = stateRef.current;
      const next = runnerReducer(before, action);
      if (next === before) return;
      stateRef.current = next;
      setState(next);
      if (times !== undefined) {
        if (next.index !== before.index) times.show(next.index);
        if (next.phase !== before.phase) times.setAnswering(isRecording(next.phase));
      }
      const isProgress =
        next.index !== before.index ||
        next.choices !== before.choices ||
        next.marks !== before.marks;
      if (isProgress) {
        attemptStore.saveProgress(key, progressOf(next));
      }
    },
    [key, progressOf, times],
  );

  const finish = useCallback(
    (exit: Exit) => {
      countdown.stop();
      times?.setAnswering(false);
      const progress = progressOf(stateRef.current);
      attemptStore.keepFinal(key, progress);
      if (exit.to !== 'back') {
        const examId = exit.to === 'result' ? exit.route.params.id : attempt.examId;
        void attemptHistory.add(attempt.user, finishedFrom(key, attempt, progress, examId));
      }
      void attemptStore.clear();
      dispatch({ type: 'finished', exit });
    },
    [attempt, countdown, dispatch, key, progressOf, times],
  );

  const resultRoute = useCallback(
    (id: string): Exit => ({
      to: 'result',
      route: { name: 'ResultView', params: { id, kind: attempt.kind as ResultKind } },
    }),
    [attempt.kind],
  );

  /** `isQuiet`: the app sends by itself, without covering the screen. */
  const exam_submit_api_call = useCallback(
    async (isQuiet = false) => {
      const { phase } = stateRef.current;
      if (phase === 'submitting' || phase === 'done') return;
      // Stopped before anything else, so that a failure leaves it stopped.
      countdown.stop();
      if (kind.marking === 'device') {
        finish({ to: 'deviceResult' });
        return;
      }
      dispatch({ type: 'submitting', isQuiet });
      hasSent.current = true;
      const { index, choices } = stateRef.current;
      await attemptStore.saveProgressNow(key, progressOf(stateRef.current));
      const noAnswer = async () => {
        isWaiting.current = true;
        retries.current = Math.max(retries.current, 1);
        await attemptStore.saveProgressNow(key, progressOf(stateRef.current));
        dispatch({ type: 'noAnswer' });
      };
      if (isWaiting.current) {
        // The last one may have arrived and only its answer got lost: never send twice.
        const held = readAnswer(await sendRequest(kind.result, attempt.examId), {
          refusal: 'silent',
          noAnswer: 'silent',
          decode: ignoreData,
        });
        if (held.ok) return finish(resultRoute(attempt.examId));
        if (held.failure.kind === 'no_answer') return noAnswer();
        if (held.failure.kind !== 'refusal') return dispatch({ type: 'failed' });
      }
      const questions = answered(attempt.questions, choices);
      const answer = readAnswer(await sendRequest(kind.submit, questions, index), {
        refusal: kind.refusal,
        noAnswer: 'silent',
        decode: (data) => kind.resultId(data, questions, index),
      });
      if (!answer.ok) {
        if (answer.failure.kind === 'no_answer') return noAnswer();
        if (answer.toast !== undefined) showToast(answer.toast);
        return dispatch({ type: 'failed' });
      }
      retries.current = 0;
      finish(resultRoute(answer.value));
    },
    [attempt, countdown, dispatch, finish, key, kind, progressOf, resultRoute],
  );

  // Waiting answers go again when the connection comes back, and on a backoff besides, but not
  // by themselves while the device says it is offline ("Try again" always sends).
  const { phase } = state;
  useEffect(() => {
    if (phase !== 'waiting') return;
    const connection = whenMaybeOnline(() => void exam_submit_api_call(true));
    const timer = setTimeout(() => {
      if (!connection.isOffline()) void exam_submit_api_call(true);
    }, retryDelay(retries.current));
    retries.current += 1;
    return () => {
      connection.stop();
      clearTimeout(timer);
    };
  }, [exam_submit_api_call, phase]);

  // Set before the countdown starts: a deadline that has passed ends the exam on the first tick.
  useEffect(() => {
    countdown.setOnZero(() => void exam_submit_api_call());
  }, [countdown, exam_submit_api_call]);

  // The countdown, its slot, the kept attempt and the catch-up after the background.
  useEffect(() => {
    const release = attemptStore.hold(key);
    openRunners += 1;
    claimSlot(kind.slot, countdown);
    attemptStore.begin(key, countdown.deadline, savedBeneath(navigation.getState(), route.key));
    if (stateRef.current.phase === 'answering') countdown.start();
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') countdown.sync();
      if (times === undefined) return;
      times.setInFront(next === 'active');
      // The time so far is written at once: the system may end the app in the background.
      if (next !== 'active') void attemptStore.saveProgressNow(key, progressOf(stateRef.current));
    });
    return () => {
      openRunners -= 1;
      subscription.remove();
      countdown.stop();
      releaseSlot(kind.slot, countdown);
      release();
    };
  }, [countdown, key, kind.slot, navigation, progressOf, route.key, times]);

  const openBackDialog = useCallback(() => dispatch({ type: 'open', dialog: 'back' }), [dispatch]);

  // Every back action asks first; only the end of the exam lets the screen go.
  usePreventRemove(state.phase !== 'done', openBackDialog);

  // The screen goes once "done" is drawn, when nothing holds it any more.
  const { exit } = state;
  useEffect(() => {
    if (exit === undefined) return;
    switch (exit.to) {
      case 'back':
        navigation.goBack();
        return;
      case 'deviceResult':
        navigation.push('TestResultView', { attemptKey: key });
        return;
      case 'result':
        navigation.dispatch(
          CommonActions.reset(stackWithResult(navigation.getState(), route.key, exit.route)),
        );
    }
  }, [exit, key, navigation, route.key]);

  const onBackYes = useCallback(() => {
    switch (kind.backYes) {
      case 'confirm':
        dispatch({ type: 'close' });
        dispatch({ type: 'open', dialog: 'confirm' });
        return;
      case 'submit':
        dispatch({ type: 'close' });
        void exam_submit_api_call();
        return;
      case 'leave':
        finish({ to: 'back' });
    }
  }, [dispatch, exam_submit_api_call, finish, kind.backYes]);

  const onConfirmYes = useCallback(() => {
    dispatch({ type: 'close' });
    void exam_submit_api_call();
  }, [dispatch, exam_submit_api_call]);

  const retryNow = useCallback(() => void exam_submit_api_call(true), [exam_submit_api_call]);

  return {
    state,
    retryNow,
    dispatch,
    countdown,
    questions: attempt.questions,
    title: kind.title(attempt.title),
    texts: kind.texts,
    openBackDialog,
    onBackYes,
    onConfirmYes,
  };
}
