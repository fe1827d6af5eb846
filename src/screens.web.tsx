import { Activity, type ComponentType, useEffect, useState } from 'react';

import type { ScreenComponents, ScreenName, ScreenProps } from '@/navigation';
import { sessionStore } from '@/state/session_store';
import { Login as LoginScreen } from '@/view/login';
import { SplashScreen as SplashView } from '@/view/splashscreen';
import { fetchWhenIdle, lateCode, lazyScreen } from '@/widgets/lazy_screen';

/**
 * Every screen after the login arrives in one chunk: the login paints without waiting for the
 * catalogs, the runner or the viewers, and no code is shared between several late chunks (the
 * bundler would load such shared code with the page). The chunk is fetched ahead, while the user
 * is still on the splash or the login, so that the first screen after them waits for no network;
 * a screen's modules run when it first opens (metro.config.js), not all of them when it arrives.
 */
const late = lateCode(() => import('@/view/all_screens').then((all): ScreenComponents => all));

const Splash: ScreenComponents['SplashScreen'] = SplashView;
const LoginForm: ScreenComponents['Login'] = LoginScreen;

const later = <N extends ScreenName>(name: N) => lazyScreen(late, name);

// With a session the home screen follows the splash; without one the login does, which fetches
// the chunk itself once it has drawn. Asking only then keeps the page's first load light.
//
// Meanwhile the screen that follows is drawn ahead, hidden and at the lowest priority, in small
// slices between which the page stays free: its code is then read, run and ready when the
// splash's time is up, and the screen takes a short step to appear instead of a long one.
// Hidden, it runs no effects: it asks the server nothing before it shows.
function SplashScreen(props: ScreenProps<'SplashScreen'>) {
  const [next, setNext] = useState<{ Screen: ComponentType }>();
  useEffect(() => {
    let isOpen = true;
    void sessionStore.getStoredValue('token').then((token) => {
      if (!token) return setNext({ Screen: LoginScreen });
      // Both screens take what they need from the navigation around them, not from props.
      fetchWhenIdle(late, (all) => {
        if (isOpen) setNext({ Screen: all.HomeScreen as ComponentType });
      });
    });
    return () => {
      isOpen = false;
    };
  }, []);
  return (
    <>
      <Splash {...props} />
      {next && (
        <Activity mode="hidden">
          <next.Screen />
        </Activity>
      )}
    </>
  );
}

function Login(props: ScreenProps<'Login'>) {
  useEffect(() => fetchWhenIdle(late), []);
  return <LoginForm {...props} />;
}

export const screens: ScreenComponents = {
  SplashScreen,
  Login,
  Register: later('Register'),
  OtpView: later('OtpView'),
  PasswordReset: later('PasswordReset'),
  ResetPassword: later('ResetPassword'),
  ChangePassword: later('ChangePassword'),
  DeleteAccount: later('DeleteAccount'),
  HomeScreen: later('HomeScreen'),
  MyAttempts: later('MyAttempts'),
  AttemptResult: later('AttemptResult'),
  Progress: later('Progress'),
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
  ExamRunner: later('ExamRunner'),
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
