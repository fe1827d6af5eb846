import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { callApi } from '@/api/client';
import { failureText } from '@/api/failure_text';
import { useTexts } from '@/i18n';
import { useStackNavigation } from '@/navigation';
import { deviceType, getDeviceId } from '@/platform/device';
import { Styles } from '@/styles/styles';
import { lightTheme, makeStyles } from '@/styles/theme';
import { AppUtil } from '@/utils/app_util';
import { storeSessionFrom } from '@/utils/session_store';
import { Validate } from '@/utils/validate';
import { BusyButton, useBusyState } from '@/widgets/busy_button';
import { FormScreen, FramedField, PasswordField } from '@/widgets/fields';
import { LanguageSwitch } from '@/widgets/language_switch';

export const linkColor = lightTheme.colors.link;

export function Login() {
  return (
    <FormScreen testID="Login">
      <LogInForm />
      <View style={lineStyle}>
        <LanguageSwitch />
      </View>
    </FormScreen>
  );
}

export function LogInForm() {
  const navigation = useStackNavigation();
  const { t } = useTexts();
  const styles = useStyles();
  const busy = useBusyState();
  const [emailText, setEmailText] = useState('');
  const [passwordText, setPasswordText] = useState('');

  const fail = busy.fail;

  const login = async (email: string, password: string, deviceId: string) => {
    const result = await callApi('login', {
      mobile: email,
      password,
      device_id: deviceId,
      device_type: String(deviceType()),
    });
    const problem = await storeSessionFrom(result);
    if (problem !== undefined) return fail(problem);
    if (busy.isOpen()) navigation.replace('HomeScreen');
  };

  const submit = async () => {
    const email = emailText.trim();
    const password = passwordText.trim();
    const problem = Validate.validateEmail(email) ?? Validate.requiredField(password);
    if (problem !== undefined) return AppUtil.showToast(problem);
    if (!busy.begin()) return;
    let deviceId: string;
    try {
      deviceId = await getDeviceId();
    } catch {
      return fail(failureText.deviceId);
    }
    await login(email, password, deviceId);
  };

  return (
    <>
      <FramedField
        icon="alternate-email"
        hint={t('login.emailHint')}
        value={emailText}
        onChangeText={setEmailText}
        keyboardType="email-address"
        autoComplete="email"
        testID="login-email"
      />
      <PasswordField
        hint={t('login.passwordHint')}
        value={passwordText}
        onChangeText={setPasswordText}
        testID="login-password"
        autoComplete="current-password"
      />
      <BusyButton
        title={t('login.submit')}
        isBusy={busy.isBusy}
        onPress={() => void submit()}
        testID="login-submit"
      />
      <View style={styles.line}>
        <Text style={[Styles.p, styles.text]}>
          {t('login.noAccount')}
          <Text
            style={[Styles.p, styles.link]}
            accessibilityRole="link"
            testID="login-register"
            onPress={() => navigation.push('Register')}
          >
            {t('login.register')}
          </Text>
        </Text>
      </View>
      <Text
        style={[Styles.p, styles.link, styles.line]}
        accessibilityRole="link"
        testID="login-forgot"
        onPress={() => navigation.push('PasswordReset')}
      >
        {t('login.forgot')}
      </Text>
    </>
  );
}

const lineStyle = { marginTop: 16 };

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    line: lineStyle,
    link: { color: c.link },
    text: { color: c.text },
  }),
);
