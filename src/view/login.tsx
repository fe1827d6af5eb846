/*
 * Draws the login form and turns a successful login into a stored session followed by the home
 * screen. A press trims and checks both texts, then hands any problem to submitAccountForm
 * together with a callback that takes the device id. That callback calls the login endpoint, lets
 * storeSessionFrom store the answer, and replaces this screen. One busy state, shared with the
 * fields, accompanies the whole run.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { callApi } from '@/api/client';
import { useTexts } from '@/i18n';
import { useStackNavigation } from '@/navigation';
import { deviceType } from '@/platform/device';
import { Styles } from '@/styles/styles';
import { storeSessionFrom } from '@/state/session_store';
import { Validate } from '@/utils/validate';
import { AccountFields, submitAccountForm } from '@/widgets/account_form';
import { useBusyState } from '@/widgets/busy_button';
import { FormScreen } from '@/widgets/fields';
import { LanguageSwitch } from '@/widgets/language_switch';
import { lightTheme, makeStyles } from '@/styles/theme';

/**
 * Read from the light theme once at load, so it does not follow a change of theme; the links drawn
 * here take their colour from useStyles instead.
 */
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
    // The result is undefined when the session was stored, otherwise the problem to show. Waiting
    // for it before navigating means that home opens with the session in place.
    const problem = await storeSessionFrom(result);
    if (problem !== undefined) return fail(problem);
    // The form may have been left while the request ran. The session is stored all the same, but
    // replacing then would swap out whatever screen is on top.
    if (busy.isOpen()) navigation.replace('HomeScreen');
  };

  const submit = () => {
    const email = emailText.trim();
    const password = passwordText.trim();
    // The password is checked only when validateEmail returns null or undefined, so a bad e-mail
    // is reported first even if the password is empty too.
    const problem = Validate.validateEmail(email) ?? Validate.requiredField(password);
    return submitAccountForm(busy, problem, (deviceId) => login(email, password, deviceId));
  };

  return (
    <>
      <AccountFields
        form="login"
        busy={busy}
        email={{ value: emailText, onChangeText: setEmailText }}
        password={{
          value: passwordText,
          onChangeText: setPasswordText,
          autoComplete: 'current-password',
        }}
        submit={{ title: t('login.submit'), onPress: () => void submit() }}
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
