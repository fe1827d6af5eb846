import { useEffect, useState } from 'react';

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
