// One import per weight, so that only these three font files ship.
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_600SemiBold } from '@expo-google-fonts/open-sans/600SemiBold';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
import {
  NavigationContainer,
  type InitialState,
  type NavigationContainerRef,
} from '@react-navigation/native';
import type { Ref } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import type { RootStackParamList } from '@/navigation';
import { startWebViews, useWebViewsReady } from '@/platform/webViewStartup';
import { ChangePassword } from '@/view/change_password';
import { ContactUs } from '@/view/contact_us';
import { ExamCategory } from '@/view/exam_series/exam_category';
import { HomeScreen } from '@/view/home_screen';
import { LiveClassCategoryList } from '@/view/live_class/live_class_category_list';
import { Login } from '@/view/login';
import { MegaTestCategoryList } from '@/view/mega_test/mega_test_category_list';
import { NoteCategoryList } from '@/view/note/note_category_list';
import { NotificationList } from '@/view/notification_list';
import { OtpView } from '@/view/otp_view';
import { PasswordReset } from '@/view/password_reset';
import { PracticeExamCategoryList } from '@/view/practice_exam/practice_exam_category_list';
import { PreviousYearExamCategoryList } from '@/view/previous_year_exam/previous_year_exam_category_list';
import { Register } from '@/view/register';
import { ResetPassword } from '@/view/reset_password';
import { SpecialBatchView } from '@/view/special_batch/special_batch';
import { SplashScreen } from '@/view/splashscreen';
// Catalogs and the screens they open.
import { ExamDetails } from '@/view/exam_series/exam_details';
import { ExamQuestionView } from '@/view/exam_series/exam_question_view';
import { ExamList } from '@/view/exam_series/exam_list';
import { ExamSubcategoryList } from '@/view/exam_series/exam_subcategory_list';
import { InAppWebViewExampleScreen } from '@/view/in_app_webiew_example';
import { LiveClassList } from '@/view/live_class/live_class_list';
import { LiveClassSubcategoryList } from '@/view/live_class/live_class_subcategory_list';
import { MegaTestDetails } from '@/view/mega_test/mega_test_details';
import { MegaTestQuestionView } from '@/view/mega_test/mega_test_question_view';
import { MegaTestList } from '@/view/mega_test/mega_test_list';
import { NoteList } from '@/view/note/note_list';
import { NoteSubategoryList } from '@/view/note/note_subcategory_list';
import { PDFViewScreenNew } from '@/view/pdf_view_new';
import { PracticeExamList } from '@/view/practice_exam/practice_exam_list';
import { PracticeExamSubategoryList } from '@/view/practice_exam/practice_exam_subcategory_list';
import { PreviousYearExamList } from '@/view/previous_year_exam/previous_year_exam_list';
import { ResultView } from '@/view/result_view';
import { Answers } from '@/view/answers';
import { SpecialBatchExamCategory } from '@/view/special_batch/special_batch_exam_series/special_batch_exam_category';
import { SpecialBatchExamSubcategoryList } from '@/view/special_batch/special_batch_exam_series/special_batch_exam_subcategory_list';
import { SpecialBatchLiveClassSubcategoryList } from '@/view/special_batch/special_batch_live_class/special_batch_live_class_subcategory_list';
import { SpecialBatchPracticeExamCategoryList } from '@/view/special_batch/special_batch_practice_exam/special_batch_practice_exam_category_list';
import { TestDetails } from '@/view/test/test_details';
import { TestQuestionView } from '@/view/test/test_question_view';
import { TestAnswers } from '@/view/test/test_answers';
import { TestResultView } from '@/view/test/test_result_view';
import { GestureRoot } from '@/widgets/gesture_root';
import { toastConfig } from '@/widgets/toast';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The application: one stack of screens, the splash first, and the toast host above them. */
export function MyApp() {
  // Open Sans draws the dashboard and lists; showing them in a fallback font first would flicker.
  const [isFontReady, fontError] = useFonts({
    OpenSans_400Regular,
    OpenSans_600SemiBold,
    OpenSans_700Bold,
  });
  const isWebViewReady = useWebViewsReady();
  if ((!isFontReady && !fontError) || !isWebViewReady) return null;
  return <AppNavigator />;
}

type AppNavigatorProps = {
  /** Tests start the stack part-way through a journey. */
  initialState?: InitialState;
  navigationRef?: Ref<NavigationContainerRef<RootStackParamList>>;
};

export function AppNavigator({ initialState, navigationRef }: AppNavigatorProps) {
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <NavigationContainer
          ref={navigationRef}
          initialState={initialState}
          documentTitle={{ formatter: () => 'Tessavo' }}
        >
          <StatusBar style="light" />
          <Stack.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="SplashScreen" component={SplashScreen} />
            <Stack.Screen name="Login" component={Login} />
            <Stack.Screen name="Register" component={Register} />
            <Stack.Screen name="OtpView" component={OtpView} />
            <Stack.Screen name="PasswordReset" component={PasswordReset} />
            <Stack.Screen name="ResetPassword" component={ResetPassword} />
            <Stack.Screen name="ChangePassword" component={ChangePassword} />
            <Stack.Screen name="HomeScreen" component={HomeScreen} />
            <Stack.Screen name="NotificationList" component={NotificationList} />
            <Stack.Screen name="ContactUs" component={ContactUs} />
            <Stack.Screen name="SpecialBatchView" component={SpecialBatchView} />
            <Stack.Screen name="ExamCategory" component={ExamCategory} />
            <Stack.Screen name="NoteCategoryList" component={NoteCategoryList} />
            <Stack.Screen name="LiveClassCategoryList" component={LiveClassCategoryList} />
            <Stack.Screen name="PracticeExamCategoryList" component={PracticeExamCategoryList} />
            <Stack.Screen
              name="PreviousYearExamCategoryList"
              component={PreviousYearExamCategoryList}
            />
            <Stack.Screen name="MegaTestCategoryList" component={MegaTestCategoryList} />
            {/* Catalogs below the first level, and the screens they open */}
            <Stack.Screen name="ExamSubcategoryList" component={ExamSubcategoryList} />
            <Stack.Screen name="ExamList" component={ExamList} />
            <Stack.Screen name="ExamDetails" component={ExamDetails} />
            <Stack.Screen name="ExamQuestionView" component={ExamQuestionView} />
            <Stack.Screen name="ResultView" component={ResultView} />
            <Stack.Screen name="Answers" component={Answers} />
            <Stack.Screen
              name="PracticeExamSubategoryList"
              component={PracticeExamSubategoryList}
            />
            <Stack.Screen name="PracticeExamList" component={PracticeExamList} />
            <Stack.Screen name="PreviousYearExamList" component={PreviousYearExamList} />
            <Stack.Screen name="TestDetails" component={TestDetails} />
            <Stack.Screen name="TestQuestionView" component={TestQuestionView} />
            <Stack.Screen name="TestResultView" component={TestResultView} />
            <Stack.Screen name="TestAnswers" component={TestAnswers} />
            <Stack.Screen name="MegaTestList" component={MegaTestList} />
            <Stack.Screen name="MegaTestDetails" component={MegaTestDetails} />
            <Stack.Screen name="MegaTestQuestionView" component={MegaTestQuestionView} />
            <Stack.Screen name="NoteSubategoryList" component={NoteSubategoryList} />
            <Stack.Screen name="NoteList" component={NoteList} />
            <Stack.Screen name="PDFViewScreenNew" component={PDFViewScreenNew} />
            <Stack.Screen name="LiveClassSubcategoryList" component={LiveClassSubcategoryList} />
            <Stack.Screen name="LiveClassList" component={LiveClassList} />
            <Stack.Screen name="InAppWebViewExampleScreen" component={InAppWebViewExampleScreen} />
            <Stack.Screen name="SpecialBatchExamCategory" component={SpecialBatchExamCategory} />
            <Stack.Screen
              name="SpecialBatchExamSubcategoryList"
              component={SpecialBatchExamSubcategoryList}
            />
            <Stack.Screen
              name="SpecialBatchPracticeExamCategoryList"
              component={SpecialBatchPracticeExamCategoryList}
            />
            <Stack.Screen
              name="SpecialBatchLiveClassSubcategoryList"
              component={SpecialBatchLiveClassSubcategoryList}
            />
          </Stack.Navigator>
        </NavigationContainer>
        <Toast config={toastConfig} />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** The entry point. */
export function main(): void {
  // Android only, in debug builds only; the first screen waits for it (see MyApp).
  void startWebViews();
  registerRootComponent(MyApp);
}
