/*
 * Drives the two password reset screens inside rendered navigation stacks and checks the exact
 * requests, toasts and stacks that result. The first two groups get their answers from a scripted
 * server, started anew for each test. The last group relays the same traffic to a reference
 * server, where the changed password can then be tried by logging in. Tests that look at the busy
 * state hold the answer back in a promise until they call `release`.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { demoAccounts, startTestServer, type TestServer } from '../../server/src/testing';

import { failureText } from '@/api/failure_text';
import { handOff } from '@/navigation';
import {
  expectedDevice,
  json,
  lastOtp,
  loadIconFont,
  relayTo,
  sessionUser,
  toastText,
  waitForToast,
} from '@/testing/accountScreens';
import { renderApp, resetSession, storedValues } from '@/testing/renderApp';
import {
  NO_ANSWER,
  type ScriptedAnswer,
  type ScriptedServer,
  startScriptedServer,
} from '@/testing/scriptedServer';
import { sessionStore } from '@/state/session_store';

beforeAll(loadIconFont);

/**
 * Replaced before each test, so the request counts below start over and `toHaveLength(0)` speaks
 * only for the current test.
 */
let server: ScriptedServer;
beforeEach(async () => {
  server = await startScriptedServer();
  // Must follow the server start, because the session's base address is built from its URL. The
  // `api/` part is why the paths checked below begin with `/api/`.
  await resetSession(server.url + 'api/');
});
afterEach(() => server.close());

const pressRequest = () => fireEvent.press(screen.getByTestId('reset-request-submit'));
const pressReset = () => fireEvent.press(screen.getByTestId('reset-submit'));

function openRequest() {
  return renderApp([{ name: 'Login' }, { name: 'PasswordReset' }]);
}

/**
 * Opens the reset screen as the request form would, with code and mobile passed through `handOff`.
 * Codes typed in the tests are compared with `otp`, so with the default 4821 is accepted and 1234
 * is not.
 */
function openReset(otp = '4821', mobile = '9876543210') {
  return renderApp([
    { name: 'Login' },
    { name: 'PasswordReset' },
    { name: 'ResetPassword', params: { secrets: handOff({ otp, mobile }) } },
  ]);
}

function fillReset(otp: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Enter OTP'), otp);
  fireEvent.changeText(screen.getByPlaceholderText('Enter New  password'), password);
}

describe('PasswordReset', () => {
  it('shows the heading, the phone field on India and "Reset Password"', () => {
    openRequest();
    for (const text of ['Request Password Reset', '+91', 'Reset Password']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByPlaceholderText('Phone Number')).toBeTruthy();
  });

  // Nothing typed, 8 digits and 12 digits are each refused before any request. The message belongs
  // to the field, so no toast may appear.
  it.each(['', '98765432', '987654321012'])(
    '"%s" is marked on the field and sends nothing',
    async (mobile) => {
      openRequest();
      // The empty case leaves the field untouched, which covers submitting a form whose phone
      // field has had no input.
      if (mobile !== '') fireEvent.changeText(screen.getByPlaceholderText('Phone Number'), mobile);
      pressRequest();
      expect(await screen.findByText('Invalid Mobile Number')).toBeTruthy();
      expect(server.requests).toHaveLength(0);
      expect(toastText()).toBeUndefined();
    },
  );

  it('sends mobile and dial code, ignores a second press, and pushes the reset screen', async () => {
    // Does nothing until the handler runs and puts the real resolver here, so `release` is called
    // only after the request has been seen.
    let release: () => void = () => {};
    server.handle(
      () =>
        new Promise<ScriptedAnswer>((resolve) => {
          release = () => resolve(json({ success: 1, message: 'sent', data: { otp: 4821 } }));
        }),
    );
    const { stack, navigationRef } = openRequest();
    fireEvent.press(screen.getByTestId('reset-phone-country'));
    fireEvent.changeText(screen.getByPlaceholderText('Search by Country Name'), 'united kingdom');
    fireEvent.press(screen.getByTestId('reset-phone-picker-GB'));
    fireEvent.changeText(screen.getByPlaceholderText('Phone Number'), '9876543210');
    pressRequest();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(screen.getByTestId('reset-request-submit-spinner')).toBeTruthy();
    // The answer is still held back, so this press meets a busy form. The count taken after
    // `release` must still be 1.
    pressRequest();
    const [request] = server.requests;
    expect(request.url).toBe('/api/send_otp_password');
    // The dial code travels apart from the number, and its plus sign must be escaped as `%2B`: a
    // bare `+` in a form body is read as a space.
    expect(request.bodyText).toBe('mobile=9876543210&isd_code=%2B44');
    expect(request.header('content-type')).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(request.headerNames).not.toContain('authorization');

    release();
    await waitFor(() => expect(stack()).toEqual(['Login', 'PasswordReset', 'ResetPassword']));
    expect(server.requests).toHaveLength(1);
    // The code reaches the next screen through `handOff`, so its digits must not show up in the
    // serialised navigation state.
    expect(JSON.stringify(navigationRef.getRootState())).not.toContain('4821');
    // Back shows the request form idle again.
    navigationRef.goBack();
    await waitFor(() => expect(stack()).toEqual(['Login', 'PasswordReset']));
    expect(screen.getByText('Reset Password')).toBeTruthy();
  });

  it.each<{ label: string; answer: ScriptedAnswer; toast: string }>([
    {
      label: 'a refusal',
      answer: json({ success: 0, message: 'No account is registered with this mobile number.' }),
      toast: 'No account is registered with this mobile number.',
    },
    {
      label: '"success" 2',
      answer: json({ success: 2, message: 'odd', data: { otp: 1 } }),
      toast: failureText.unreadable,
    },
    {
      label: 'a success without a code',
      answer: json({ success: 1, message: 'sent' }),
      toast: failureText.unreadable,
    },
    { label: 'no answer', answer: NO_ANSWER, toast: failureText.noAnswer },
  ])('after $label: toast and the button idle', async ({ answer, toast }) => {
    // A refusal shows the server's own message. An answer with `success` 2 is unreadable even
    // though it carries a code, so its message "odd" is not shown, and so is a success that lacks
    // the code.
    server.answer(answer);
    const { stack } = openRequest();
    fireEvent.changeText(screen.getByPlaceholderText('Phone Number'), '9876543210');
    pressRequest();
    await waitForToast(toast);
    expect(screen.getByText('Reset Password')).toBeTruthy();
    expect(stack()).toEqual(['Login', 'PasswordReset']);
  });
});

describe('ResetPassword', () => {
  it('shows the heading, the OTP and new password fields and "Submit"', () => {
    openReset();
    expect(screen.getByText('Reset your password')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter OTP').props.keyboardType).toBe('number-pad');
    expect(screen.getByPlaceholderText('Enter New  password').props.secureTextEntry).toBe(true);
    expect(screen.getByText('Submit')).toBeTruthy();
  });

  // The rows also fix the order of the checks. `12` with no password reports the code, so its
  // length is judged before the password. ` 4821 ` with a blank password gets as far as the
  // password message, so spaces around the code are ignored and a password of spaces counts as
  // empty. `1234` has the right length and fails only against the handed-over 4821.
  it.each([
    { otp: '', password: 'x', message: 'Invalid OTP number. ' },
    { otp: '482', password: 'x', message: 'Invalid OTP number. ' },
    { otp: '48210', password: 'x', message: 'Invalid OTP number. ' },
    { otp: ' 4821 ', password: '  ', message: 'Password required' },
    { otp: '1234', password: 'x', message: 'OTP NOT MATCH' },
    { otp: '12', password: '', message: 'Invalid OTP number. ' },
  ])(
    '"$otp" / "$password" gives "$message" and sends nothing',
    async ({ otp, password, message }) => {
      openReset();
      fillReset(otp, password);
      pressReset();
      await waitForToast(message);
      expect(server.requests).toHaveLength(0);
      expect(screen.getByText('Submit')).toBeTruthy();
    },
  );

  it('after a wrong code, the corrected one goes through: trimmed code, trimmed password, the mobile given', async () => {
    let release: () => void = () => {};
    server.handle(
      () =>
        new Promise<ScriptedAnswer>((resolve) => {
          release = () => resolve(json({ success: 1, message: 'ok', data: { user: sessionUser } }));
        }),
    );
    const { stack } = openReset('4821', '9876543210');
    // 4812 has the right length but swaps two digits of 4821, so only the comparison on the device
    // can refuse it, and nothing is sent.
    fillReset('4812', ' new pass ');
    pressReset();
    await waitForToast('OTP NOT MATCH');
    expect(server.requests).toHaveLength(0);

    fillReset(' 4821 ', ' new pass ');
    pressReset();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    pressReset();
    const [request] = server.requests;
    expect(request.url).toBe('/api/reset_password');
    // The password loses its outer spaces but keeps the inner one, which form encoding writes as
    // `+`. The mobile is the one handed over, and the code itself is not part of the body.
    expect(request.bodyText).toBe(
      `mobile=9876543210&new_password=new+pass&device_id=${expectedDevice().id}`,
    );
    expect(request.headerNames).not.toContain('authorization');

    release();
    // The home screen takes the place of the reset screen, while the two screens below it stay on
    // the stack.
    await waitFor(() => expect(stack()).toEqual(['Login', 'PasswordReset', 'HomeScreen']));
    expect(server.requests).toHaveLength(1);
    // Compares the whole store, so a missing or an additional key fails the test.
    expect(Object.fromEntries(storedValues())).toEqual(sessionUser);
  });

  // The wiring: the policy it reads by (every failure of it is in api/policy.test.ts) and its
  // own decoding.
  it.each<{ label: string; answer: ScriptedAnswer; toast: string }>([
    {
      label: 'a refusal',
      answer: json({ success: 0, message: 'No valid reset code' }),
      toast: 'No valid reset code',
    },
    {
      label: '"success" "1"',
      answer: json({ success: '1', message: 'odd', data: { user: sessionUser } }),
      toast: failureText.unreadable,
    },
    { label: 'no answer', answer: NO_ANSWER, toast: failureText.noAnswer },
    {
      label: 'a session without its name',
      answer: json({ success: 1, data: { user: { ...sessionUser, name: undefined } } }),
      toast: failureText.sessionNotStored,
    },
  ])('after $label: toast, input kept, button idle', async ({ answer, toast }) => {
    // `success` must be the number 1: the string "1" is unreadable even with a complete user
    // beside it. A user without a name is a success that cannot be kept as a session, and has its
    // own message.
    server.answer(answer);
    const { stack } = openReset();
    fillReset('4821', 'pw');
    pressReset();
    await waitForToast(toast);
    expect(screen.getByText('Submit')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter OTP').props.value).toBe('4821');
    expect(stack()).toEqual(['Login', 'PasswordReset', 'ResetPassword']);
    // No failure may leave a token behind, including the one where the server reported success.
    expect(sessionStore.getSnapshot().token).toBeUndefined();
  });

  it('reports a device id that cannot be read and sends nothing', async () => {
    const Application = jest.requireMock('expo-application');
    // Both platform lookups fail, so the test holds whichever one is used. This one throws at
    // once, while the iOS one returns a rejected promise.
    Application.getAndroidId.mockImplementationOnce(() => {
      throw new Error('no native module');
    });
    Application.getIosIdForVendorAsync.mockImplementationOnce(async () => {
      throw new Error('no native module');
    });
    openReset();
    fillReset('4821', 'pw');
    pressReset();
    await waitForToast(failureText.deviceId);
    // The device id is part of the request body, so failing to read it has to stop the submission
    // before anything is sent.
    expect(server.requests).toHaveLength(0);
    expect(screen.getByText('Submit')).toBeTruthy();
  });
});

describe('Password reset against the reference server', () => {
  let reference: TestServer;
  beforeEach(async () => {
    reference = await startTestServer();
  });
  afterEach(() => reference.close());

  it('request → code → new password logs in; the new password works, the old one not', async () => {
    // The app still talks to the scripted server, which passes requests on. The collected answers
    // are where the test later finds the code.
    const { answers } = relayTo(server, reference.origin);
    const { stack } = renderApp([{ name: 'Login' }]);
    fireEvent.press(screen.getByText('Forgot Your Password?'));
    await waitFor(() => expect(screen.getByTestId('PasswordReset')).toBeTruthy());
    fireEvent.changeText(screen.getByPlaceholderText('Phone Number'), demoAccounts.free.mobile);
    pressRequest();
    await waitFor(() => expect(stack()).toEqual(['Login', 'PasswordReset', 'ResetPassword']));
    fillReset(lastOtp(answers), 'brand-new-1');
    pressReset();
    await waitFor(() => expect(stack()).toEqual(['Login', 'PasswordReset', 'HomeScreen']));
    expect(storedValues().get('mobile')).toBe(demoAccounts.free.mobile);

    // Logs in with a direct request to the reference server, outside the app, so the session the
    // app has just stored plays no part. It identifies the account by email, although the reset
    // used its mobile number.
    const login = async (password: string) => {
      const response = await fetch(reference.baseUrl + 'login', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          mobile: demoAccounts.free.email,
          password,
          device_id: 'x',
          device_type: '1',
        }).toString(),
      });
      return ((await response.json()) as { success: unknown }).success;
    };
    expect(await login('brand-new-1')).toBe(1);
    // Without this check, a server that accepted both passwords would pass.
    expect(await login(demoAccounts.free.password)).toBe(0);
  });
});
