import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { setQuestionClock } from '@/widgets/question_runner/question_times';

/**
 * The app's trips to the background, as the system reports them: listeners added from now on
 * hear `moveTo`. Installed before the screens that listen mount; undone by `jest.restoreAllMocks`.
 */
export function controlAppState() {
  const listeners = new Set<(state: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') listeners.add(listener);
    return { remove: () => void listeners.delete(listener) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
  return {
    moveTo: (state: AppStateStatus) =>
      act(async () => {
        for (const listener of [...listeners]) listener(state);
      }),
  };
}

/** A clock the question times read, moved only by `advance`; the wall clock again after each test. */
export function controlQuestionClock(start = 1_700_000_000_000) {
  let now = start;
  beforeEach(() => {
    now = start;
    setQuestionClock(() => now);
  });
  afterEach(() => setQuestionClock());
  return {
    advance(ms: number) {
      now += ms;
    },
  };
}
