import type { ScreenComponents } from '@/screens';
import { Login } from '@/view/login';
import { SplashScreen } from '@/view/splashscreen';
import { lazyScreen } from '@/widgets/lazy_screen';

/**
 * The web build loads the first screens with the page and every other screen when it is first
 * opened, so the login paints without waiting for the catalogs, the runner or the viewers.
 */
export const screens: ScreenComponents = {
  SplashScreen,
  Login,
  Register: lazyScreen(() => import('@/view/register'), 'Register'),
  OtpView: lazyScreen(() => import('@/view/otp_view'), 'OtpView'),
  PasswordReset: lazyScreen(() => import('@/view/password_reset'), 'PasswordReset'),
  ResetPassword: lazyScreen(() => import('@/view/reset_password'), 'ResetPassword'),
  ChangePassword: lazyScreen(() => import('@/view/change_password'), 'ChangePassword'),
  HomeScreen: lazyScreen(() => import('@/view/home_screen'), 'HomeScreen'),
  NotificationList: lazyScreen(() => import('@/view/notification_list'), 'NotificationList'),
  ContactUs: lazyScreen(() => import('@/view/contact_us'), 'ContactUs'),
  SpecialBatchView: lazyScreen(
    () => import('@/view/special_batch/special_batch'),
    'SpecialBatchView',
  ),
  ExamCategory: lazyScreen(() => import('@/view/exam_series/exam_category'), 'ExamCategory'),
  NoteCategoryList: lazyScreen(() => import('@/view/note/note_category_list'), 'NoteCategoryList'),
  LiveClassCategoryList: lazyScreen(
    () => import('@/view/live_class/live_class_category_list'),
    'LiveClassCategoryList',
  ),
  PracticeExamCategoryList: lazyScreen(
    () => import('@/view/practice_exam/practice_exam_category_list'),
    'PracticeExamCategoryList',
  ),
  PreviousYearExamCategoryList: lazyScreen(
    () => import('@/view/previous_year_exam/previous_year_exam_category_list'),
    'PreviousYearExamCategoryList',
  ),
  MegaTestCategoryList: lazyScreen(
    () => import('@/view/mega_test/mega_test_category_list'),
    'MegaTestCategoryList',
  ),
  ExamSubcategoryList: lazyScreen(
    () => import('@/view/exam_series/exam_subcategory_list'),
    'ExamSubcategoryList',
  ),
  ExamList: lazyScreen(() => import('@/view/exam_series/exam_list'), 'ExamList'),
  ExamDetails: lazyScreen(() => import('@/view/exam_series/exam_details'), 'ExamDetails'),
  ExamQuestionView: lazyScreen(
    () => import('@/view/exam_series/exam_question_view'),
    'ExamQuestionView',
  ),
  ResultView: lazyScreen(() => import('@/view/result_view'), 'ResultView'),
  Answers: lazyScreen(() => import('@/view/answers'), 'Answers'),
  PracticeExamSubategoryList: lazyScreen(
    () => import('@/view/practice_exam/practice_exam_subcategory_list'),
    'PracticeExamSubategoryList',
  ),
  PracticeExamList: lazyScreen(
    () => import('@/view/practice_exam/practice_exam_list'),
    'PracticeExamList',
  ),
  PreviousYearExamList: lazyScreen(
    () => import('@/view/previous_year_exam/previous_year_exam_list'),
    'PreviousYearExamList',
  ),
  TestDetails: lazyScreen(() => import('@/view/test/test_details'), 'TestDetails'),
  TestQuestionView: lazyScreen(() => import('@/view/test/test_question_view'), 'TestQuestionView'),
  TestResultView: lazyScreen(() => import('@/view/test/test_result_view'), 'TestResultView'),
  TestAnswers: lazyScreen(() => import('@/view/test/test_answers'), 'TestAnswers'),
  MegaTestList: lazyScreen(() => import('@/view/mega_test/mega_test_list'), 'MegaTestList'),
  MegaTestDetails: lazyScreen(
    () => import('@/view/mega_test/mega_test_details'),
    'MegaTestDetails',
  ),
  MegaTestQuestionView: lazyScreen(
    () => import('@/view/mega_test/mega_test_question_view'),
    'MegaTestQuestionView',
  ),
  NoteSubategoryList: lazyScreen(
    () => import('@/view/note/note_subcategory_list'),
    'NoteSubategoryList',
  ),
  NoteList: lazyScreen(() => import('@/view/note/note_list'), 'NoteList'),
  PDFViewScreenNew: lazyScreen(() => import('@/view/pdf_view_new'), 'PDFViewScreenNew'),
  LiveClassSubcategoryList: lazyScreen(
    () => import('@/view/live_class/live_class_subcategory_list'),
    'LiveClassSubcategoryList',
  ),
  LiveClassList: lazyScreen(() => import('@/view/live_class/live_class_list'), 'LiveClassList'),
  InAppWebViewExampleScreen: lazyScreen(
    () => import('@/view/in_app_webiew_example'),
    'InAppWebViewExampleScreen',
  ),
  SpecialBatchExamCategory: lazyScreen(
    () => import('@/view/special_batch/special_batch_exam_series/special_batch_exam_category'),
    'SpecialBatchExamCategory',
  ),
  SpecialBatchExamSubcategoryList: lazyScreen(
    () =>
      import('@/view/special_batch/special_batch_exam_series/special_batch_exam_subcategory_list'),
    'SpecialBatchExamSubcategoryList',
  ),
  SpecialBatchPracticeExamCategoryList: lazyScreen(
    () =>
      import('@/view/special_batch/special_batch_practice_exam/special_batch_practice_exam_category_list'),
    'SpecialBatchPracticeExamCategoryList',
  ),
  SpecialBatchLiveClassSubcategoryList: lazyScreen(
    () =>
      import('@/view/special_batch/special_batch_live_class/special_batch_live_class_subcategory_list'),
    'SpecialBatchLiveClassSubcategoryList',
  ),
};
