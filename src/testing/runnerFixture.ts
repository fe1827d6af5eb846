import { act } from '@testing-library/react-native';

import { apiSession } from '@/api/session';
import type { ExamModel } from '@/model/exam_series/exam_model';
import type { QuestionModel } from '@/model/question_model';
import {
  type ScriptedAnswer,
  type ScriptedServer,
  startScriptedServer,
} from '@/testing/scriptedServer';
import { sessionStore } from '@/state/session_store';
import { answered, attemptStore, userKey } from '@/state/attempt_store';
import type { ExamKind, RunnerQuestion } from '@/model/exam_kinds';

export type RunnerFixture = {
  server: ScriptedServer;
  /** Answers by path; a path not listed waits for ever, as a list screen beneath may. */
  answers: Record<string, () => ScriptedAnswer | Promise<ScriptedAnswer>>;
};

/**
 * A scripted server answering by path and a logged-in session for every test of the file; the
 * saved attempt, fake timers and mocks are undone after each test.
 */
export function setUpRunnerFixture(): RunnerFixture {
  const fixture = {} as RunnerFixture;
  beforeEach(async () => {
    fixture.server = await startScriptedServer();
    fixture.answers = {};
    fixture.server.handle((request) => {
      const path = request.url.replace('/api/', '');
      return fixture.answers[path]?.() ?? new Promise<ScriptedAnswer>(() => undefined);
    });
    apiSession.baseUrl = fixture.server.url + 'api/';
    sessionStore.set({ token: 'tok-1' });
    sessionStore.set({ email: 'asha@example.com' });
    sessionStore.set({ name: 'Asha' });
  });
  afterEach(async () => {
    await act(() => attemptStore.clear());
    jest.useRealTimers();
    jest.restoreAllMocks();
    await fixture.server.close();
  });
  return fixture;
}

export const exam: ExamModel = {
  exam_id: '12',
  exam_name: 'SSC Mock 3',
  start_date: '2026-01-01',
  end_date: '2026-12-31',
  exam_login_id: 'null',
};

/** `n` questions of `exam`; the second one has an image when `imageOnSecond` says so. */
export function examQuestions(n: number, imageOnSecond = false): QuestionModel[] {
  return Array.from({ length: n }, (_, i) => ({
    question_id: String(100 + i),
    exam_id: '12',
    question: `Question text ${i + 1}`,
    image: imageOnSecond && i === 1 ? 'http://127.0.0.1:9/q.png' : 'null',
    option1: `a${i + 1}`,
    option2: `b${i + 1}`,
    option3: `c${i + 1}`,
    option4: `d${i + 1}`,
    selected_option: 0,
  }));
}

/**
 * Holds `questions` as a new attempt of `kind`, as a details screen does; its key. With
 * `isAnswered`, the records' own `selected_option` are the choices made so far.
 */
export function openAttempt(
  kind: ExamKind,
  questions: readonly RunnerQuestion[],
  { examId = '12', title = 'SSC Mock 3', duration = 1, isAnswered = false } = {},
): string {
  const key = attemptStore.open({
    kind,
    user: userKey(sessionStore.getSnapshot().email),
    examId,
    title,
    duration,
    questions,
  });
  if (isAnswered) {
    const choices = questions.map((q) => q.selected_option);
    const times = choices.map(() => 0);
    attemptStore.saveProgress(key, { currentIndex: 0, choices, times, isSubmitting: false });
  }
  return key;
}

/** The choices the attempt under `key` holds now. */
export function choicesOf(key: string): readonly number[] | undefined {
  return attemptStore.get(key)?.progress.choices;
}

/**
 * The attempt the screen on top runs, with its questions as they would be submitted: what a
 * details screen handed the runner. Fails when the screen names no held attempt.
 */
export function attemptOnTop<Q extends RunnerQuestion = RunnerQuestion>(
  route: { params?: object } | undefined,
) {
  const key = (route?.params as { attemptKey?: unknown } | undefined)?.attemptKey;
  const entry = typeof key === 'string' ? attemptStore.get(key) : undefined;
  if (entry === undefined) throw new Error('the screen on top holds no attempt');
  const { attempt, progress } = entry;
  // The attempt's kind decoded its questions with its own record.
  const questions = answered(attempt.questions as readonly Q[], progress.choices);
  return { ...attempt, key, progress, questions };
}
