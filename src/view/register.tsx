/*
 * Collects the details of a new account, asks the server for a one-time code and takes both on to
 * the code screen. submit trims and checks the fields, submitAccountForm supplies the device id,
 * and register sends the request, reads the answer through otpPolicy and navigates. The busy state
 * is shared by the submit helper, the request and the account fields.
 */
import { useRef, useState } from 'react';
import { Platform } from 'react-native';

import { callApi } from '@/api/client';
import type { Envelope } from '@/api/envelope';
import { type Answer, accountPolicy, listPolicy, readAnswer } from '@/api/policy';
import { useScreenRequest } from '@/api/use_screen_request';
import { textForm } from '@/model/codecs';
import { ReservationCategoryModel, dataFromJson } from '@/model/reservation_category_model';
import { handOff, type RegistrationBody, useStackNavigation } from '@/navigation';
import { useTexts } from '@/i18n';
import { showToast } from '@/utils/toast';
import { Validate } from '@/utils/validate';
import { AccountFields, submitAccountForm } from '@/widgets/account_form';
import { useBusyState } from '@/widgets/busy_button';
import { DropdownField, FormScreen, FramedField } from '@/widgets/fields';
import { PhoneField, type PhoneFieldHandle } from '@/widgets/phone_field';
import { PrivacyPolicyLink } from '@/widgets/privacy_policy';

export function Register() {
  const { t } = useTexts();
  return (
    <FormScreen testID="Register" heading={t('register.heading')}>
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
  // The null check is needed beside the type check, because typeof null is 'object' too.
  if (typeof data !== 'object' || data === null) return undefined;
  const otp = (data as { otp?: unknown }).otp;
  // The code may come as text or as a number; textForm brings both to text, so callers deal with
  // one type.
  return typeof otp === 'string' || typeof otp === 'number' ? textForm(otp) : undefined;
}

/**
 * The answer of "send_otp" and "send_otp_password": a refusal is "success" 0 with its message,
 * and a success must carry the code.
 */
export const otpPolicy = accountPolicy<string>((_, envelope) => {
  const otp = otpOf(envelope);
  return otp === undefined ? { ok: false, error: 'no one-time code' } : { ok: true, value: otp };
}, 'zero');

export async function get_reservation_category(): Promise<Answer<ReservationCategoryModel[]>> {
  return readAnswer(await callApi('reservation_category', {}), listPolicy(dataFromJson));
}

export function RegisterForm() {
  const navigation = useStackNavigation();
  const { t } = useTexts();
  const busy = useBusyState();
  const phoneRef = useRef<PhoneFieldHandle>(null);
  const [nameText, setNameText] = useState('');
  const [emailText, setEmailText] = useState('');
  const [passwordText, setPasswordText] = useState('');
  // Kept in a ref, not in state: nothing drawn here depends on it, and submit reads the latest
  // value. It stays undefined until the phone field reports a change, which submit treats as an
  // empty number.
  const phone = useRef<{ isdCode: string; mobile: string } | undefined>(undefined);
  // Until an answer comes (or when none does), the list is simply empty.
  const categories: readonly ReservationCategoryModel[] =
    useScreenRequest(get_reservation_category, showToast).data ?? [];
  // The position of the chosen category in the list, as text: "2" is the third entry, not a
  // reservation id.
  const [selectedKey, setSelectedKey] = useState<string | undefined>(undefined);

  const fail = busy.fail;

  const register = async (body: RegistrationBody) => {
    const answer = readAnswer(await callApi('send_otp', body), otpPolicy);
    if (!answer.ok) return fail(answer.toast);
    const otp = answer.value;
    // The form may have closed while the request was under way; then nothing is handed over and no
    // screen opens.
    if (!busy.isOpen()) return;
    const params = { secrets: handOff({ otp, body }) };
    // The web keeps the form, as typed, beneath the code screen, so that the browser's back finds
    // it filled in; the password stays in memory only. Phones replace it: back leads to login.
    if (Platform.OS !== 'web') return navigation.replace('OtpView', params);
    // Reached only where the form stays beneath the code screen. Without this it would still be
    // busy when the user comes back to it.
    busy.end();
    navigation.push('OtpView', params);
  };

  const submit = async () => {
    phoneRef.current?.validate();
    // Trimmed first, so the checks and the request see the same values; a name of three blanks
    // counts as empty.
    const name = nameText.trim();
    const email = emailText.trim();
    const password = passwordText.trim();
    const mobile = phone.current?.mobile ?? '';
    const category = selectedKey === undefined ? undefined : categories[Number(selectedKey)];
    // The ?? chain passes on only undefined or null, so the first problem in this order is the one
    // reported: with the name "Al" and a bad email, the name's text wins. A name needs at least 3
    // characters, and a mobile number from 6 to 16, both ends included.
    const problem =
      (name.length < 3 ? t('register.nameInvalid') : undefined) ??
      (mobile.length < 6 || mobile.length > 16 ? t('register.mobileInvalid') : undefined) ??
      Validate.validateEmail(email) ??
      Validate.requiredField(password) ??
      (category === undefined ? t('register.categoryInvalid') : undefined);
    // The assertion on category relies on submitAccountForm not calling back when it is given a
    // problem, since a missing category always makes one.
    await submitAccountForm(busy, problem, (deviceId) =>
      register({
        name,
        isd_code: phone.current?.isdCode ?? '',
        mobile,
        email,
        password,
        reservation: category!.reservation_category_id,
        device_id: deviceId,
      }),
    );
  };

  // The dropdown's keys are positions in categories, which submit turns back into an entry, so
  // both have to use the same list in the same order. While that list is empty there is nothing to
  // choose, and submit stops at the category's text at the latest.
  return (
    <>
      <FramedField
        icon="person"
        hint={t('register.nameHint')}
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
        hint={t('register.categoryHint')}
        options={categories.map((category, index) => ({
          key: String(index),
          label: category.reservation_category_name,
        }))}
        selectedKey={selectedKey}
        onSelect={setSelectedKey}
        testID="register-reservation"
      />
      <AccountFields
        form="register"
        busy={busy}
        email={{ value: emailText, onChangeText: setEmailText }}
        password={{
          value: passwordText,
          onChangeText: setPasswordText,
          autoComplete: 'new-password',
        }}
        submit={{ title: t('register.submit'), onPress: () => void submit() }}
      />
      <PrivacyPolicyLink testID="register-privacy-policy" />
    </>
  );
}
