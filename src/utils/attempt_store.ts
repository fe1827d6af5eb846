/**
 * The exam a candidate is taking, kept on the device as it goes, so that a phone call, a crash or
 * a flat battery in the middle of a test loses no answer. Two entries: the attempt itself
 * (written once when a runner opens) and its progress (choices, current question, whether a
 * submission went out), rewritten behind every tap. Writes run one at a time in order; of the
 * progress only the latest waiting copy is kept, so there is at most one pending write and the
 * last one always lands.
 */
import { AppState } from 'react-native';

import { ExamModel } from '@/model/exam_series/exam_model';
import { MegaTestModel } from '@/model/mega_test/mega_test_model';
import { MegaTestQuestionModel } from '@/model/mega_test/mega_test_question_model';
import { QuestionModel } from '@/model/questionModel';
import { TestQuestionModel } from '@/model/test_question_model';
import { keyValueStore } from '@/platform/keyValueStore';

const ATTEMPT_KEY = 'tessavo.attempt';
const PROGRESS_KEY = 'tessavo.attempt.progress';
const VERSION = 1;

export type AttemptKind = 'series' | 'mega' | 'practice_exam' | 'previous_year_exam';

/** A screen beneath the runner, to rebuild the stack as it was. */
export type SavedRoute = { name: string; params?: unknown };

type Common = {
  /** Whose attempt this is: a digest of the e-mail address, never the address itself. */
  user: string;
  /** The exam's name, to offer it back. */
  title: string;
  duration: number;
  /** When 00:00:00 shows, in milliseconds since the epoch. */
  deadline: number;
  beneath: SavedRoute[];
};

export type Attempt = Common &
  (
    | { kind: 'series'; exam: ExamModel; questions: QuestionModel[] }
    | { kind: 'mega'; megaTest: MegaTestModel; questions: MegaTestQuestionModel[] }
    | { kind: 'practice_exam' | 'previous_year_exam'; questions: TestQuestionModel[] }
  );

export type Progress = {
  currentIndex: number;
  /** A submission went out and the server has not yet confirmed it. */
  isSubmitting: boolean;
};

export type RestoredAttempt = Attempt & Progress;

/** Tells users apart without writing an e-mail address to plain storage (FNV-1a, 52 bits). */
export function userKey(email: string | undefined): string {
  let hash = 0xcbf29ce484222325n;
  for (const byte of new TextEncoder().encode(email ?? '')) {
    hash ^= BigInt(byte);
    hash = (hash * 0x100000001b3n) & 0xfffffffffffffn;
  }
  return 'u' + hash.toString(16);
}

function storedQuestion(attempt: Attempt, index: number): unknown {
  switch (attempt.kind) {
    case 'series': {
      const q = attempt.questions[index];
      return { ...QuestionModel.toJson(q), image: q.image };
    }
    case 'mega': {
      const q = attempt.questions[index];
      return { ...MegaTestQuestionModel.toJson(q), image: q.image };
    }
    default:
      return TestQuestionModel.toJson(attempt.questions[index]);
  }
}

function selectionsOf(attempt: Attempt): string {
  let digits = '';
  for (const q of attempt.questions) digits += String(q.selected_option);
  return digits;
}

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
  if (current === undefined) return undefined;
  return JSON.stringify({
    id: current.id,
    selections: selectionsOf(current.attempt),
    currentIndex: progress.currentIndex,
    isSubmitting: progress.isSubmitting,
  });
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
    const { questions: _questions, ...rest } = attempt;
    const stored: unknown[] = [];
    for (let i = 0; i < attempt.questions.length; i++) stored.push(storedQuestion(attempt, i));
    const text = JSON.stringify({ version: VERSION, id, ...rest, questions: stored });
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

// ---- reading back ------------------------------------------------------------------------------

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isRoute(value: unknown): value is SavedRoute {
  return isObject(value) && typeof value.name === 'string';
}

/** The attempt, or why it cannot be read. */
export function readAttempt(
  attemptText: string | null,
  progressJson: string | null,
): RestoredAttempt | string {
  if (attemptText === null || progressJson === null) return 'one of its two entries is missing';
  let saved: unknown;
  let progress: unknown;
  try {
    saved = JSON.parse(attemptText);
    progress = JSON.parse(progressJson);
  } catch {
    return 'not JSON';
  }
  if (!isObject(saved) || !isObject(progress)) return 'not an object';
  if (saved.version !== VERSION) return `version ${String(saved.version)}`;
  if (progress.id !== saved.id) return 'its progress belongs to another attempt';
  const { user, title, duration, deadline, beneath, kind, questions } = saved;
  if (typeof user !== 'string' || typeof title !== 'string') return 'no user or title';
  if (!Number.isInteger(duration) || !Number.isFinite(deadline)) return 'no duration or deadline';
  if (!Array.isArray(beneath) || !beneath.every(isRoute)) return 'no screens beneath';
  const { selections, currentIndex, isSubmitting } = progress;
  if (typeof selections !== 'string' || !/^[0-4]*$/.test(selections)) return 'bad choices';
  if (!Array.isArray(questions) || questions.length === 0) return 'no questions';
  if (selections.length !== questions.length) return 'choices and questions differ in number';
  if (!Number.isInteger(currentIndex) || (currentIndex as number) < 0) return 'bad position';
  if ((currentIndex as number) >= questions.length) return 'bad position';
  if (typeof isSubmitting !== 'boolean') return 'bad submission flag';
  const common = {
    user,
    title,
    duration: duration as number,
    deadline: deadline as number,
    beneath,
    currentIndex: currentIndex as number,
    isSubmitting,
  };
  const choose = <Q extends { selected_option: number }>(list: Q[]): Q[] => {
    for (let i = 0; i < list.length; i++) list[i].selected_option = selections.charCodeAt(i) - 48;
    return list;
  };
  switch (kind) {
    case 'series': {
      const exam = ExamModel.fromJson(saved.exam);
      const list = QuestionModel.questionFromJson(questions);
      if (!exam.ok || !list.ok) return 'unreadable exam or questions';
      return { ...common, kind, exam: exam.value, questions: choose(list.value) };
    }
    case 'mega': {
      const megaTest = MegaTestModel.fromJson(saved.megaTest);
      const list = MegaTestQuestionModel.listFromJson(questions);
      if (!megaTest.ok || !list.ok) return 'unreadable test or questions';
      return { ...common, kind, megaTest: megaTest.value, questions: choose(list.value) };
    }
    case 'practice_exam':
    case 'previous_year_exam': {
      const list = TestQuestionModel.listFromJson(questions);
      if (!list.ok) return 'unreadable questions';
      return { ...common, kind, questions: choose(list.value) };
    }
    default:
      return `unknown kind ${String(kind)}`;
  }
}
