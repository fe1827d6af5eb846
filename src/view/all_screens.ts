// Every screen of the stack, each under its route name: the one list of screen modules.
export { SplashScreen } from '@/view/splashscreen';
export { Login } from '@/view/login';
export { Register } from '@/view/register';
export { OtpView } from '@/view/otp_view';
export { PasswordReset } from '@/view/password_reset';
export { ResetPassword } from '@/view/reset_password';
export { ChangePassword } from '@/view/change_password';
export { DeleteAccount } from '@/view/delete_account';
export { HomeScreen } from '@/view/home_screen';
export { MyAttempts } from '@/view/my_attempts';
export { AttemptResult } from '@/view/attempt_result';
export { Progress } from '@/view/progress';
export { NotificationList } from '@/view/notification_list';
export { ContactUs } from '@/view/contact_us';
export { SpecialBatchView } from '@/view/special_batch/special_batch';
export { ExamCategory } from '@/view/exam_series/exam_category';
export { NoteCategoryList } from '@/view/note/note_category_list';
export { LiveClassCategoryList } from '@/view/live_class/live_class_category_list';
export { PracticeExamCategoryList } from '@/view/practice_exam/practice_exam_category_list';
export { PreviousYearExamCategoryList } from '@/view/previous_year_exam/previous_year_exam_category_list';
export { MegaTestCategoryList } from '@/view/mega_test/mega_test_category_list';
export { ExamSubcategoryList } from '@/view/exam_series/exam_subcategory_list';
export { ExamList } from '@/view/exam_series/exam_list';
export { ExamDetails } from '@/view/exam_series/exam_details';
export { ExamRunner, ExamRunner as ExamQuestionView } from '@/view/exam_runner';
export { ResultView } from '@/view/result_view';
export { Answers } from '@/view/answers';
export { PracticeExamSubategoryList } from '@/view/practice_exam/practice_exam_subcategory_list';
export { PracticeExamList } from '@/view/practice_exam/practice_exam_list';
export { PreviousYearExamList } from '@/view/previous_year_exam/previous_year_exam_list';
export { TestDetails } from '@/view/test/test_details';
export { ExamRunner as TestQuestionView } from '@/view/exam_runner';
export { TestResultView } from '@/view/test/test_result_view';
export { TestAnswers } from '@/view/test/test_answers';
export { MegaTestList } from '@/view/mega_test/mega_test_list';
export { MegaTestDetails } from '@/view/mega_test/mega_test_details';
export { ExamRunner as MegaTestQuestionView } from '@/view/exam_runner';
export { NoteSubategoryList } from '@/view/note/note_subcategory_list';
export { NoteList } from '@/view/note/note_list';
export { PDFViewScreenNew } from '@/view/pdf_view_new';
export { LiveClassSubcategoryList } from '@/view/live_class/live_class_subcategory_list';
export { LiveClassList } from '@/view/live_class/live_class_list';
export { InAppWebViewExampleScreen } from '@/view/in_app_webiew_example';
export {
  SpecialBatchExamCategory,
  SpecialBatchExamSubcategoryList,
  SpecialBatchPracticeExamCategoryList,
  SpecialBatchLiveClassSubcategoryList,
} from '@/view/special_batch/special_batch_catalogs';
