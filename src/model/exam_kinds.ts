/**
 * The kinds of exam the runner takes, one entry each: how a kind starts, what its runner says,
 * where it runs, how it ends (sent to the server or marked here) and so where its result, its
 * review and a finished attempt are shown. Everything that depends on the kind reads this table,
 * so a new kind is one entry here (plus the catalog screen that lists it). Requests are named,
 * not sent, so that the attempt codec can read the table anywhere (`sendRequest` sends them).
 */
import type { EndpointName, FieldsOf } from '@/api/endpoints';
import type { AnswerPolicy } from '@/api/policy';
import type { en } from '@/i18n/en';
import type { Decoded } from '@/model/codecs';
import {
  MegaTestQuestionModel,
  QuestionModel,
  type RunnerQuestion,
  TestQuestionModel,
} from '@/model/question_model';
import { ResultModel } from '@/model/resultModel';

export type { RunnerQuestion } from '@/model/question_model';

/**
 * The runner's routes: one screen under several names, each its own address. The Parts' kinds
 * keep the names their addresses were made with; a new kind takes `ExamRunner`.
 */
export const runnerScreens = [
  'ExamQuestionView',
  'MegaTestQuestionView',
  'TestQuestionView',
  'ExamRunner',
] as const;
export type RunnerScreen = (typeof runnerScreens)[number];

export function isRunnerScreen(name: string | undefined): name is RunnerScreen {
  return (runnerScreens as readonly (string | undefined)[]).includes(name);
}

/** An endpoint of the index and how its fields are made. */
export type KindRequest<A extends unknown[]> = {
  [N in EndpointName]: {
    endpoint: N;
    fields: (...args: A) => Readonly<Record<FieldsOf<N>, string>>;
  };
}[EndpointName];

function request<N extends EndpointName, A extends unknown[]>(
  endpoint: N,
  fields: (...args: A) => Readonly<Record<FieldsOf<N>, string>>,
): KindRequest<A> {
  return { endpoint, fields } as KindRequest<A>;
}

type Common<Q> = {
  /** The kind in "My attempts": the name its tile on the dashboard gives it, in the language shown. */
  readonly name: string;
  /** The route the runner opens under, and so the address of a running attempt. */
  screen: RunnerScreen;
  /** One countdown at a time per slot. */
  slot: 'series' | 'mega' | 'test';
  record: {
    listFromJson(list: unknown): Decoded<Q[]>;
    storedJson(question: Q): unknown;
  };
  /** The question request; practice kinds send the same one for their answer key. */
  start: KindRequest<[id: string]>;
  /** Where the questions sit in a successful start's "data". */
  questionsIn: (data: unknown) => unknown;
  /** The runner's title, given the exam's name. */
  title: (name: string) => string;
  /** Read when shown, so that they are in the language shown then. */
  readonly texts: { readonly submit: string; readonly confirm: string; readonly back: string };
  /** "Yes" in the back dialog: ask to submit, submit at once, or leave without a result. */
  backYes: 'confirm' | 'submit' | 'leave';
};

/**
 * Sent to the server, which marks it: the result (`ResultView`) and the review (`Answers`) are
 * the server's, asked for with `result` and `answers`; "My attempts" opens the server's result.
 */
export type ServerMarked<Q> = Common<Q> & {
  marking: 'server';
  submit: KindRequest<[questions: readonly Q[], currentIndex: number]>;
  /** How a refused submission is told. */
  refusal: AnswerPolicy<unknown>['refusal'];
  /** The exam whose result a successful submission's "data" leads to. */
  resultId: (data: unknown, questions: readonly Q[], currentIndex: number) => Decoded<string>;
  /**
   * The result of an exam: what `ResultView` shows, and whether the server holds one, asked
   * when a submission may have arrived unseen.
   */
  result: KindRequest<[id: string]>;
  /** The review of a finished exam, with the right answers. */
  answers: KindRequest<[id: string]>;
};

/**
 * Marked here against the answer key its start brings: scored by `TestResultView`, reviewed by
 * `TestAnswers`; a finished attempt keeps its questions, and "My attempts" shows it from them
 * (`AttemptResult`).
 */
export type DeviceMarked<Q> = Common<Q> & { marking: 'device' };

export type KindDescriptor<Q> = ServerMarked<Q> | DeviceMarked<Q>;

const questionsMember = (data: unknown): unknown =>
  typeof data === 'object' && data !== null
    ? (data as { questions?: unknown }).questions
    : undefined;

/** The "answers" field: the records in their serialised form, as one compact JSON text. */
export function answersText<Q>(questions: readonly Q[], toJson: (question: Q) => unknown): string {
  return JSON.stringify(questions.map(toJson));
}

/**
 * The kinds' texts, as getters read when shown, so each is in the language shown then. The table
 * is also read where no screen is (the attempt codec in Node, for the benchmarks), and the texts'
 * module brings the device's storage and locale with it: it is loaded on the first text read.
 */
type TextKey =
  | `runner.kinds.${keyof (typeof en)['runner']['kinds']}`
  | `progress.kinds.${keyof (typeof en)['progress']['kinds']}`;
function t(key: TextKey): string {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { i18n } = require('@/i18n') as typeof import('@/i18n');
  return i18n.t(key);
}

const practiceTexts = {
  title: () => t('runner.kinds.practiceTitle'),
  texts: {
    get submit() {
      return t('runner.kinds.practiceSubmit');
    },
    get confirm() {
      return t('runner.kinds.practiceConfirm');
    },
    get back() {
      return t('runner.kinds.exitExam');
    },
  },
  backYes: 'leave',
  marking: 'device',
  screen: 'TestQuestionView',
  slot: 'test',
  record: TestQuestionModel,
  questionsIn: (data: unknown) => data,
} as const;

const serverMarked = <Q>(entry: ServerMarked<Q>) => entry;
const deviceMarked = <Q>(entry: DeviceMarked<Q>) => entry;

export const examKinds = {
  series: serverMarked<QuestionModel>({
    get name() {
      return t('progress.kinds.series');
    },
    screen: 'ExamQuestionView',
    slot: 'series',
    record: { listFromJson: QuestionModel.questionFromJson, storedJson: QuestionModel.storedJson },
    start: request('exam_login', (id: string) => ({ exam_id: id })),
    questionsIn: questionsMember,
    title: (name) => name,
    texts: {
      get submit() {
        return t('runner.kinds.submitExam');
      },
      get confirm() {
        return t('runner.kinds.confirmExam');
      },
      get back() {
        return t('runner.kinds.exitExam');
      },
    },
    backYes: 'confirm',
    marking: 'server',
    submit: request('exam_submit', (questions: readonly QuestionModel[], at: number) => ({
      exam_id: questions[at].exam_id,
      answers: answersText(questions, QuestionModel.toJson),
    })),
    refusal: 'prefixed',
    resultId: (data) => {
      const result = ResultModel.fromJson(data);
      return result.ok ? { ok: true, value: result.value.exam_id } : result;
    },
    result: request('result_generate', (id: string) => ({ exam_id: id })),
    answers: request('get_answer', (id: string) => ({ exam_id: id })),
  }),
  mega: serverMarked<MegaTestQuestionModel>({
    get name() {
      return t('progress.kinds.mega');
    },
    screen: 'MegaTestQuestionView',
    slot: 'mega',
    record: MegaTestQuestionModel,
    start: request('mega_test_login', (id: string) => ({ mega_test_id: id })),
    questionsIn: questionsMember,
    title: (name) => name,
    texts: {
      get submit() {
        return t('runner.kinds.submitExam');
      },
      get confirm() {
        return t('runner.kinds.confirmExam');
      },
      get back() {
        return t('runner.kinds.logoutExam');
      },
    },
    backYes: 'submit',
    marking: 'server',
    submit: request(
      'mega_test_submit',
      (questions: readonly MegaTestQuestionModel[], at: number) => ({
        mega_test_id: questions[at].mega_test_id,
        answers: answersText(questions, MegaTestQuestionModel.toJson),
      }),
    ),
    refusal: 'plain',
    resultId: (_data, questions, at) => ({ ok: true, value: questions[at].mega_test_id }),
    result: request('mega_test_result_generate', (id: string) => ({ mega_test_id: id })),
    answers: request('mega_get_answer', (id: string) => ({ mega_test_id: id })),
  }),
  practice_exam: deviceMarked<TestQuestionModel>({
    get name() {
      return t('progress.kinds.practice_exam');
    },
    ...practiceTexts,
    start: request('practice_exam_questions', (id: string) => ({ practice_exam_id: id })),
  }),
  previous_year_exam: deviceMarked<TestQuestionModel>({
    get name() {
      return t('progress.kinds.previous_year_exam');
    },
    ...practiceTexts,
    start: request('previous_year_exam_questions', (id: string) => ({
      previous_year_exam_id: id,
    })),
  }),
};

export type ExamKind = keyof typeof examKinds;
type MarkedOn<M> = {
  [K in ExamKind]: (typeof examKinds)[K]['marking'] extends M ? K : never;
}[ExamKind];
/** Marked by the server: the kinds `ResultView` and `Answers` take. */
export type ResultKind = MarkedOn<'server'>;
/** Marked on the device: the kinds `TestDetails` takes. */
export type TestKind = MarkedOn<'device'>;

/** The kinds marked by the server, or on the device: the values an address may name. */
export function kindsMarkedOn(marking: 'server'): ResultKind[];
export function kindsMarkedOn(marking: 'device'): TestKind[];
export function kindsMarkedOn(marking: 'server' | 'device'): ExamKind[] {
  return (Object.keys(examKinds) as ExamKind[]).filter(
    (kind) => examKinds[kind].marking === marking,
  );
}

export function isExamKind(value: unknown): value is ExamKind {
  return typeof value === 'string' && Object.hasOwn(examKinds, value);
}

/**
 * The entry of a kind, over the questions an attempt of that kind holds: they were decoded by
 * the kind's own record model, so the entry's functions accept them.
 */
export function kindOf(kind: ExamKind): KindDescriptor<RunnerQuestion> {
  return examKinds[kind] as unknown as KindDescriptor<RunnerQuestion>;
}

/** The entry of a kind the server marks: its result and review requests. */
export function serverKindOf(kind: ResultKind): ServerMarked<RunnerQuestion> {
  return examKinds[kind] as unknown as ServerMarked<RunnerQuestion>;
}
