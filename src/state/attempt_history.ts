/**
 * The finished attempts of each user on this device, newest first: what they were, when they
 * ended, the score the result screen showed and where the time went. One entry in the plain
 * store per user (under the digest of the e-mail address, like the running attempt), so one user
 * never reads another's. Bounded twice: 20 attempts a user, and the questions kept for a second
 * look at the review within REVIEW_BUDGET bytes a user, the newest attempts first. Writes run one
 * at a time, in order; anything that does not read back is left out, never a crash.
 */
import { type ExamKind, type RunnerQuestion, isExamKind, kindOf } from '@/model/exam_kinds';
import type { ResultModel } from '@/model/resultModel';
import { keyValueStore } from '@/platform/keyValueStore';
import { readTimes } from '@/state/attempt_codec';

export const HISTORY_LIMIT = 20;
/**
 * What the kept questions of one user may take, as UTF-8 JSON: 256 KB. A thousand-question
 * paper is about 150 KB; a browser gives an origin about 5 MB for everything it keeps, the
 * running attempt included, so several users fit with room to spare.
 */
export const REVIEW_BUDGET = 256 * 1024;
const VERSION = 1;

export const historyKey = (user: string) => `tessavo.history.${user}`;

/** The values of the result card, as they were shown. */
export type Score = Omit<ResultModel, 'exam_id'>;

export type FinishedAttempt = {
  /** The attempt's own key, as its runner held it. */
  id: string;
  kind: ExamKind;
  /** The identifier its result is asked for with (practice kinds: the test's). */
  examId: string;
  title: string;
  duration: number;
  /** Milliseconds since the epoch. */
  finishedAt: number;
  /** One per question: 0 = none, 1 to 4 = A to D. */
  choices: readonly number[];
  /** One per question, milliseconds on screen; absent when the attempt recorded none. */
  times?: readonly number[];
  score?: Score;
  /** Marked by the server: each question's id, to find its time in the server's review. */
  questionIds?: readonly string[];
  /** Marked on the device: the questions with their answers, to show the review again. */
  questions?: readonly RunnerQuestion[];
};

/** What the runner knows when the attempt ends: the store picks what to keep of its questions. */
export type Finished = Omit<FinishedAttempt, 'questionIds' | 'questions' | 'score'> & {
  questions: readonly RunnerQuestion[];
};

/** What the runner keeps of an attempt that ended with a result. */
export function finishedFrom(
  id: string,
  attempt: Pick<FinishedAttempt, 'kind' | 'examId' | 'title' | 'duration'> & {
    questions: readonly RunnerQuestion[];
  },
  progress: { choices: readonly number[]; times?: readonly number[] },
  examId = attempt.examId,
): Finished {
  const { kind, title, duration, questions } = attempt;
  const { choices, times } = progress;
  const finished: Finished = {
    id,
    kind,
    examId,
    title,
    duration,
    finishedAt: Date.now(),
    choices,
    questions,
  };
  if (times !== undefined) finished.times = times;
  return finished;
}

/**
 * The time of each reviewed question, in the review's order: found by the question's id when
 * the attempt kept them, else by position when the counts agree; undefined without times.
 */
export function timesForReview(
  entry: FinishedAttempt | undefined,
  reviewIds: readonly string[],
): (number | undefined)[] | undefined {
  const times = entry?.times;
  if (entry === undefined || times === undefined) return undefined;
  const { questionIds } = entry;
  if (questionIds !== undefined) {
    const at = new Map(questionIds.map((id, i) => [id, i]));
    if (reviewIds.some((id) => at.has(id))) {
      return reviewIds.map((id) => {
        const i = at.get(id);
        return i === undefined ? undefined : times[i];
      });
    }
  }
  return reviewIds.length === times.length ? times.slice() : undefined;
}

// ---- as text -----------------------------------------------------------------------------------

function reviewOf(finished: Finished): Pick<FinishedAttempt, 'questionIds' | 'questions'> {
  if (kindOf(finished.kind).marking === 'device') return { questions: finished.questions };
  const ids = finished.questions.map((q) => (q as { question_id?: unknown }).question_id);
  return ids.every((id) => typeof id === 'string') ? { questionIds: ids as string[] } : {};
}

function storedOf(entry: FinishedAttempt): Record<string, unknown> {
  const { questions, choices, ...rest } = entry;
  const { storedJson } = kindOf(entry.kind).record;
  return {
    ...rest,
    choices: choices.join(''),
    ...(questions === undefined ? {} : { questions: questions.map(storedJson) }),
  };
}

const encoder = new TextEncoder();

/** Drops the questions of older attempts once the newer ones have used up the budget. */
function withinBudget(stored: Record<string, unknown>[]): Record<string, unknown>[] {
  let left = REVIEW_BUDGET;
  return stored.map((entry) => {
    const review = entry.questions ?? entry.questionIds;
    if (review === undefined) return entry;
    const bytes = encoder.encode(JSON.stringify(review)).length;
    if (bytes <= left) {
      left -= bytes;
      return entry;
    }
    const { questions: _q, questionIds: _i, ...rest } = entry;
    return rest;
  });
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isText = (value: unknown): value is string => typeof value === 'string';

function readScore(value: unknown): Score | undefined {
  if (!isObject(value)) return undefined;
  const { total_mark, correct_answers, wrong_answers, attended_questions } = value;
  const texts = [total_mark, correct_answers, wrong_answers, attended_questions];
  if (!texts.every(isText)) return undefined;
  return { total_mark, correct_answers, wrong_answers, attended_questions } as Score;
}

/** One kept entry, or undefined when it does not read; review data that does not read is lost. */
export function readEntry(value: unknown): FinishedAttempt | undefined {
  if (!isObject(value)) return undefined;
  const { id, kind, examId, title, duration, finishedAt, choices } = value;
  if (!isText(id) || !isExamKind(kind) || !isText(examId) || !isText(title)) return undefined;
  if (!Number.isSafeInteger(duration) || !Number.isSafeInteger(finishedAt)) return undefined;
  if (!isText(choices) || !/^[0-4]+$/.test(choices)) return undefined;
  const chosen = Array.from(choices, (digit) => digit.charCodeAt(0) - 48);
  const entry: FinishedAttempt = {
    id,
    kind,
    examId,
    title,
    duration: duration as number,
    finishedAt: finishedAt as number,
    choices: chosen,
  };
  const times = readTimes(value.times, chosen.length);
  if (times !== undefined) entry.times = times;
  const score = readScore(value.score);
  if (score !== undefined) entry.score = score;
  const { questionIds, questions } = value;
  if (Array.isArray(questionIds) && questionIds.length === chosen.length) {
    if (questionIds.every(isText)) entry.questionIds = questionIds;
  }
  if (Array.isArray(questions) && questions.length === chosen.length) {
    const list = kindOf(kind).record.listFromJson(questions);
    if (list.ok) entry.questions = list.value;
  }
  return entry;
}

function readList(text: string | null): FinishedAttempt[] {
  if (text === null) return [];
  let saved: unknown;
  try {
    saved = JSON.parse(text);
  } catch {
    console.warn('Dropped a list of finished attempts that is not JSON.');
    return [];
  }
  if (!isObject(saved) || saved.version !== VERSION || !Array.isArray(saved.entries)) return [];
  return saved.entries
    .map(readEntry)
    .filter((entry): entry is FinishedAttempt => entry !== undefined)
    .slice(0, HISTORY_LIMIT);
}

/** The list as kept: the newest 20, review data within the budget. */
export function listText(entries: readonly FinishedAttempt[]): string {
  const stored = withinBudget(entries.slice(0, HISTORY_LIMIT).map(storedOf));
  return JSON.stringify({ version: VERSION, entries: stored });
}

// ---- the store ---------------------------------------------------------------------------------

let chain: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: () => Promise<T>): Promise<T | undefined> {
  const run = chain.then(operation).catch((error: unknown) => {
    console.warn('Could not keep the finished attempts on this device:', error);
    return undefined;
  });
  chain = run;
  return run;
}

async function read(user: string): Promise<FinishedAttempt[]> {
  return readList(await keyValueStore.getItem(historyKey(user)));
}

function change(user: string, edit: (list: FinishedAttempt[]) => FinishedAttempt[] | undefined) {
  return enqueue(async () => {
    const next = edit(await read(user));
    if (next !== undefined) await keyValueStore.setItem(historyKey(user), listText(next));
  }).then(() => undefined);
}

export const attemptHistory = {
  /** Puts a finished attempt at the top of its user's list; the oldest beyond 20 go. */
  add(user: string, finished: Finished): Promise<void> {
    const { questions: _q, ...rest } = finished;
    const entry: FinishedAttempt = { ...rest, ...reviewOf(finished) };
    return change(user, (list) => [entry, ...list.filter((e) => e.id !== entry.id)]);
  },

  /** Keeps the score a result screen showed with the attempt it belongs to. */
  noteScore(user: string, id: string, score: Score): Promise<void> {
    return change(user, (list) => {
      const at = list.findIndex((entry) => entry.id === id);
      if (at < 0) return undefined;
      const kept = list[at].score;
      if (kept !== undefined && JSON.stringify(kept) === JSON.stringify(score)) return undefined;
      return list.map((entry, i) => (i === at ? { ...entry, score } : entry));
    });
  },

  /** The user's finished attempts, newest first, after any write asked for so far. */
  async list(user: string): Promise<FinishedAttempt[]> {
    return (await enqueue(() => read(user))) ?? [];
  },

  async find(user: string, id: string): Promise<FinishedAttempt | undefined> {
    return (await attemptHistory.list(user)).find((entry) => entry.id === id);
  },

  /** Forgets every finished attempt of the user on this device: the account is gone. */
  forget(user: string): Promise<void> {
    return enqueue(() => keyValueStore.removeItem(historyKey(user))).then(() => undefined);
  },

  /** The user's latest finished attempt of this exam. */
  async latest(user: string, kind: ExamKind, examId: string) {
    const list = await attemptHistory.list(user);
    return list.find((entry) => entry.kind === kind && entry.examId === examId);
  },
};
