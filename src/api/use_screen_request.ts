import { useCallback, useEffect, useRef, useState } from 'react';

import type { Answer, RequestFailure } from '@/api/policy';

export type ScreenRequest<T> = {
  /** A request is under way: the first one, or one asked for again. */
  isLoading: boolean;
  /** The data of the last successful answer; kept while asking again and when that fails. */
  data: T | undefined;
  /** Why the last request failed; undefined while one is under way and after a success. */
  failure: RequestFailure | undefined;
  /** Asks again; does nothing while a request is under way. */
  retry: () => void;
};

type Shown<T> = Omit<ScreenRequest<T>, 'retry'>;

/**
 * Asks once when the screen opens, and again on `retry`. `load` and `showToast` are taken as
 * they were at the opening. An answer that arrives after the screen closed is dropped, toast
 * included: it would speak about a screen the user has left.
 */
export function useScreenRequest<T>(
  load: () => Promise<Answer<T>>,
  showToast: (text: string) => void,
): ScreenRequest<T> {
  const [shown, setShown] = useState<Shown<T>>({
    isLoading: true,
    data: undefined,
    failure: undefined,
  });
  const [round, setRound] = useState(0);
  const opening = useRef({ load, showToast });
  // One request per round, so that a second mount of the same screen (strict mode) and redraws
  // reuse it instead of asking twice.
  const pending = useRef<{ round: number; answer: Promise<Answer<T>> } | undefined>(undefined);
  const isAsking = useRef(true);

  useEffect(() => {
    let isOpen = true;
    if (pending.current?.round !== round) {
      isAsking.current = true;
      pending.current = { round, answer: settled(opening.current.load) };
    }
    void pending.current.answer.then((answer) => {
      if (!isOpen) return;
      isAsking.current = false;
      if (answer.ok) {
        setShown({ isLoading: false, data: answer.value, failure: undefined });
        return;
      }
      if (answer.toast !== undefined) opening.current.showToast(answer.toast);
      setShown((before) => ({ isLoading: false, data: before.data, failure: answer.failure }));
    });
    return () => {
      isOpen = false;
    };
  }, [round]);

  const retry = useCallback(() => {
    if (isAsking.current) return;
    isAsking.current = true;
    setShown((before) => ({ isLoading: true, data: before.data, failure: undefined }));
    setRound((before) => before + 1);
  }, []);

  return { ...shown, retry };
}

/** A load that threw is a failed request like any other, not a screen stuck waiting. */
async function settled<T>(load: () => Promise<Answer<T>>): Promise<Answer<T>> {
  try {
    return await load();
  } catch (error) {
    return { ok: false, failure: { kind: 'bad_data', error: String(error) }, toast: undefined };
  }
}
