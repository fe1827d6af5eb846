import type { ScreenName } from '@/navigation';
import type { ScreenComponents } from '@/screens';
import { Login } from '@/view/login';
import { SplashScreen } from '@/view/splashscreen';
import { lazyScreen } from '@/widgets/lazy_screen';

/**
 * Every screen after the login arrives in one chunk, fetched when the first of them opens: the
 * login paints without waiting for the catalogs, the runner or the viewers, and no code is
 * shared between several late chunks (the bundler would load such shared code with the page).
 */
const later = <N extends ScreenName>(name: N) =>
  lazyScreen(() => import('@/view/all_screens').then((all): ScreenComponents => all), name);

export const screens: ScreenComponents = {
  SplashScreen,
  Login,
  Register: later('Register'),
  OtpView: later('OtpView'),
  PasswordReset: later('PasswordReset'),
  ResetPassword: later('ResetPassword'),
  ChangePassword: later('ChangePassword'),
  HomeScreen: later('HomeScreen'),
  NotificationList: later('NotificationList'),
  ContactUs: later('ContactUs'),
  SpecialBatchView: later('SpecialBatchView'),
  ExamCategory: later('ExamCategory'),
  NoteCategoryList: later('NoteCategoryList'),
  LiveClassCategoryList: later('LiveClassCategoryList'),
  PracticeExamCategoryList: later('PracticeExamCategoryList'),
  PreviousYearExamCategoryList: later('PreviousYearExamCategoryList'),
  MegaTestCategoryList: later('MegaTestCategoryList'),
  ExamSubcategoryList: later('ExamSubcategoryList'),
  ExamList: later('ExamList'),
  ExamDetails: later('ExamDetails'),
  ExamQuestionView: later('ExamQuestionView'),
  ResultView: later('ResultView'),
  Answers: later('Answers'),
  PracticeExamSubategoryList: later('PracticeExamSubategoryList'),
  PracticeExamList: later('PracticeExamList'),
  PreviousYearExamList: later('PreviousYearExamList'),
  TestDetails: later('TestDetails'),
  TestQuestionView: later('TestQuestionView'),
  TestResultView: later('TestResultView'),
  TestAnswers: later('TestAnswers'),
  MegaTestList: later('MegaTestList'),
  MegaTestDetails: later('MegaTestDetails'),
  MegaTestQuestionView: later('MegaTestQuestionView'),
  NoteSubategoryList: later('NoteSubategoryList'),
  NoteList: later('NoteList'),
  PDFViewScreenNew: later('PDFViewScreenNew'),
  LiveClassSubcategoryList: later('LiveClassSubcategoryList'),
  LiveClassList: later('LiveClassList'),
  InAppWebViewExampleScreen: later('InAppWebViewExampleScreen'),
  SpecialBatchExamCategory: later('SpecialBatchExamCategory'),
  SpecialBatchExamSubcategoryList: later('SpecialBatchExamSubcategoryList'),
  SpecialBatchPracticeExamCategoryList: later('SpecialBatchPracticeExamCategoryList'),
  SpecialBatchLiveClassSubcategoryList: later('SpecialBatchLiveClassSubcategoryList'),
};
