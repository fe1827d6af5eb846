/**
 * How a kept exam attempt reads and writes as text: the attempt (with its questions) and its
 * progress (the choices as one digit per question, the current question, whether a submission
 * went out). Plain functions, so that they run anywhere.
 */
import { ExamModel } from '@/model/exam_series/exam_model';
import { MegaTestModel } from '@/model/mega_test/mega_test_model';
import { MegaTestQuestionModel } from '@/model/mega_test/mega_test_question_model';
import { QuestionModel } from '@/model/questionModel';
import { TestQuestionModel } from '@/model/test_question_model';

export const ATTEMPT_KEY = 'tessavo.attempt';
export const PROGRESS_KEY = 'tessavo.attempt.progress';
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

export function selectionsOf(attempt: Attempt): string {
  let digits = '';
  for (const q of attempt.questions) digits += String(q.selected_option);
  return digits;
}

/** The attempt's own entry: everything but the progress. */
export function attemptText(attempt: Attempt, id: string): string {
  const { questions: _questions, ...rest } = attempt;
  const stored: unknown[] = [];
  for (let i = 0; i < attempt.questions.length; i++) stored.push(storedQuestion(attempt, i));
  return JSON.stringify({ version: VERSION, id, ...rest, questions: stored });
}

export function progressText(attempt: Attempt, id: string, progress: Progress): string {
  return JSON.stringify({
    id,
    selections: selectionsOf(attempt),
    currentIndex: progress.currentIndex,
    isSubmitting: progress.isSubmitting,
  });
}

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
