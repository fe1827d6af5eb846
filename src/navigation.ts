import type {
  NativeStackScreenProps,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { useNavigation } from '@react-navigation/native';
import { type ComponentType, useEffect, useLayoutEffect, useState } from 'react';

import type { FieldsOf } from '@/api/endpoints';
import { getAppBar } from '@/utils/app_bar';
import { useTexts } from '@/i18n';
import { useColors } from '@/styles/theme';
import type { AnswerModel } from '@/model/answer_model';
import type { ResultKind, RunnerScreen, TestKind } from '@/model/exam_kinds';

export type { ResultKind, TestKind } from '@/model/exam_kinds';

/** The seven registration texts, in the order "send_otp" and "register" send them. */
export type RegistrationBody = Readonly<Record<FieldsOf<'register'>, string>>;

/** A catalog level chosen above: its key, its name (the next screen's title) and the duration. */
type Category = { categoryId: string; categoryName: string };
type Subcategory = { subcategoryId: string; subcategoryName: string };
type Minutes = { duration: number };
/** A test marked on the device, as its details screen shows it. */
export type TestValues = { id: string; name: string; kind: TestKind; duration: number };
/**
 * A note or a class: the list it came from and a digest of the document (never its signed
 * address, which expires and is the account's own); the record itself stays in memory.
 */
export type DocumentParams = Subcategory & { document: string };

/**
 * Every screen of the stack with the values it is opened with: plain values a URL can hold, so
 * that every screen has an address (see `linking.ts`). What cannot go into an address (one-time
 * codes, the answers worked out on the device) travels as a hand-off key that the address leaves
 * out; a screen opened again without it falls back to the start of its flow.
 */
export type RootStackParamList = {
  SplashScreen: undefined;
  Login: undefined;
  Register: undefined;
  OtpView: { secrets: HandOff<{ otp: string; body: RegistrationBody }> };
  PasswordReset: undefined;
  ResetPassword: { secrets: HandOff<{ otp: string; mobile: string }> };
  ChangePassword: undefined;
  /** Deletes the account, after the password and a question. */
  DeleteAccount: undefined;
  HomeScreen: undefined;
  /** The attempts finished on this device, newest first. */
  MyAttempts: undefined;
  /** A finished practice attempt of that list, by its key: marked here, shown from the device. */
  AttemptResult: { attemptId: string };
  /** The finished attempts drawn over time. */
  Progress: undefined;
  NotificationList: undefined;
  /** `reason` 'paid': the payment gate sent the user here. */
  ContactUs: { reason?: 'paid' } | undefined;

  // --- Exam series: catalog, then the exam details and the result it opens ---
  ExamCategory: undefined;
  ExamSubcategoryList: Category & Minutes;
  ExamList: Subcategory & Minutes;
  ExamDetails: { id: string; name: string; startDate: string; endDate: string } & Minutes;
  ExamQuestionView: RunnerParams;
  /** `id` is an `exam_id` for "series", a `mega_test_id` for "mega". */
  ResultView: { id: string; kind: ResultKind };
  /** The review of a server-marked exam: the same identifier and kind as its result. */
  Answers: { id: string; kind: ResultKind };

  // --- Practice exams and previous years' papers, and the test details both open ---
  PracticeExamCategoryList: undefined;
  PracticeExamSubategoryList: Category & Minutes;
  PracticeExamList: Subcategory & Minutes;
  PreviousYearExamCategoryList: undefined;
  PreviousYearExamList: Category & Minutes;
  TestDetails: TestValues;
  TestQuestionView: RunnerParams;
  /** The attempt whose answers are scored on the device when the screen opens. */
  TestResultView: RunnerParams;
  /** "exam" after an attempt, with the given options; "view" for the answer key alone. */
  TestAnswers: TestValues & {
    mode: 'exam' | 'view';
    answers: HandOff<readonly AnswerModel[]>;
    /** Milliseconds per question, one per answer, when the attempt recorded them. */
    times?: HandOff<readonly number[]>;
  };

  // --- Mega tests ---
  MegaTestCategoryList: undefined;
  MegaTestList: { categoryId: string } & Minutes;
  /** `isStarted`: the record's `mega_test_login_id` was not "null". */
  MegaTestDetails: { id: string; name: string; isStarted: boolean } & Minutes;
  MegaTestQuestionView: RunnerParams;

  // --- Notes and the PDF viewer ---
  NoteCategoryList: undefined;
  NoteSubategoryList: Category;
  NoteList: Subcategory;
  PDFViewScreenNew: DocumentParams;

  // --- Live classes and the web view ---
  LiveClassCategoryList: undefined;
  LiveClassSubcategoryList: Category;
  LiveClassList: Subcategory;
  InAppWebViewExampleScreen: DocumentParams;

  // --- Special batch ---
  SpecialBatchView: undefined;
  SpecialBatchExamCategory: undefined;
  SpecialBatchExamSubcategoryList: Category & Minutes;
  SpecialBatchPracticeExamCategoryList: undefined;
  SpecialBatchLiveClassSubcategoryList: undefined;
} & {
  /** The one runner under each route a kind may name; a new kind runs under `ExamRunner`. */
  [S in RunnerScreen]: RunnerParams;
};

/**
 * A runner (or a practice result) names its attempt only: the questions, choices and times live in
 * the attempt store under this key, so that navigation state holds nothing a URL could not.
 */
export type RunnerParams = { attemptKey: string };

export type ScreenName = keyof RootStackParamList;
export type ScreenProps<N extends ScreenName> = NativeStackScreenProps<RootStackParamList, N>;
/** Every screen of the stack under its route name, with the values it is opened with. */
export type ScreenComponents = { [N in ScreenName]: ComponentType<ScreenProps<N>> };
export type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

export function useStackNavigation(): StackNavigation {
  return useNavigation<StackNavigation>();
}

/** Makes `name` the only screen on the stack, so the back action leaves the app. */
export function resetTo<N extends ScreenName>(
  navigation: Pick<StackNavigation, 'reset'>,
  ...[name, params]: undefined extends RootStackParamList[N]
    ? [N, RootStackParamList[N]?]
    : [N, RootStackParamList[N]]
): void {
  navigation.reset({ index: 0, routes: [{ name, params } as never] });
}

/** Shows the standard app bar with this title on the calling screen, in the theme's colours. */
export function useAppBar(title: string): void {
  const navigation = useStackNavigation();
  const colors = useColors();
  // The back control's name is read as the options are made.
  const { language } = useTexts();
  useLayoutEffect(() => {
    navigation.setOptions(getAppBar(title, colors));
  }, [navigation, title, colors, language]);
}

/**
 * Values a screen hands the next one that must never sit in navigation state (one-time codes,
 * a password): the state carries only an opaque key, the value stays in this module's memory
 * until the receiving screen closes.
 */
export type HandOff<T> = { readonly handOffKey: string; readonly __value?: T };

const heldValues = new Map<string, unknown>();
let handOffCount = 0;

export function handOff<T>(value: T): HandOff<T> {
  handOffCount += 1;
  const handOffKey = `handoff-${handOffCount}-${Math.random().toString(36).slice(2)}`;
  heldValues.set(handOffKey, value);
  return { handOffKey };
}

/** The handed-off value, taken once when the screen is created and released when it closes. */
export function useHandOff<T>(handle: HandOff<T>): T | undefined {
  const [value] = useState(() => heldValues.get(handle.handOffKey) as T | undefined);
  useEffect(() => () => void heldValues.delete(handle.handOffKey), [handle.handOffKey]);
  return value;
}
