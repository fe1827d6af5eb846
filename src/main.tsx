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
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import type { RootStackParamList } from '@/navigation';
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
import { SpecialBatchView } from '@/view/special_batch/special_batch_view';
import { SplashScreen } from '@/view/splashscreen';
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
  if (!isFontReady && !fontError) return null;
  return <AppNavigator />;
}

type AppNavigatorProps = {
  /** Tests start the stack part-way through a journey. */
  initialState?: InitialState;
  navigationRef?: Ref<NavigationContainerRef<RootStackParamList>>;
};

export function AppNavigator({ initialState, navigationRef }: AppNavigatorProps) {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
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
          </Stack.Navigator>
        </NavigationContainer>
        <Toast config={toastConfig} />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** The entry point. */
export function main(): void {
  registerRootComponent(MyApp);
}
