import type { ComponentType } from 'react';

import type { ScreenName, ScreenProps } from '@/navigation';
import { Answers } from '@/view/answers';
import { ChangePassword } from '@/view/change_password';
import { ContactUs } from '@/view/contact_us';
import { ExamCategory } from '@/view/exam_series/exam_category';
import { ExamDetails } from '@/view/exam_series/exam_details';
import { ExamList } from '@/view/exam_series/exam_list';
import { ExamQuestionView } from '@/view/exam_series/exam_question_view';
import { ExamSubcategoryList } from '@/view/exam_series/exam_subcategory_list';
import { HomeScreen } from '@/view/home_screen';
import { InAppWebViewExampleScreen } from '@/view/in_app_webiew_example';
import { LiveClassCategoryList } from '@/view/live_class/live_class_category_list';
import { LiveClassList } from '@/view/live_class/live_class_list';
import { LiveClassSubcategoryList } from '@/view/live_class/live_class_subcategory_list';
import { Login } from '@/view/login';
import { MegaTestCategoryList } from '@/view/mega_test/mega_test_category_list';
import { MegaTestDetails } from '@/view/mega_test/mega_test_details';
import { MegaTestList } from '@/view/mega_test/mega_test_list';
import { MegaTestQuestionView } from '@/view/mega_test/mega_test_question_view';
import { NoteCategoryList } from '@/view/note/note_category_list';
import { NoteList } from '@/view/note/note_list';
import { NoteSubategoryList } from '@/view/note/note_subcategory_list';
import { NotificationList } from '@/view/notification_list';
import { OtpView } from '@/view/otp_view';
import { PasswordReset } from '@/view/password_reset';
import { PDFViewScreenNew } from '@/view/pdf_view_new';
import { PracticeExamCategoryList } from '@/view/practice_exam/practice_exam_category_list';
import { PracticeExamList } from '@/view/practice_exam/practice_exam_list';
import { PracticeExamSubategoryList } from '@/view/practice_exam/practice_exam_subcategory_list';
import { PreviousYearExamCategoryList } from '@/view/previous_year_exam/previous_year_exam_category_list';
import { PreviousYearExamList } from '@/view/previous_year_exam/previous_year_exam_list';
import { Register } from '@/view/register';
import { ResetPassword } from '@/view/reset_password';
import { ResultView } from '@/view/result_view';
import { SpecialBatchView } from '@/view/special_batch/special_batch';
import { SpecialBatchExamCategory } from '@/view/special_batch/special_batch_exam_series/special_batch_exam_category';
import { SpecialBatchExamSubcategoryList } from '@/view/special_batch/special_batch_exam_series/special_batch_exam_subcategory_list';
import { SpecialBatchLiveClassSubcategoryList } from '@/view/special_batch/special_batch_live_class/special_batch_live_class_subcategory_list';
import { SpecialBatchPracticeExamCategoryList } from '@/view/special_batch/special_batch_practice_exam/special_batch_practice_exam_category_list';
import { SplashScreen } from '@/view/splashscreen';
import { TestAnswers } from '@/view/test/test_answers';
import { TestDetails } from '@/view/test/test_details';
import { TestQuestionView } from '@/view/test/test_question_view';
import { TestResultView } from '@/view/test/test_result_view';

/** Every screen of the stack under its route name, with the values it is opened with. */
export type ScreenComponents = { [N in ScreenName]: ComponentType<ScreenProps<N>> };

/** Phones load every screen with the app: their bundle is read from the device. */
export const screens: ScreenComponents = {
  SplashScreen,
  Login,
  Register,
  OtpView,
  PasswordReset,
  ResetPassword,
  ChangePassword,
  HomeScreen,
  NotificationList,
  ContactUs,
  SpecialBatchView,
  ExamCategory,
  NoteCategoryList,
  LiveClassCategoryList,
  PracticeExamCategoryList,
  PreviousYearExamCategoryList,
  MegaTestCategoryList,
  ExamSubcategoryList,
  ExamList,
  ExamDetails,
  ExamQuestionView,
  ResultView,
  Answers,
  PracticeExamSubategoryList,
  PracticeExamList,
  PreviousYearExamList,
  TestDetails,
  TestQuestionView,
  TestResultView,
  TestAnswers,
  MegaTestList,
  MegaTestDetails,
  MegaTestQuestionView,
  NoteSubategoryList,
  NoteList,
  PDFViewScreenNew,
  LiveClassSubcategoryList,
  LiveClassList,
  InAppWebViewExampleScreen,
  SpecialBatchExamCategory,
  SpecialBatchExamSubcategoryList,
  SpecialBatchPracticeExamCategoryList,
  SpecialBatchLiveClassSubcategoryList,
};
