/**
 * Every screen's address on the web build: a fixed path, and the screen's values in the query.
 * The browser's address then follows the stack, a reload shows the same screen (or the nearest
 * one beneath it that its address can rebuild), and back and forward move through the stack.
 * Values that must not reach an address (one-time codes, records held on the device) are left
 * out; such a screen opened from its address shows the start of its flow instead.
 */
import type {
  LinkingOptions,
  NavigationState,
  PartialState,
  getPathFromState as GetPathFromState,
} from '@react-navigation/native';

import type { RootStackParamList, ScreenName } from '@/navigation';
import {
  type RunnerScreen,
  isExamKind,
  kindOf,
  isRunnerScreen,
  kindsMarkedOn,
} from '@/model/exam_kinds';
import { attemptStore, userKey } from '@/state/attempt_store';
import { sessionStore } from '@/state/session_store';
import {
  type Field,
  fieldText,
  isFieldValue,
  query,
  queryValues,
  readField,
} from '@/linking_values';

type Params<N extends ScreenName> = NonNullable<RootStackParamList[N]>;
type Fields<N extends ScreenName> = { [K in keyof Params<N>]?: Field };

export type LinkedRoute = {
  [N in ScreenName]: { name: N; params?: RootStackParamList[N] };
}[ScreenName];

type Link<N extends ScreenName> = {
  path: string;
  /** The values the address carries; a screen with values not listed here has them in memory. */
  fields?: Fields<N>;
  /** Reached before a session exists. */
  isPublic?: true;
  /** The screens a reload puts beneath it, from its own values. */
  beneath?: (params: Params<N>) => LinkedRoute[];
  /**
   * What a reload shows when the screen's own values cannot come from its address; undefined
   * when they can (the screen itself, on its `beneath`).
   */
  instead?: (params: Params<N>) => LinkedRoute[] | undefined;
  /** More values for the address than the screen's own: what `instead` needs. */
  extra?: (params: Params<N>) => Record<string, string>;
};

const home: LinkedRoute = { name: 'HomeScreen' };
const login: LinkedRoute = { name: 'Login' };
const category = { categoryId: 'text', categoryName: 'text' } as const;
const subcategory = { subcategoryId: 'text', subcategoryName: 'text' } as const;
const minutes = { duration: 'int' } as const;
const testFields = {
  id: 'text',
  name: 'text',
  kind: kindsMarkedOn('device'),
  duration: 'int',
} as const;
const resultFields = { id: 'text', kind: kindsMarkedOn('server') } as const;
const document = { ...subcategory, document: 'text' } as const;

/**
 * A runner with its attempt, when this page (or the restore at start) holds it, on the screens
 * it lay on; home otherwise, where a kept attempt is offered back.
 */
function runner(name: RunnerScreen) {
  return {
    fields: { attemptKey: 'text' },
    instead: ({ attemptKey }: { attemptKey: string }): LinkedRoute[] => {
      const held = attemptStore.get(attemptKey);
      if (held === undefined) return [home];
      const saved = held.attempt.beneath ?? [];
      const lastHome = saved.map((route) => route.name).lastIndexOf('HomeScreen');
      const above = saved.slice(lastHome + 1) as LinkedRoute[];
      const isShowable = above.every(
        (route) => route.name !== 'SplashScreen' && isValidRoute(route),
      );
      return [home, ...(isShowable ? above : []), { name, params: { attemptKey } }];
    },
  } as const;
}

/** The test a practice result belongs to, for its address: the details it falls back to. */
function testOfAttempt(attemptKey: string): Record<string, string> {
  const held = attemptStore.get(attemptKey);
  if (held === undefined) return {};
  const { kind, examId, title, duration } = held.attempt;
  if (kindOf(kind).marking !== 'device') return {};
  return { id: examId, name: title, kind, duration: String(duration) };
}

/** The test details named by an address's values, if they read as such. */
function testDetailsOf(values: Record<string, unknown>): LinkedRoute[] {
  const params: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(testFields) as [string, Field][]) {
    const text = values[key];
    params[key] = typeof text === 'string' ? readField(field, text) : undefined;
  }
  const route = { name: 'TestDetails', params } as LinkedRoute;
  return isValidRoute(route) ? [home, route] : [home];
}

const links: { [N in ScreenName]: Link<N> } = {
  SplashScreen: { path: '', isPublic: true },
  Login: { path: 'login', isPublic: true },
  Register: { path: 'register', isPublic: true, beneath: () => [login] },
  OtpView: {
    path: 'register/code',
    isPublic: true,
    instead: () => [login, { name: 'Register' }],
  },
  PasswordReset: { path: 'password-reset', isPublic: true, beneath: () => [login] },
  ResetPassword: {
    path: 'password-reset/code',
    isPublic: true,
    instead: () => [login, { name: 'PasswordReset' }],
  },
  ChangePassword: { path: 'change-password' },
  DeleteAccount: { path: 'delete-account' },
  MyAttempts: { path: 'my-attempts' },
  Progress: { path: 'progress' },
  AttemptResult: {
    path: 'my-attempts/attempt',
    fields: { attemptId: 'text' },
    beneath: () => [home, { name: 'MyAttempts' }],
  },
  HomeScreen: { path: 'home', beneath: () => [] },
  NotificationList: { path: 'notifications' },
  // The reason is optional, so it rides as an extra value rather than a field.
  ContactUs: {
    path: 'contact',
    extra: (params): Record<string, string> => (params.reason === 'paid' ? { reason: 'paid' } : {}),
    instead: ({ reason }: { reason?: string }) =>
      reason === 'paid' ? [home, { name: 'ContactUs', params: { reason } }] : undefined,
  },

  ExamCategory: { path: 'exam-series' },
  ExamSubcategoryList: {
    path: 'exam-series/subcategories',
    fields: { ...category, ...minutes },
    beneath: () => [home, { name: 'ExamCategory' }],
  },
  ExamList: { path: 'exam-series/exams', fields: { ...subcategory, ...minutes } },
  ExamDetails: {
    path: 'exam-series/exam',
    fields: { id: 'text', name: 'text', startDate: 'text', endDate: 'text', ...minutes },
  },
  ExamQuestionView: { path: 'exam-series/exam/questions', ...runner('ExamQuestionView') },
  ResultView: { path: 'result', fields: resultFields },
  Answers: {
    path: 'result/answers',
    fields: resultFields,
    beneath: ({ id, kind }) => [home, { name: 'ResultView', params: { id, kind } }],
  },

  PracticeExamCategoryList: { path: 'practice' },
  PracticeExamSubategoryList: {
    path: 'practice/subcategories',
    fields: { ...category, ...minutes },
  },
  PracticeExamList: { path: 'practice/tests', fields: { ...subcategory, ...minutes } },
  PreviousYearExamCategoryList: { path: 'previous-years' },
  PreviousYearExamList: {
    path: 'previous-years/papers',
    fields: { ...category, ...minutes },
    beneath: () => [home, { name: 'PreviousYearExamCategoryList' }],
  },
  TestDetails: { path: 'test', fields: testFields },
  TestQuestionView: { path: 'test/questions', ...runner('TestQuestionView') },
  TestResultView: {
    path: 'test/result',
    fields: { attemptKey: 'text' },
    extra: ({ attemptKey }) => testOfAttempt(attemptKey),
    // Scored on the device from an attempt that ended with the page: the test's details.
    instead: (values) =>
      attemptStore.get(values.attemptKey) === undefined ? testDetailsOf(values) : undefined,
  },
  TestAnswers: {
    path: 'test/answers',
    fields: { ...testFields, mode: ['exam', 'view'] },
    // The answers were held by the page that showed them.
    instead: (values) => testDetailsOf(values),
  },

  MegaTestCategoryList: { path: 'mega-tests' },
  MegaTestList: {
    path: 'mega-tests/tests',
    fields: { categoryId: 'text', ...minutes },
    beneath: () => [home, { name: 'MegaTestCategoryList' }],
  },
  MegaTestDetails: {
    path: 'mega-tests/test',
    fields: { id: 'text', name: 'text', isStarted: 'flag', ...minutes },
  },
  MegaTestQuestionView: { path: 'mega-tests/test/questions', ...runner('MegaTestQuestionView') },
  ExamRunner: { path: 'exam/questions', ...runner('ExamRunner') },

  NoteCategoryList: { path: 'notes' },
  NoteSubategoryList: {
    path: 'notes/subcategories',
    fields: category,
    beneath: () => [home, { name: 'NoteCategoryList' }],
  },
  NoteList: { path: 'notes/list', fields: subcategory },
  PDFViewScreenNew: {
    path: 'notes/note',
    fields: document,
    beneath: ({ subcategoryId, subcategoryName }) => [
      home,
      { name: 'NoteList', params: { subcategoryId, subcategoryName } },
    ],
  },

  LiveClassCategoryList: { path: 'classes' },
  LiveClassSubcategoryList: {
    path: 'classes/subcategories',
    fields: category,
    beneath: () => [home, { name: 'LiveClassCategoryList' }],
  },
  LiveClassList: { path: 'classes/list', fields: subcategory },
  InAppWebViewExampleScreen: {
    path: 'classes/class',
    fields: document,
    beneath: ({ subcategoryId, subcategoryName }) => [
      home,
      { name: 'LiveClassList', params: { subcategoryId, subcategoryName } },
    ],
  },

  SpecialBatchView: { path: 'special-batch' },
  SpecialBatchExamCategory: {
    path: 'special-batch/exam-series',
    beneath: () => [home, { name: 'SpecialBatchView' }],
  },
  SpecialBatchExamSubcategoryList: {
    path: 'special-batch/exam-series/subcategories',
    fields: { ...category, ...minutes },
    beneath: () => [home, { name: 'SpecialBatchView' }, { name: 'SpecialBatchExamCategory' }],
  },
  SpecialBatchPracticeExamCategoryList: {
    path: 'special-batch/practice',
    beneath: () => [home, { name: 'SpecialBatchView' }],
  },
  SpecialBatchLiveClassSubcategoryList: {
    path: 'special-batch/classes',
    beneath: () => [home, { name: 'SpecialBatchView' }],
  },
};

// Values the address never carries, though the screen holds them: checked, not linked.
const handOffs: Partial<Record<ScreenName, string>> = {
  OtpView: 'secrets',
  ResetPassword: 'secrets',
  TestAnswers: 'answers',
};

const byPath = new Map<string, ScreenName>(
  (Object.keys(links) as ScreenName[]).map((name) => [links[name].path, name]),
);

/**
 * Whether a route's values are those its screen takes: a route rebuilt from an address, or
 * kept by an earlier build (a saved exam's stack), may not be.
 */
export function isValidRoute(route: { name: string; params?: unknown }): boolean {
  if (!Object.hasOwn(links, route.name)) return false;
  const name = route.name as ScreenName;
  const fields = Object.entries(links[name].fields ?? {}) as [string, Field][];
  const handOff = handOffs[name];
  if (fields.length === 0 && handOff === undefined) return true;
  const { params } = route;
  if (typeof params !== 'object' || params === null) return false;
  const values = params as Record<string, unknown>;
  if (!fields.every(([key, field]) => isFieldValue(field, values[key]))) return false;
  if (handOff === undefined) return true;
  const held = values[handOff];
  return (
    typeof held === 'object' &&
    held !== null &&
    typeof (held as { handOffKey?: unknown }).handOffKey === 'string'
  );
}

/** The address of the screen on top. */
export function pathOf(route: { name: string; params?: unknown }): string {
  if (!Object.hasOwn(links, route.name)) return '/';
  const link = links[route.name as ScreenName] as Link<ScreenName>;
  const params = (route.params ?? {}) as Record<string, unknown>;
  const values: [string, string][] = [];
  for (const [key, field] of Object.entries(link.fields ?? {}) as [string, Field][]) {
    if (params[key] !== undefined) values.push([key, fieldText(field, params[key])]);
  }
  const extra = link.extra?.(params as never) ?? {};
  for (const [key, value] of Object.entries(extra)) values.push([key, String(value)]);
  const search = query(values);
  return `/${link.path}${search ? `?${search}` : ''}`;
}

/**
 * The stack an address stands for: the screen on the screens its values rebuild, or what it
 * shows instead. Without a session only the account screens open; any other screen asks for a
 * login. With one, the account screens give way to home. An address that names no screen, or
 * whose values do not read, is the plain start.
 */
export function stackOf(address: string): LinkedRoute[] {
  const start: LinkedRoute[] = [{ name: 'SplashScreen' }];
  const at = address.indexOf('?');
  const path = (at < 0 ? address : address.slice(0, at)).replace(/^\/+|\/+$/g, '');
  const name = byPath.get(path);
  if (name === undefined || name === 'SplashScreen') return start;
  const link = links[name] as Link<ScreenName>;
  const values = queryValues(at < 0 ? '' : address.slice(at + 1));
  if (values === undefined) return start;
  const params: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(link.fields ?? {}) as [string, Field][]) {
    const text = values.get(key);
    const value = text === undefined ? undefined : readField(field, text);
    if (value === undefined) return start;
    params[key] = value;
  }
  if (!link.isPublic && sessionStore.getSnapshot().token === undefined) return [login];
  // A signed-in user has nothing to do on the account screens: home is where they start.
  if (link.isPublic && sessionStore.getSnapshot().token !== undefined) return [home];
  const own = link.fields === undefined ? undefined : params;
  const extra = Object.fromEntries(values);
  const instead = link.instead?.({ ...extra, ...params } as never);
  if (instead !== undefined) return instead;
  const route = { name, params: own } as LinkedRoute;
  if (!isValidRoute(route)) return link.beneath === undefined ? [home] : link.beneath(own as never);
  return [...(link.beneath?.(own as never) ?? (link.isPublic ? [] : [home])), route];
}

/** As React Navigation wants it: the state an address stands for. */
export function getStateFromPath(address: string): PartialState<NavigationState> {
  const routes = stackOf(address);
  return { index: routes.length - 1, routes } as PartialState<NavigationState>;
}

export const getPathFromState: typeof GetPathFromState = (state) => {
  const routes = state.routes;
  const top = routes[state.index ?? routes.length - 1];
  return top === undefined ? '/' : pathOf(top);
};

/**
 * Before the first screen of a page opened at a screen's address: the session, without which no
 * such screen opens, and a running exam kept on the device, to take up where the address says.
 * A plain start leaves both to the splash.
 */
export async function prepareAddress(address: string | undefined): Promise<void> {
  if (address === undefined) return;
  const route = stackOf(address).at(-1);
  if (route === undefined || route.name === 'SplashScreen') return;
  const session = await sessionStore.load();
  const name = byPath.get(address.replace(/\?.*$/, '').replace(/^\/+|\/+$/g, ''));
  if (session.token === undefined || name === undefined) return;
  if (!isRunnerScreen(name)) return;
  const key = queryValues(address.replace(/^[^?]*\??/, ''))?.get('attemptKey');
  const restored = await attemptStore.load(userKey(session.email));
  if (restored === undefined || restored.id !== key) return;
  // Time up, or answers perhaps already with the server: home's offer settles those first.
  if (restored.progress.isSubmitting || Date.now() >= restored.attempt.deadline) return;
  if (kindOf(restored.attempt.kind).screen !== name || !isExamKind(restored.attempt.kind)) return;
  attemptStore.adopt(restored);
}

/** The scheme of the app's links on phones (app.config.ts): tessavo://<path> is the web's /<path>. */
export const appScheme = 'tessavo';

const linkPrefix = `${appScheme}://`;

/** The address (path and query) that a link of the app's scheme names; undefined for any other. */
export function addressOfLink(url: string | null | undefined): string | undefined {
  if (typeof url !== 'string' || !url.toLowerCase().startsWith(linkPrefix)) return undefined;
  return `/${url.slice(linkPrefix.length).replace(/^\/+/, '')}`;
}

/**
 * Phones' links: every address of the web build under the app's scheme, on the same stacks. A
 * start from a link waits, as a page opened at an address does, for the session and a kept exam;
 * a link that comes while the app runs finds them in memory. `initialURL` is the link the app
 * was started from, if any.
 */
export function phoneLinking(
  initialURL: () => Promise<string | null>,
): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [linkPrefix],
    getStateFromPath,
    getPathFromState: getPathFromState as never,
    getInitialURL: async () => {
      const url = await initialURL();
      const address = addressOfLink(url);
      if (address === undefined) return null;
      await prepareAddress(address).catch((error: unknown) =>
        console.warn('Could not restore the screen of this link:', error),
      );
      return url;
    },
  };
}
