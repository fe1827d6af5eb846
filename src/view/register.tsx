import { useEffect, useRef, useState } from 'react';

import { callApi } from '@/api/client';
import { failureText, failureTextOf } from '@/api/failure_text';
import type { Envelope } from '@/api/envelope';
import { textForm } from '@/model/codecs';
import { ReservationCategoryModel, dataFromJson } from '@/model/reservation_category_model';
import { handOff, type RegistrationBody, useStackNavigation } from '@/navigation';
import { getDeviceId } from '@/platform/device';
import { AppUtil } from '@/utils/app_util';
import { Validate } from '@/utils/validate';
import { BusyButton, useBusyState } from '@/widgets/busy_button';
import { DropdownField, FormScreen, FramedField, PasswordField } from '@/widgets/fields';
import { PhoneField, type PhoneFieldHandle } from '@/widgets/phone_field';

export function Register() {
  return (
    <FormScreen testID="Register" heading="Register Account">
      <RegisterForm />
    </FormScreen>
  );
}

/**
 * The one-time code of a "send_otp" or "send_otp_password" answer as text; undefined when the
 * answer carries none, since a screen waiting for a code that never came could never be left
 * by typing.
 */
export function otpOf(envelope: Envelope): string | undefined {
  const { data } = envelope;
  if (typeof data !== 'object' || data === null) return undefined;
  const otp = (data as { otp?: unknown }).otp;
  return typeof otp === 'string' || typeof otp === 'number' ? textForm(otp) : undefined;
}

export function RegisterForm() {
  const navigation = useStackNavigation();
  const busy = useBusyState();
  const phoneRef = useRef<PhoneFieldHandle>(null);
  const [nameText, setNameText] = useState('');
  const [emailText, setEmailText] = useState('');
  const [passwordText, setPasswordText] = useState('');
  const phone = useRef<{ isdCode: string; mobile: string } | undefined>(undefined);
  const [categories, setCategories] = useState<readonly ReservationCategoryModel[]>([]);
  const [selectedKey, setSelectedKey] = useState<string | undefined>(undefined);

  useEffect(() => {
    let isClosed = false;
    const get_reservation_category = async () => {
      const result = await callApi('reservation_category', {});
      // No answer, another status or an unreadable one: the list silently stays empty.
      if (isClosed || result.kind !== 'envelope') return;
      if (!result.envelope.isSuccess) {
        AppUtil.showToast('Error : ' + result.envelope.message);
        return;
      }
      const decoded = dataFromJson(result.envelope.data);
      if (decoded.ok) setCategories(decoded.value);
    };
    void get_reservation_category();
    return () => void (isClosed = true);
  }, []);

  const fail = busy.fail;

  const register = async (body: RegistrationBody) => {
    const result = await callApi('send_otp', body);
    if (result.kind !== 'envelope') return fail(failureTextOf(result));
    const { envelope } = result;
    if (envelope.isRefusal) return fail(envelope.message);
    const otp = envelope.isSuccess ? otpOf(envelope) : undefined;
    if (otp === undefined) return fail(failureText.unreadable);
    if (busy.isOpen()) navigation.replace('OtpView', { secrets: handOff({ otp, body }) });
  };

  const submit = async () => {
    phoneRef.current?.validate();
    const name = nameText.trim();
    const email = emailText.trim();
    const password = passwordText.trim();
    const mobile = phone.current?.mobile ?? '';
    const category = selectedKey === undefined ? undefined : categories[Number(selectedKey)];
    const problem =
      (name.length < 3 ? 'Invalid name , minimum  3 characters required' : undefined) ??
      (mobile.length < 6 || mobile.length > 16 ? 'Invalid mobile number. ' : undefined) ??
      Validate.validateEmail(email) ??
      Validate.requiredField(password) ??
      (category === undefined ? 'Invalid reservation category' : undefined);
    if (problem !== undefined) return AppUtil.showToast(problem);
    if (!busy.begin()) return;
    let deviceId: string;
    try {
      deviceId = await getDeviceId();
    } catch {
      return fail(failureText.deviceId);
    }
    await register({
      name,
      isd_code: phone.current?.isdCode ?? '',
      mobile,
      email,
      password,
      reservation: category!.reservation_category_id,
      device_id: deviceId,
    });
  };

  return (
    <>
      <FramedField
        icon="person"
        hint="Enter your name"
        value={nameText}
        onChangeText={setNameText}
        autoCapitalize="words"
        autoComplete="name"
        testID="register-name"
      />
      <PhoneField
        ref={phoneRef}
        testID="register-phone"
        onChange={(isdCode, mobile) => (phone.current = { isdCode, mobile })}
      />
      <DropdownField
        icon="account-tree"
        hint="Select reservation category"
        options={categories.map((category, index) => ({
          key: String(index),
          label: category.reservation_category_name,
        }))}
        selectedKey={selectedKey}
        onSelect={setSelectedKey}
        testID="register-reservation"
      />
      <FramedField
        icon="alternate-email"
        hint="Enter your email"
        value={emailText}
        onChangeText={setEmailText}
        keyboardType="email-address"
        autoComplete="email"
        testID="register-email"
      />
      <PasswordField
        hint="Enter your password"
        value={passwordText}
        onChangeText={setPasswordText}
        testID="register-password"
        autoComplete="new-password"
      />
      <BusyButton
        title="Register"
        isBusy={busy.isBusy}
        onPress={() => void submit()}
        testID="register-submit"
      />
    </>
  );
}
