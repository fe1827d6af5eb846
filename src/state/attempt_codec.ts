/**
 * How a kept exam attempt reads and writes as text: the attempt (with its questions) and its
 * progress (the choices as one digit per question, the current question, whether a submission
 * went out). Plain functions, so that they run anywhere.
 */
import { type ExamKind, type RunnerQuestion, isExamKind, kindOf } from '@/model/exam_kinds';

export const ATTEMPT_KEY = 'tessavo.attempt';
export const PROGRESS_KEY = 'tessavo.attempt.progress';
const VERSION = 1;

/** A screen beneath the runner, to rebuild the stack as it was. */
export type SavedRoute = { name: string; params?: unknown };

export type Attempt = {
  kind: ExamKind;
  /** Whose attempt this is: a digest of the e-mail address, never the address itself. */
  user: string;
  /** The `exam_id`, `mega_test_id`, `practice_exam_id` or `previous_year_exam_id`. */
  examId: string;
  /** The exam's name, to offer it back. */
  title: string;
  duration: number;
  /** When 00:00:00 shows, in milliseconds since the epoch. */
  deadline: number;
  beneath: SavedRoute[];
  /** As the server sent them: the choices live in the progress. */
  questions: readonly RunnerQuestion[];
};

export type Progress = {
  currentIndex: number;
  /** One per question: 0 = none, 1 to 4 = A to D. */
  choices: readonly number[];
  /** One per question: marked for review. The device's own, never sent. */
  marks?: readonly boolean[];
  /** One per question: has been on screen. Absent for an attempt kept before visits were. */
  visited?: readonly boolean[];
  /**
   * One per question: milliseconds it was on screen. The device's own, never sent; absent for an
   * attempt kept by a build that did not record them.
   */
  times?: readonly number[];
  /** A submission went out and the server has not yet confirmed it. */
  isSubmitting: boolean;
  /** A submission got no answer at all: the answers are final and go when the device is online. */
  isWaiting?: boolean;
};

export type RestoredAttempt = { id: string; attempt: Attempt; progress: Progress };

/** Tells users apart without writing an e-mail address to plain storage (FNV-1a, 52 bits). */
export function userKey(email: string | undefined): string {
  let hash = 0xcbf29ce484222325n;
  for (const byte of new TextEncoder().encode(email ?? '')) {
    hash ^= BigInt(byte);
    hash = (hash * 0x100000001b3n) & 0xfffffffffffffn;
  }
  return 'u' + hash.toString(16);
}

/** The questions with the candidate's choices in them, as they are submitted or scored. */
export function answered<Q extends RunnerQuestion>(
  questions: readonly Q[],
  choices: readonly number[],
): Q[] {
  return questions.map((q, i) => ({ ...q, selected_option: choices[i] ?? 0 }));
}

/** The attempt's own entry: everything but the progress. */
export function attemptText(attempt: Attempt, id: string): string {
  const { questions, ...rest } = attempt;
  const { storedJson } = kindOf(attempt.kind).record;
  return JSON.stringify({ version: VERSION, id, ...rest, questions: questions.map(storedJson) });
}

export function progressText(id: string, progress: Progress): string {
  let selections = '';
  for (const choice of progress.choices) selections += String(choice);
  let marks = '';
  for (const mark of progress.marks ?? []) marks += mark ? '1' : '0';
  let visited = '';
  for (const seen of progress.visited ?? []) visited += seen ? '1' : '0';
  return JSON.stringify({
    id,
    selections,
    currentIndex: progress.currentIndex,
    marks,
    ...(progress.visited === undefined ? {} : { visited }),
    ...(progress.times === undefined ? {} : { times: progress.times }),
    isSubmitting: progress.isSubmitting,
    isWaiting: progress.isWaiting === true,
  });
}

/** Times as kept: one whole, non-negative number of milliseconds per question, or none at all. */
export function readTimes(value: unknown, count: number): number[] | undefined {
  if (!Array.isArray(value) || value.length !== count) return undefined;
  return value.every((time) => Number.isSafeInteger(time) && (time as number) >= 0)
    ? (value as number[])
    : undefined;
}

// ---- reading back ------------------------------------------------------------------------------

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isRoute(value: unknown): value is SavedRoute {
  return isObject(value) && typeof value.name === 'string';
}

/** Earlier builds kept the exam's record instead of its identifier. */
function examIdIn(saved: Record<string, unknown>): string | undefined {
  if (typeof saved.examId === 'string') return saved.examId;
  const { exam, megaTest } = saved;
  if (isObject(exam) && typeof exam.exam_id === 'string') return exam.exam_id;
  if (isObject(megaTest) && typeof megaTest.mega_test_id === 'string') return megaTest.mega_test_id;
  // A device-marked kind was asked for by its test's identifier, which it did not keep.
  return isExamKind(saved.kind) && kindOf(saved.kind).marking === 'device' ? '' : undefined;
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
  if (typeof saved.id !== 'string' || progress.id !== saved.id) {
    return 'its progress belongs to another attempt';
  }
  const { id, user, title, duration, deadline, beneath, kind, questions } = saved;
  if (!isExamKind(kind)) return `unknown kind ${String(kind)}`;
  if (typeof user !== 'string' || typeof title !== 'string') return 'no user or title';
  const examId = examIdIn(saved);
  if (examId === undefined) return 'no exam';
  if (!Number.isInteger(duration) || !Number.isFinite(deadline)) return 'no duration or deadline';
  if (!Array.isArray(beneath) || !beneath.every(isRoute)) return 'no screens beneath';
  const { selections, currentIndex, isSubmitting, isWaiting = false, marks = '' } = progress;
  const { visited = '' } = progress;
  if (typeof selections !== 'string' || !/^[0-4]*$/.test(selections)) return 'bad choices';
  if (!Array.isArray(questions) || questions.length === 0) return 'no questions';
  if (selections.length !== questions.length) return 'choices and questions differ in number';
  if (!Number.isInteger(currentIndex) || (currentIndex as number) < 0) return 'bad position';
  if ((currentIndex as number) >= questions.length) return 'bad position';
  if (typeof isSubmitting !== 'boolean' || typeof isWaiting !== 'boolean') {
    return 'bad submission flag';
  }
  const list = kindOf(kind).record.listFromJson(questions);
  if (!list.ok) return 'unreadable questions';
  const choices: number[] = [];
  for (let i = 0; i < selections.length; i++) choices.push(selections.charCodeAt(i) - 48);
  // Marks that do not read are only lost marks, never a reason to drop the answers.
  const markText = typeof marks === 'string' && /^[01]*$/.test(marks) ? marks : '';
  const marked = choices.map((_, i) => markText[i] === '1');
  // Visits kept by an earlier build are guessed from what was answered, marked or timed.
  const visitText = typeof visited === 'string' && /^[01]*$/.test(visited) ? visited : '';
  // Likewise times: without them the attempt simply has none to show.
  const times = readTimes(progress.times, choices.length);
  const seen = choices.map(
    (choice, i) =>
      visitText[i] === '1' ||
      i === currentIndex ||
      choice !== 0 ||
      marked[i] ||
      (times !== undefined && times[i] > 0),
  );
  return {
    id,
    attempt: {
      kind,
      user,
      examId,
      title,
      duration: duration as number,
      deadline: deadline as number,
      beneath,
      questions: list.value,
    },
    progress: {
      currentIndex: currentIndex as number,
      choices,
      marks: marked,
      visited: seen,
      ...(times === undefined ? {} : { times }),
      isSubmitting,
      isWaiting,
    },
  };
}
