/*
 * Asks for a reset code for a mobile number and passes the answered code on to the `ResetPassword`
 * screen. A press validates the phone field, claims the busy state and sends the request; a
 * failure ends in a toast, a success in a push.
 */
import { useRef } from 'react';

import { callApi } from '@/api/client';
import { readAnswer } from '@/api/policy';
import { handOff, useStackNavigation } from '@/navigation';
import { useTexts } from '@/i18n';
import { BusyButton, useBusyState } from '@/widgets/busy_button';
import { FormScreen } from '@/widgets/fields';
import { PhoneField, type PhoneFieldHandle } from '@/widgets/phone_field';

import { otpPolicy } from './register';

export function PasswordReset() {
  const { t } = useTexts();
  return (
    <FormScreen testID="PasswordReset" heading={t('passwordReset.heading')}>
      <PasswordResetForm />
    </FormScreen>
  );
}

export function PasswordResetForm() {
  const navigation = useStackNavigation();
  const { t } = useTexts();
  const busy = useBusyState();
  const phoneRef = useRef<PhoneFieldHandle>(null);
  // Latest phone input, kept in a ref because only `submit` reads it and typing need not render
  // the form again.
  const phone = useRef<{ isdCode: string; mobile: string } | undefined>(undefined);

  const fail = busy.fail;

  const send_otp_password = async (mobile: string, isdCode: string): Promise<boolean> => {
    const answer = readAnswer(
      await callApi('send_otp_password', { mobile, isd_code: isdCode }),
      otpPolicy,
    );
    if (!answer.ok) {
      fail(answer.toast);
      return false;
    }
    const otp = answer.value;
    // The form may have closed while the request ran; a late answer must not push a screen then.
    if (!busy.isOpen()) return false;
    // Back from the reset screen finds this form ready for another code.
    busy.end();
    navigation.push('ResetPassword', { secrets: handOff({ otp, mobile }) });
    return true;
  };

  const submit = async () => {
    if (!phoneRef.current?.validate()) return;
    // Claimed only after validation, since returning later would leave the button busy. A second
    // press gets false here and sends nothing.
    if (!busy.begin()) return;
    await send_otp_password(phone.current?.mobile ?? '', phone.current?.isdCode ?? '');
  };

  return (
    <>
      <PhoneField
        ref={phoneRef}
        testID="reset-phone"
        onChange={(isdCode, mobile) => (phone.current = { isdCode, mobile })}
      />
      <BusyButton
        title={t('passwordReset.submit')}
        isBusy={busy.isBusy}
        onPress={() => void submit()}
        testID="reset-request-submit"
      />
    </>
  );
}
