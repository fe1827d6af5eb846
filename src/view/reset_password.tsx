/*
 * Draws the form that sets a new password from a code and the password typed, and stores the
 * session that comes back. The screen component unwraps the route's hand-off, and the form keeps
 * both texts in its own state. A press runs the field checks, then passes submitAccountForm a
 * callback that receives the device id and sends the request.
 */
import { useState } from 'react';

import { callApi } from '@/api/client';
import { type HandOff, type ScreenProps, useHandOff, useStackNavigation } from '@/navigation';
import { storeSessionFrom } from '@/state/session_store';
import { useTexts } from '@/i18n';
import { Validate } from '@/utils/validate';
import { AccountFields, submitAccountForm } from '@/widgets/account_form';
import { useBusyState } from '@/widgets/busy_button';
import { FormScreen, FramedField } from '@/widgets/fields';

export function ResetPassword({ route }: ScreenProps<'ResetPassword'>) {
  const { t } = useTexts();
  return (
    <FormScreen testID="ResetPassword" heading={t('resetPassword.heading')}>
      <ResetPasswordForm secrets={route.params.secrets} />
    </FormScreen>
  );
}

type ResetPasswordFormProps = { secrets: HandOff<{ otp: string; mobile: string }> };

export function ResetPasswordForm({ secrets }: ResetPasswordFormProps) {
  const navigation = useStackNavigation();
  const { t } = useTexts();
  const busy = useBusyState();
  const expected = useHandOff(secrets);
  const [otpText, setOtpText] = useState('');
  const [passwordText, setPasswordText] = useState('');

  const fail = busy.fail;

  const reset_password = async (mobile: string, newPassword: string, deviceId: string) => {
    const result = await callApi('reset_password', {
      mobile,
      new_password: newPassword,
      device_id: deviceId,
    });
    // Storing comes before navigating, so that HomeScreen is not opened without a stored session.
    // A problem goes to fail and leaves the user on this form.
    const problem = await storeSessionFrom(result);
    if (problem !== undefined) return fail(problem);
    // The busy state is asked again because the screen may have gone while the calls above were
    // awaited. replace, unlike push, takes this form off the stack, so going back does not return
    // to it.
    if (busy.isOpen()) navigation.replace('HomeScreen');
  };

  const submit = async () => {
    const code = otpText.trim();
    const newPassword = passwordText.trim();
    // The code's problem wins: with "123" and no password, ?? stops at otpInvalid and
    // requiredField is not called. Both texts are already trimmed, so " 1234 " counts as four
    // characters.
    const problem =
      (code.length !== 4 ? t('resetPassword.otpInvalid') : undefined) ??
      Validate.requiredField(newPassword);
    await submitAccountForm(busy, problem, async (deviceId) => {
      // A screen opened without its hand-off (a restored state) has no code that could match.
      if (expected === undefined || code !== expected.otp) return fail(t('resetPassword.noMatch'));
      await reset_password(expected.mobile, newPassword, deviceId);
    });
  };

  return (
    <>
      <FramedField
        icon="chat-bubble-outline"
        hint={t('resetPassword.otpHint')}
        value={otpText}
        onChangeText={setOtpText}
        keyboardType="number-pad"
        autoComplete="one-time-code"
        testID="reset-otp"
      />
      <AccountFields
        form="reset"
        busy={busy}
        password={{
          hint: t('resetPassword.newPasswordHint'),
          value: passwordText,
          onChangeText: setPasswordText,
          autoComplete: 'new-password',
          testID: 'reset-new-password',
        }}
        submit={{ title: t('account.submit'), onPress: () => void submit() }}
      />
    </>
  );
}
