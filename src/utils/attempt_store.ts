/**
 * The exam a candidate is taking, kept on the device as it goes, so that a phone call, a crash or
 * a flat battery in the middle of a test loses no answer. Two entries: the attempt itself
 * (written once when a runner opens) and its progress, rewritten behind every tap. Writes run one
 * at a time in order; of the progress only the latest waiting copy is kept, so there is at most
 * one pending write and the last one always lands.
 */
import { AppState } from 'react-native';

import { keyValueStore } from '@/platform/keyValueStore';
import {
  ATTEMPT_KEY,
  type Attempt,
  PROGRESS_KEY,
  type Progress,
  type RestoredAttempt,
  attemptText,
  progressText as progressOf,
  readAttempt,
} from '@/utils/attempt_codec';

export {
  type Attempt,
  type AttemptKind,
  type Progress,
  type RestoredAttempt,
  type SavedRoute,
  userKey,
} from '@/utils/attempt_codec';

// ---- the write queue -------------------------------------------------------------------------

let chain: Promise<void> = Promise.resolve();
/** Bumped by every new attempt and every removal; older progress is then never written. */
let generation = 0;
let current: { attempt: Attempt; id: string; generation: number } | undefined;
let pending: { text: string; generation: number } | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;
let isListening = false;

function enqueue(operation: () => Promise<void>): Promise<void> {
  chain = chain.then(operation).catch((error: unknown) => {
    console.warn('Could not write the exam attempt to this device:', error);
  });
  return chain;
}

function writePending(): Promise<void> {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  return enqueue(async () => {
    const next = pending;
    pending = undefined;
    if (next === undefined || next.generation !== generation) return;
    await keyValueStore.setItem(PROGRESS_KEY, next.text);
  });
}

function listenToAppState(): void {
  if (isListening) return;
  isListening = true;
  // Leaving the app may be the last chance to write before the system ends the process.
  AppState.addEventListener('change', (state) => {
    if (state !== 'active' && pending !== undefined) void writePending();
  });
}

function progressText(progress: Progress): string | undefined {
  return current === undefined ? undefined : progressOf(current.attempt, current.id, progress);
}

export const attemptStore = {
  /**
   * Keeps a newly opened attempt, replacing any other. The question records are the runner's own,
   * read again at every later save.
   */
  begin(attempt: Attempt, progress: Progress): void {
    listenToAppState();
    generation += 1;
    const id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
    current = { attempt, id, generation };
    const text = attemptText(attempt, id);
    const progressJson = progressText(progress);
    const mine = generation;
    pending = undefined;
    void enqueue(async () => {
      if (mine !== generation) return;
      await keyValueStore.setItem(ATTEMPT_KEY, text);
      if (progressJson !== undefined) await keyValueStore.setItem(PROGRESS_KEY, progressJson);
    });
  },

  /** Saves the choices and position behind the tap that changed them. */
  saveProgress(progress: Progress): void {
    const text = progressText(progress);
    if (text === undefined) return;
    pending = { text, generation };
    if (timer === undefined) timer = setTimeout(() => void writePending(), 0);
  },

  /** Saves now and completes once written: a submission waits for this before it goes out. */
  saveProgressNow(progress: Progress): Promise<void> {
    const text = progressText(progress);
    if (text === undefined) return chain;
    pending = { text, generation };
    return writePending();
  },

  /** Forgets the attempt (submitted, discarded, logged out), after any write still running. */
  clear(): Promise<void> {
    generation += 1;
    current = undefined;
    pending = undefined;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    return enqueue(async () => {
      await keyValueStore.removeItem(ATTEMPT_KEY);
      await keyValueStore.removeItem(PROGRESS_KEY);
    });
  },

  /** Completes when every write asked for so far has landed. */
  async settled(): Promise<void> {
    if (pending !== undefined) await writePending();
    await chain;
  },

  /**
   * The unfinished attempt of this user, if any. One that cannot be read, or that belongs to
   * someone else, is dropped.
   */
  async load(user: string): Promise<RestoredAttempt | undefined> {
    await attemptStore.settled();
    let attemptText: string | null;
    let progressJson: string | null;
    try {
      attemptText = await keyValueStore.getItem(ATTEMPT_KEY);
      progressJson = await keyValueStore.getItem(PROGRESS_KEY);
    } catch (error) {
      console.warn('Could not read the saved exam attempt:', error);
      return undefined;
    }
    if (attemptText === null && progressJson === null) return undefined;
    const restored = readAttempt(attemptText, progressJson);
    if (typeof restored === 'string') {
      console.warn(`Dropped a saved exam attempt that could not be read: ${restored}`);
      await attemptStore.clear();
      return undefined;
    }
    if (restored.user !== user) {
      console.warn('Dropped a saved exam attempt of another user.');
      await attemptStore.clear();
      return undefined;
    }
    return restored;
  },
};
