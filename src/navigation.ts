import type {
  NativeStackScreenProps,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';

import type { FieldsOf } from '@/api/endpoints';
import { AppUtil } from '@/utils/app_util';
import type { ExamCategoryModel } from '@/model/exam_series/exam_category_model';
import type { ExamModel } from '@/model/exam_series/exam_model';
import type { ExamSubcategoryModel } from '@/model/exam_series/exam_subcategory_model';
import type { LiveClassCategoryModel } from '@/model/live_class/live_class_category_model';
import type { LiveClassSubcategoryModel } from '@/model/live_class/live_class_subcategory_model';
import type { MegaTestCategoryModel } from '@/model/mega_test/mega_test_category_model';
import type { MegaTestModel } from '@/model/mega_test/mega_test_model';
import type { NoteCategoryModel } from '@/model/note/note_category_model';
import type { NoteModel } from '@/model/note/note_model';
import type { NoteSubcategoryModel } from '@/model/note/note_subcategory_model';
import type { PracticeExamCategoryModel } from '@/model/practice_exam/practice_exam_category_model';
import type { PracticeExamSubcategoryModel } from '@/model/practice_exam/practice_exam_subcategory_model';
import type { PreviousYearExamCategoryModel } from '@/model/previous_year_exam/previous_year_exam_category_model';
import type { AnswerModel } from '@/model/answer_model';
import type { ResultKind, TestKind } from '@/model/exam_kinds';

export type { ResultKind, TestKind } from '@/model/exam_kinds';

/** The seven registration texts, in the order "send_otp" and "register" send them. */
export type RegistrationBody = Readonly<Record<FieldsOf<'register'>, string>>;

/**
 * Every screen of the stack with the values its constructor takes. Screens never go into a URL
 * (linking is off) and the stack is never persisted.
 */
export type RootStackParamList = {
  SplashScreen: undefined;
  Login: undefined;
  Register: undefined;
  OtpView: { secrets: HandOff<{ otp: string; body: RegistrationBody }> };
  PasswordReset: undefined;
  ResetPassword: { secrets: HandOff<{ otp: string; mobile: string }> };
  ChangePassword: undefined;
  HomeScreen: undefined;
  NotificationList: undefined;
  ContactUs: undefined;

  // --- Exam series: catalog, then the exam details and the result it opens ---
  ExamCategory: undefined;
  ExamSubcategoryList: { category: ExamCategoryModel; duration: number };
  ExamList: { subcategory: ExamSubcategoryModel; duration: number };
  ExamDetails: { exam: ExamModel; duration: number };
  ExamQuestionView: RunnerParams;
  /** `id` is an `exam_id` for "series", a `mega_test_id` for "mega". */
  ResultView: { id: string; kind: ResultKind };
  /** The review of a server-marked exam: the same identifier and kind as its result. */
  Answers: { id: string; kind: ResultKind };

  // --- Practice exams and previous years' papers, and the test details both open ---
  PracticeExamCategoryList: undefined;
  PracticeExamSubategoryList: { category: PracticeExamCategoryModel };
  PracticeExamList: { subcategory: PracticeExamSubcategoryModel; duration: number };
  PreviousYearExamCategoryList: undefined;
  PreviousYearExamList: { category: PreviousYearExamCategoryModel };
  TestDetails: { id: string; name: string; kind: TestKind; duration: number };
  TestQuestionView: RunnerParams;
  /** The attempt whose answers are scored on the device when the screen opens. */
  TestResultView: RunnerParams;
  /** "exam" after an attempt, with the given options; "view" for the answer key alone. */
  TestAnswers: { answers: readonly AnswerModel[]; mode: 'exam' | 'view' };

  // --- Mega tests ---
  MegaTestCategoryList: undefined;
  MegaTestList: { category: MegaTestCategoryModel };
  MegaTestDetails: { megaTest: MegaTestModel; duration: number };
  MegaTestQuestionView: RunnerParams;

  // --- Notes and the PDF viewer ---
  NoteCategoryList: undefined;
  NoteSubategoryList: { category: NoteCategoryModel };
  NoteList: { subcategory: NoteSubcategoryModel };
  PDFViewScreenNew: { note: NoteModel };

  // --- Live classes and the web view ---
  LiveClassCategoryList: undefined;
  LiveClassSubcategoryList: { category: LiveClassCategoryModel };
  LiveClassList: { subcategory: LiveClassSubcategoryModel };
  InAppWebViewExampleScreen: { link: string };

  // --- Special batch ---
  SpecialBatchView: undefined;
  SpecialBatchExamCategory: undefined;
  SpecialBatchExamSubcategoryList: { category: ExamCategoryModel; duration: number };
  SpecialBatchPracticeExamCategoryList: undefined;
  SpecialBatchLiveClassSubcategoryList: undefined;
};

/**
 * A runner (or a practice result) names its attempt only: the questions, choices and times live in
 * the attempt store under this key, so that navigation state holds nothing a URL could not.
 */
export type RunnerParams = { attemptKey: string };

export type ScreenName = keyof RootStackParamList;
export type ScreenProps<N extends ScreenName> = NativeStackScreenProps<RootStackParamList, N>;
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

/** Shows the standard app bar with this title on the calling screen. */
export function useAppBar(title: string): void {
  const navigation = useStackNavigation();
  useLayoutEffect(() => {
    navigation.setOptions(AppUtil.getAppBar(title));
  }, [navigation, title]);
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
