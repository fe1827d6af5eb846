/**
 * The exam a candidate is taking: in memory under its key while its screens are open (their
 * navigation state holds only the key), and kept on the device as it goes, so that a phone call, a
 * crash or a flat battery in the middle of a test loses no answer. Two entries: the attempt itself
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
  progressText,
  readAttempt,
} from '@/state/attempt_codec';

export {
  type Attempt,
  type Progress,
  type RestoredAttempt,
  type SavedRoute,
  answered,
  userKey,
} from '@/state/attempt_codec';

/** What a screen that starts an exam knows of it; the runner adds the deadline and the stack. */
export type NewAttempt = Omit<Attempt, 'deadline' | 'beneath'>;

/** An attempt held in memory while a screen shows it, under its key. */
export type HeldAttempt = {
  readonly key: string;
  attempt: NewAttempt & Partial<Pick<Attempt, 'deadline' | 'beneath'>>;
  progress: Progress;
};

// ---- the write queue -------------------------------------------------------------------------

let chain: Promise<void> = Promise.resolve();
/** Bumped by every new attempt and every removal; older progress is then never written. */
let generation = 0;
/** The attempt being kept on the device. */
let current: string | undefined;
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

const held = new Map<string, HeldAttempt>();
const holders = new Map<string, number>();

function newKey(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/** Records the progress in memory; the text to write when it is the attempt kept on the device. */
function noteProgress(key: string, progress: Progress): string | undefined {
  const entry = held.get(key);
  if (entry !== undefined) entry.progress = progress;
  return key === current ? progressText(key, progress) : undefined;
}

export const attemptStore = {
  /** Holds a new attempt in memory, with no choice made, and gives its key. */
  open(attempt: NewAttempt): string {
    // Attempts no screen holds any more (a start whose runner never opened) go first.
    for (const key of held.keys()) if ((holders.get(key) ?? 0) === 0) held.delete(key);
    const key = newKey();
    const choices = attempt.questions.map(() => 0);
    const progress = { currentIndex: 0, choices, times: choices, isSubmitting: false };
    held.set(key, { key, attempt, progress });
    return key;
  },

  /** Holds an attempt read back from the device under its own key. */
  adopt(restored: RestoredAttempt): string {
    held.set(restored.id, {
      key: restored.id,
      attempt: restored.attempt,
      progress: restored.progress,
    });
    return restored.id;
  },

  get(key: string): HeldAttempt | undefined {
    return held.get(key);
  },

  /** Keeps the attempt in memory until the returned release (of every holder) has run. */
  hold(key: string): () => void {
    holders.set(key, (holders.get(key) ?? 0) + 1);
    const entry = held.get(key);
    let isReleased = false;
    return () => {
      if (isReleased) return;
      isReleased = true;
      holders.set(key, (holders.get(key) ?? 1) - 1);
      // Later, so that a screen mounted again at once (React's strict mode) still finds it.
      setTimeout(() => {
        // Held again, or read back from the device meanwhile: not this holder's to drop.
        if ((holders.get(key) ?? 0) > 0 || held.get(key) !== entry) return;
        holders.delete(key);
        held.delete(key);
      }, 0);
    };
  },

  /**
   * Keeps a held attempt on the device from now on, with its deadline and the screens beneath,
   * replacing any other.
   */
  begin(key: string, deadline: number, beneath: Attempt['beneath']): void {
    const entry = held.get(key);
    if (entry === undefined) return;
    listenToAppState();
    entry.attempt = { ...entry.attempt, deadline, beneath };
    generation += 1;
    current = key;
    const text = attemptText({ ...entry.attempt, deadline, beneath }, key);
    const progressJson = progressText(key, entry.progress);
    const mine = generation;
    pending = undefined;
    void enqueue(async () => {
      if (mine !== generation) return;
      await keyValueStore.setItem(ATTEMPT_KEY, text);
      await keyValueStore.setItem(PROGRESS_KEY, progressJson);
    });
  },

  /** Saves the choices and position behind the tap that changed them. */
  saveProgress(key: string, progress: Progress): void {
    const text = noteProgress(key, progress);
    if (text === undefined) return;
    pending = { text, generation };
    if (timer === undefined) timer = setTimeout(() => void writePending(), 0);
  },

  /** The last progress of an attempt that is over, in memory only: its result screen reads it. */
  keepFinal(key: string, progress: Progress): void {
    const entry = held.get(key);
    if (entry !== undefined) entry.progress = progress;
  },

  /** Saves now and completes once written: a submission waits for this before it goes out. */
  saveProgressNow(key: string, progress: Progress): Promise<void> {
    const text = noteProgress(key, progress);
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
    if (restored.attempt.user !== user) {
      console.warn('Dropped a saved exam attempt of another user.');
      await attemptStore.clear();
      return undefined;
    }
    return restored;
  },
};
