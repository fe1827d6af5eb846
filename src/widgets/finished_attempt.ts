import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { type ResultKind, kindOf } from '@/model/exam_kinds';
import type { StackNavigation } from '@/navigation';
import { sessionStore } from '@/state/session_store';
import { type FinishedAttempt, attemptHistory } from '@/state/attempt_history';
import { userKey } from '@/state/attempt_store';

export type FinishedLookup = { kind: FinishedAttempt['kind']; examId: string } | { id: string };

type Found = { entry: FinishedAttempt | undefined; isLoading: boolean };

/**
 * The finished attempt a screen shows, read from this user's list once per opening: the latest
 * of an exam, or one by its key. `isLoading` until the list has been read.
 */
export function useFinishedAttempt(lookup: FinishedLookup): Found {
  const [found, setFound] = useState<Found>({ entry: undefined, isLoading: true });
  const id = 'id' in lookup ? lookup.id : undefined;
  const kind = 'kind' in lookup ? lookup.kind : undefined;
  const examId = 'examId' in lookup ? lookup.examId : undefined;
  useEffect(() => {
    let isLive = true;
    const user = userKey(sessionStore.getSnapshot().email);
    const read =
      id !== undefined
        ? attemptHistory.find(user, id)
        : kind !== undefined && examId !== undefined
          ? attemptHistory.latest(user, kind, examId)
          : Promise.resolve(undefined);
    void read.then((entry) => {
      if (isLive) setFound({ entry, isLoading: false });
    });
    return () => {
      isLive = false;
    };
  }, [examId, id, kind]);
  return found;
}

/** This user's finished attempts, newest first, read again whenever the screen comes back. */
export function useFinishedAttempts(): FinishedAttempt[] | undefined {
  const [entries, setEntries] = useState<FinishedAttempt[]>();
  useFocusEffect(
    useCallback(() => {
      let isLive = true;
      void attemptHistory.list(userKey(sessionStore.getSnapshot().email)).then((list) => {
        if (isLive) setEntries(list);
      });
      return () => {
        isLive = false;
      };
    }, []),
  );
  return entries;
}

/** A finished attempt's result: the server's for a kind it marks, else the one kept here. */
export function openFinishedAttempt(
  navigation: Pick<StackNavigation, 'push'>,
  entry: FinishedAttempt,
): void {
  if (kindOf(entry.kind).marking === 'server') {
    navigation.push('ResultView', { id: entry.examId, kind: entry.kind as ResultKind });
  } else {
    navigation.push('AttemptResult', { attemptId: entry.id });
  }
}
