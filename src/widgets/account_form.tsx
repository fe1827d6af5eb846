/**
 * What the login, registration and password-reset forms share: the closing fields (e-mail where
 * the form asks for one, the password, the submit button) and the start of a submission.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { failureText } from '@/api/failure_text';
import { useTexts } from '@/i18n';
import { useAppBar } from '@/navigation';
import { getDeviceId } from '@/platform/device';
import { makeStyles } from '@/styles/theme';
import { showToast } from '@/utils/toast';
import { BusyButton, type BusyState } from '@/widgets/busy_button';
import { mainLandmark } from '@/widgets/decorative_icon';
import { FramedField, PasswordField, type PasswordPurpose } from '@/widgets/fields';

type Text = { value: string; onChangeText: (text: string) => void };

type AccountFieldsProps = {
  /** The form's name in its fields' test ids ("login" gives "login-email", "login-submit"). */
  form: string;
  busy: BusyState;
  email?: Text;
  /** "Enter your password", with the test id `<form>-password`, unless the form says otherwise. */
  password: Text & { hint?: string; autoComplete: PasswordPurpose; testID?: string };
  submit: { title: string; onPress: () => void };
};

export function AccountFields({ form, busy, email, password, submit }: AccountFieldsProps) {
  const { t } = useTexts();
  const {
    hint = t('login.passwordHint'),
    testID: passwordTestID = `${form}-password`,
    ...passwordField
  } = password;
  return (
    <>
      {email && (
        <FramedField
          icon="alternate-email"
          hint={t('login.emailHint')}
          {...email}
          keyboardType="email-address"
          autoComplete="email"
          testID={`${form}-email`}
        />
      )}
      <PasswordField {...passwordField} hint={hint} testID={passwordTestID} />
      <BusyButton
        title={submit.title}
        isBusy={busy.isBusy}
        onPress={submit.onPress}
        testID={`${form}-submit`}
      />
    </>
  );
}

/**
 * A form's submission up to its request: a problem with what was typed is a toast; otherwise,
 * one at a time, the device's identifier, then `send` with it. No identifier, no request.
 */
export async function submitAccountForm(
  busy: BusyState,
  problem: string | undefined,
  send: (deviceId: string) => Promise<void>,
): Promise<void> {
  if (problem !== undefined) return showToast(problem);
  if (!busy.begin()) return;
  let deviceId: string;
  try {
    deviceId = await getDeviceId();
  } catch {
    return busy.fail(failureText.deviceId);
  }
  await send(deviceId);
}

/**
 * The page of a form for the account one is logged in to (change the password, delete the
 * account): the app bar's title, and a column that scrolls above the keyboard.
 */
export function AccountPage({
  testID,
  title,
  children,
}: {
  testID: string;
  title: string;
  children: ReactNode;
}) {
  const styles = usePageStyles();
  useAppBar(title);
  return (
    <ScrollView
      {...mainLandmark}
      testID={testID}
      style={styles.screen}
      contentContainerStyle={styles.column}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

const usePageStyles = makeStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background },
    column: {
      paddingHorizontal: 24,
      paddingVertical: 24,
      width: '100%',
      maxWidth: 520,
      alignSelf: 'center',
    },
  }),
);
