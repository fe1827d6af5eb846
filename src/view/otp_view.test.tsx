/*
 * Checks the OTP screen from the inside out: the time formatter alone, then the keypad and
 * countdown on fake timers, then the register request over a local server, and last the whole path
 * from the registration form. In the keypad tests no typed code matches, so they need no server.
 * The request tests run on real timers and wait for a toast, a request or a change of the stack.
 * openOtp puts the screen above Login with the code and body already handed over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startTestServer, type TestServer } from '../../server/src/testing';

import { failureText } from '@/api/failure_text';
import { handOff, type RegistrationBody } from '@/navigation';
import {
  json,
  lastOtp,
  loadIconFont,
  relayTo,
  requestsTo,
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

import { timerString } from './otp_view';

beforeAll(loadIconFont);

const body: RegistrationBody = {
  name: 'Asha',
  isd_code: '+91',
  mobile: '9876543210',
  email: 'asha@example.com',
  password: 'p w',
  reservation: '7',
  device_id: 'dev-1',
};
/**
 * Form encoding of the body above, in its field order: "+91" becomes %2B91, "@" becomes %40 and
 * the space in "p w" becomes a plus sign.
 */
const bodyText =
  'name=Asha&isd_code=%2B91&mobile=9876543210&email=asha%40example.com&password=p+w&reservation=7&device_id=dev-1';

/**
 * Login lies beneath, so a test can go back from the screen or see that a failure left the stack
 * alone.
 */
function openOtp(otp: string) {
  return renderApp([
    { name: 'Login' },
    { name: 'OtpView', params: { secrets: handOff({ otp, body }) } },
  ]);
}

/**
 * One press per character; getByTestId throws for a character that has no key.
 */
const type = (keys: string) => {
  for (const key of keys) fireEvent.press(screen.getByTestId(`otp-key-${key}`));
};
const backspace = () => fireEvent.press(screen.getByTestId('otp-key-backspace'));
/**
 * The child of a box is read either as text or through the element that holds it; an unfilled slot
 * is expected to read as ''.
 */
const boxes = () =>
  [1, 2, 3, 4].map((slot) => {
    const text = screen.getByTestId(`otp-digit-${slot}`).children[0];
    return typeof text === 'string' ? text : String(text.props.children);
  });

describe('timerString', () => {
  // Part seconds round down, so 199_999 already reads 3:19. 3_725_000 ms is 3600 + 120 + 5
  // seconds, which gives 1:2:05 with the minutes unpadded.
  it.each([
    [200_000, '3:20'],
    [199_999, '3:19'],
    [60_000, '1:00'],
    [59_000.0004, '0:59'],
    [9_999, '0:09'],
    [0.4, '0:00'],
    [0, '0:00'],
    [3_725_000, '1:2:05'],
  ])('%d ms reads %s', (ms, text) => expect(timerString(ms)).toBe(text));
});

describe('OtpView keypad and countdown', () => {
  beforeEach(async () => {
    await resetSession('http://127.0.0.1:9/api/');
    // Switched on after the awaited reset, so the reset itself still runs on real timers.
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('shows its texts and the countdown from 3:20', async () => {
    openOtp('1234');
    // An empty async act lets pending effects and promises settle before the first check.
    await act(async () => {});
    // The native header takes its title as a prop.
    expect(
      screen.UNSAFE_root.findAll((node) => node.props.title === 'VERIFY OTP'),
    ).not.toHaveLength(0);
    expect(screen.getByText('Verification Code')).toBeTruthy();
    expect(
      screen.getByText('Please enter the OTP sent\non your registered phone number.'),
    ).toBeTruthy();
    expect(screen.getByTestId('otp-timer')).toHaveTextContent('3:20');
    // Ten ticks of 100 ms take 200_000 down to 199_000, read as 3:19; the next 59 seconds leave
    // 140_000, read as 2:20.
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(screen.getByTestId('otp-timer')).toHaveTextContent('3:19');
    await act(async () => jest.advanceTimersByTime(59_000));
    expect(screen.getByTestId('otp-timer')).toHaveTextContent('2:20');
  });

  it('fills slots in order, backspace clears the last filled, a fifth digit is ignored', async () => {
    openOtp('9999');
    await act(async () => {});
    type('103');
    expect(boxes()).toEqual(['1', '0', '3', '']);
    backspace();
    expect(boxes()).toEqual(['1', '0', '', '']);
    // The 4 goes into the slot just cleared and the 7 completes 1047, which is not 9999, so the
    // toast follows while the digits stay.
    type('47');
    expect(boxes()).toEqual(['1', '0', '4', '7']);
    await act(async () => {});
    expect(toastText()).toBe('OTP not match');
    type('5');
    expect(boxes()).toEqual(['1', '0', '4', '7']);
    // Five deletes for four digits: the last one meets an empty row and must change nothing.
    for (let i = 0; i < 5; i += 1) backspace();
    expect(boxes()).toEqual(['', '', '', '']);
  });

  it('shows the check-mark only with four digits, and it does nothing', async () => {
    openOtp('9999');
    await act(async () => {});
    // The key is rendered but hidden from accessibility until four digits are in, so the query has
    // to include hidden elements.
    expect(screen.getByTestId('otp-key-check', { includeHiddenElements: true })).toHaveStyle({
      opacity: 0,
    });
    type('123');
    fireEvent.press(screen.getByTestId('otp-key-check', { includeHiddenElements: true }));
    expect(toastText()).toBeUndefined();
    type('4');
    expect(screen.getByTestId('otp-key-check', { includeHiddenElements: true })).not.toHaveStyle({
      opacity: 0,
    });
    // The toast comes from typing the fourth digit; the press at three digits above brought none.
    await act(async () => {});
    expect(toastText()).toBe('OTP not match');
    expect(boxes()).toEqual(['1', '2', '3', '4']);
  });

  it('offers "Resend OTP" at 0:00, which clears the digits and counts from 3:20 again', async () => {
    openOtp('1234');
    await act(async () => {});
    type('12');
    // 100 ms are left, which rounds down to 0:00, yet the button waits for exactly zero.
    await act(async () => jest.advanceTimersByTime(199_900));
    expect(screen.getByTestId('otp-timer')).toHaveTextContent('0:00');
    expect(screen.queryByText('Resend OTP')).toBeNull();
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.queryByTestId('otp-timer')).toBeNull();
    fireEvent.press(screen.getByText('Resend OTP'));
    expect(boxes()).toEqual(['', '', '', '']);
    expect(screen.getByTestId('otp-timer')).toHaveTextContent('3:20');
    await act(async () => jest.advanceTimersByTime(2_000));
    expect(screen.getByTestId('otp-timer')).toHaveTextContent('3:18');
  });

  it('a late tick gives no extra time: the time left follows the clock', async () => {
    openOtp('1234');
    await act(async () => {});
    // The clock jumps (the app was in the background) without the interval having run.
    jest.setSystemTime(Date.now() + 150_000);
    // 200_000 - 150_000 - 100 leaves 49_900 ms, read as 0:49. A timer that took off 100 ms per
    // tick would still show 3:19.
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.getByTestId('otp-timer')).toHaveTextContent('0:49');
  });

  it('stops the countdown when the screen closes', async () => {
    const { navigationRef } = openOtp('1234');
    await act(async () => {});
    act(() => navigationRef.goBack());
    // One-shot timers run out; an interval left behind would still be pending.
    await act(async () => jest.runOnlyPendingTimers());
    expect(jest.getTimerCount()).toBe(0);
  });

  // Each typed code is what a loose comparison (prefix, trimmed, numeric) would let through.
  it.each([
    ['123', '1230'],
    ['12345', '1234'],
    [' 1234', '1234'],
    ['1234.0', '1234'],
    ['01234', '1234'],
  ])('an expected code "%s" never matches a typed %s', async (otp, typed) => {
    openOtp(otp);
    await act(async () => {});
    // The comparison runs at the fourth digit, so each typed code has exactly four.
    type(typed);
    await act(async () => {});
    expect(toastText()).toBe('OTP not match');
  });
});

describe('OtpView register request', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await startScriptedServer();
    await resetSession(server.url + 'api/');
  });
  afterEach(() => server.close());

  it('sends the registration body unchanged and leaves home as the only screen', async () => {
    server.answer(json({ success: 1, message: 'Registered', data: { user: sessionUser } }));
    const { stack } = openOtp('0472');
    // The leading zero matters: a code turned into a number on the way would become 472.
    type('0472');
    await waitFor(() => expect(stack()).toEqual(['HomeScreen']));
    const [request] = requestsTo(server, 'register');
    expect(request.bodyText).toBe(bodyText);
    expect(request.header('content-type')).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // Nobody is logged in before registering, so no session header may go out.
    expect(request.headerNames).not.toContain('authorization');
    expect(Object.fromEntries(storedValues())).toEqual(sessionUser);
  });

  it('ignores a fourth digit typed again while the request is under way', async () => {
    // The handler holds its answer until release is called, which keeps the request under way
    // while keys are pressed. release does nothing before the handler has run, so the request is
    // awaited first.
    let release: () => void = () => {};
    server.handle(
      () =>
        new Promise<ScriptedAnswer>((resolve) => {
          release = () => resolve(json({ success: 0, message: 'Refused' }));
        }),
    );
    openOtp('1234');
    type('1234');
    await waitFor(() => expect(server.requests).toHaveLength(1));
    backspace();
    // The digit is dropped, not queued: the fourth slot stays empty until the answer is in, and 4
    // has to be typed again.
    type('4');
    expect(boxes()).toEqual(['1', '2', '3', '']);
    release();
    await waitForToast('Refused');
    type('4');
    await waitFor(() => expect(server.requests).toHaveLength(2));
  });

  // The last case is a successful answer whose token is a number; it gets as far as storing and
  // fails there, hence a different text.
  it.each<{ label: string; answer: ScriptedAnswer; toast: string }>([
    { label: 'a refusal', answer: json({ success: 0, message: 'Taken' }), toast: 'Taken' },
    { label: '"success" "1"', answer: json({ success: '1', message: 'Odd' }), toast: 'Odd' },
    { label: 'no answer', answer: NO_ANSWER, toast: failureText.noAnswer },
    {
      label: 'a session without a token',
      answer: json({ success: 1, message: 'ok', data: { user: { ...sessionUser, token: 5 } } }),
      toast: failureText.sessionNotStored,
    },
  ])('after $label: toast, digits kept, retyping submits again', async ({ answer, toast }) => {
    server.answer(answer);
    const { stack } = openOtp('1234');
    type('1234');
    await waitForToast(toast);
    expect(boxes()).toEqual(['1', '2', '3', '4']);
    expect(stack()).toEqual(['Login', 'OtpView']);
    expect(sessionStore.getSnapshot().token).toBeUndefined();

    // Deleting and retyping the 4 completes 1234 again; the new toast shows that a second request
    // was answered.
    server.answer(json({ success: 0, message: 'Second try' }));
    backspace();
    type('4');
    await waitForToast('Second try');
  });
});

describe('Registration against the reference server', () => {
  let reference: TestServer;
  let relay: ScriptedServer;
  beforeEach(async () => {
    reference = await startTestServer();
    // The app talks to the relay, which passes requests on to the reference server and keeps the
    // answers for the test to read.
    relay = await startScriptedServer();
    await resetSession(relay.url + 'api/');
  });
  afterEach(async () => {
    // The relay closes first, since it forwards to the other server.
    await relay.close();
    await reference.close();
  });

  it('register → OTP → home, with a session for the new account', async () => {
    const { answers } = relayTo(relay, reference.origin);
    const { stack } = renderApp([{ name: 'Login' }]);
    fireEvent.press(screen.getByText('Register.'));
    await waitFor(() => expect(screen.getByTestId('Register')).toBeTruthy());
    fireEvent.changeText(screen.getByPlaceholderText('Enter your name'), 'New Candidate');
    fireEvent.changeText(screen.getByPlaceholderText('Phone Number'), '9123456780');
    fireEvent.changeText(screen.getByPlaceholderText('Enter your email'), 'new@example.com');
    fireEvent.changeText(screen.getByPlaceholderText('Enter your password'), 'fresh-pass-1');
    await waitFor(() => expect(screen.queryByText('Select reservation category')).toBeTruthy());
    // One answer must have come through the relay before the reservation list is opened.
    await waitFor(() => expect(answers).toHaveLength(1));
    fireEvent.press(screen.getByTestId('register-reservation'));
    fireEvent.press(screen.getByTestId('register-reservation-option-0'));
    fireEvent.press(screen.getByTestId('register-submit'));

    await waitFor(() => expect(stack()).toEqual(['Login', 'OtpView']));
    // The code is read from the relayed answers, so the OTP screen must be open before this line.
    type(lastOtp(answers));
    await waitFor(() => expect(stack()).toEqual(['HomeScreen']));
    expect(storedValues().get('email')).toBe('new@example.com');
    expect(storedValues().get('mobile')).toBe('9123456780');
    expect(sessionStore.getSnapshot().name).toBe('New Candidate');
  });
});
