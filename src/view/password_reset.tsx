import { useRef } from 'react';

import { callApi } from '@/api/client';
import { failureText, failureTextOf } from '@/api/failure_text';
import { handOff, useStackNavigation } from '@/navigation';
import { BusyButton, useBusyState } from '@/widgets/busy_button';
import { FormScreen } from '@/widgets/fields';
import { PhoneField, type PhoneFieldHandle } from '@/widgets/phone_field';

import { otpOf } from './register';

export function PasswordReset() {
  return (
    <FormScreen testID="PasswordReset" heading="Request Password Reset">
      <PasswordResetForm />
    </FormScreen>
  );
}

export function PasswordResetForm() {
  const navigation = useStackNavigation();
  const busy = useBusyState();
  const phoneRef = useRef<PhoneFieldHandle>(null);
  const phone = useRef<{ isdCode: string; mobile: string } | undefined>(undefined);

  const fail = busy.fail;

  const send_otp_password = async (mobile: string, isdCode: string): Promise<boolean> => {
    const result = await callApi('send_otp_password', { mobile, isd_code: isdCode });
    if (result.kind !== 'envelope') {
      fail(failureTextOf(result));
      return false;
    }
    const { envelope } = result;
    if (envelope.isRefusal) {
      fail(envelope.message);
      return false;
    }
    const otp = envelope.isSuccess ? otpOf(envelope) : undefined;
    if (otp === undefined) {
      fail(failureText.unreadable);
      return false;
    }
    if (!busy.isOpen()) return false;
    // Back from the reset screen finds this form ready for another code.
    busy.end();
    navigation.push('ResetPassword', { secrets: handOff({ otp, mobile }) });
    return true;
  };

  const submit = async () => {
    if (!phoneRef.current?.validate()) return;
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
        title="Reset Password"
        isBusy={busy.isBusy}
        onPress={() => void submit()}
        testID="reset-request-submit"
      />
    </>
  );
}
