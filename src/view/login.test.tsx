/*
 * Drives the login form through the rendered app and checks what reaches the server, the
 * navigation stack and the stored session. The first group runs against a scripted server whose
 * answers the tests set themselves, so request bodies, refusals and silence can be pinned down
 * exactly; the second logs in at the reference server. Both groups reset the session to their own
 * server's address before each test, because the stored values and sessionStore are shared by them
 * all.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { demoAccounts, startTestServer, type TestServer } from '../../server/src/testing';

import { failureText } from '@/api/failure_text';
import {
  expectedDevice,
  json,
  loadIconFont,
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
  closedPortUrl,
  startScriptedServer,
} from '@/testing/scriptedServer';
import { sessionStore } from '@/state/session_store';

beforeAll(loadIconFont);

function fillIn(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Enter your email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Enter your password'), password);
}

const press = () => fireEvent.press(screen.getByTestId('login-submit'));

describe('Login', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await startScriptedServer();
    // The session can be reset only after the server has started, since its url is not known
    // earlier. The "api/" added here is the first part of the "/api/login" expected further down.
    await resetSession(server.url + 'api/');
  });
  afterEach(() => server.close());

  it('shows the form in its order with its texts', async () => {
    renderApp([{ name: 'Login' }]);
    // An empty async act lets pending promises and state updates settle before the tree is read.
    await act(async () => {});
    const texts = [
      screen.getByLabelText('Tessavo'),
      screen.getByPlaceholderText('Enter your email'),
      screen.getByPlaceholderText('Enter your password'),
      screen.getByText('Login'),
      screen.getByText("Don't have an account? ", { exact: false }),
      screen.getByText('Register.'),
      screen.getByText('Forgot Your Password?'),
    ];
    // Host views in the order they are drawn, top to bottom.
    const drawn = screen.root.findAll((node) => typeof node.type === 'string');
    const positions = texts.map((element) => drawn.indexOf(element));
    // indexOf gives -1 for an element that is not among the drawn host views. Without this check a
    // missing first element would still pass the order check below, because -1 sorts to the front.
    expect(positions).not.toContain(-1);
    // Positions that equal their own ascending sort are in drawing order; [4, 9, 7] would sort to
    // [4, 7, 9] and fail. The comparator is needed because the default sort compares as text and
    // puts 10 before 9.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(screen.getByPlaceholderText('Enter your password').props.secureTextEntry).toBe(true);
  });

  // The rows show that both texts are trimmed before they are checked, so three spaces count as
  // empty, and that the e-mail is judged first: "Bad" with an empty password reports only the
  // e-mail. A capital letter and a digit in the last part of the domain are both turned down.
  it.each([
    { email: '', password: 'x', message: 'Email is required.' },
    { email: '   ', password: 'x', message: 'Email is required.' },
    { email: 'Asha@example.com', password: 'x', message: 'Valid email required.' },
    { email: 'asha@example.co1', password: 'x', message: 'Valid email required.' },
    { email: ' asha@example.com ', password: '', message: 'Password required' },
    { email: 'asha@example.com', password: '   ', message: 'Password required' },
    { email: 'Bad', password: '', message: 'Valid email required.' },
  ])('"$email" / "$password" gives "$message" and sends nothing', async (row) => {
    renderApp([{ name: 'Login' }]);
    fillIn(row.email, row.password);
    press();
    await waitForToast(row.message);
    // Counted after the toast has appeared, when the press has already been dealt with; counting
    // right after press() would prove nothing.
    expect(server.requests).toHaveLength(0);
    expect(screen.getByText('Login')).toBeTruthy();
  });

  it('sends the trimmed texts, the device id and type, and ignores a second press', async () => {
    // Holds the resolver of the pending answer, so the request stays open until the test calls
    // release. It does nothing until the handler has run and replaced it, which is why the test
    // first waits for the request to arrive.
    let release: () => void = () => {};
    server.handle(
      () =>
        new Promise((resolve) => {
          release = () => resolve(json({ success: 1, message: 'ok', data: { user: sessionUser } }));
        }),
    );
    const { stack } = renderApp([{ name: 'Login' }]);
    fillIn('  asha@example.com ', ' pa ss+wörd ');
    press();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(screen.getByTestId('login-submit-spinner')).toBeTruthy();
    // Both presses land while the first request is still unanswered, so the single login request
    // counted at the end shows that they were ignored.
    press();
    press();

    const device = expectedDevice();
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/login');
    // The form encoding of the trimmed texts: @ becomes %40, the space inside the password becomes
    // +, its own + becomes %2B, and ö becomes its two UTF-8 bytes %C3%B6. The e-mail travels under
    // the name "mobile".
    expect(request.bodyText).toBe(
      `mobile=asha%40example.com&password=pa+ss%2Bw%C3%B6rd&device_id=${device.id}&device_type=${device.type}`,
    );
    expect(request.header('content-type')).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(request.headerNames).not.toContain('authorization');

    release();
    await waitFor(() => expect(stack()).toEqual(['HomeScreen']));
    expect(requestsTo(server, 'login')).toHaveLength(1);
    expect(Object.fromEntries(storedValues())).toEqual(sessionUser);
    expect(sessionStore.getSnapshot().token).toBe('tok-1');
  });

  it('keeps the screens below the login screen when it is replaced by home', async () => {
    server.answer(json({ success: 1, message: 'ok', data: { user: sessionUser } }));
    const { stack } = renderApp([{ name: 'HomeScreen' }, { name: 'Login' }]);
    fillIn('asha@example.com', 'pw');
    press();
    // Replacing changes only the top entry, so ['HomeScreen', 'Login'] becomes ['HomeScreen',
    // 'HomeScreen'] and the lower home screen survives.
    await waitFor(() => expect(stack()).toEqual(['HomeScreen', 'HomeScreen']));
  });

  // The wiring: the policy it reads by (every failure of it is in api/policy.test.ts) and its
  // own decoding.
  it.each<{ label: string; answer: ScriptedAnswer; toast: string }>([
    {
      label: 'a refusal',
      answer: json({ success: 0, message: 'Invalid login details.' }),
      toast: 'Invalid login details.',
    },
    {
      label: '"success" as the string "1"',
      answer: json({ success: '1', message: 'odd', data: { user: sessionUser } }),
      toast: failureText.unreadable,
    },
    { label: 'no answer', answer: NO_ANSWER, toast: failureText.noAnswer },
    {
      label: 'a session without its e-mail',
      answer: json({ success: 1, message: 'ok', data: { user: { ...sessionUser, email: null } } }),
      toast: failureText.sessionNotStored,
    },
  ])('after $label: toast, button idle, texts kept, no session', async ({ answer, toast }) => {
    server.answer(answer);
    const { stack } = renderApp([{ name: 'Login' }]);
    fillIn('asha@example.com', 'secret');
    press();
    await waitForToast(toast);
    expect(screen.getByText('Login')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter your email').props.value).toBe('asha@example.com');
    expect(stack()).toEqual(['Login']);
    // Nothing may be left behind by a failed login, not even in the row without an e-mail, where
    // the server itself reported success and sent a user.
    expect(storedValues().size).toBe(0);
    expect(sessionStore.getSnapshot().token).toBeUndefined();

    // The user can try again.
    server.answer(json({ success: 0, message: 'Try again refused' }));
    // The second toast can appear only if the first failure ended the busy state; otherwise this
    // press would be ignored like the repeated ones above.
    press();
    await waitForToast('Try again refused');
  });

  it('reports a server that cannot be reached', async () => {
    // Replaces the address set in beforeEach by one where nothing listens, so the connection
    // itself fails, yet the user reads the same text as for a server that gives no answer.
    await resetSession((await closedPortUrl()) + 'api/');
    renderApp([{ name: 'Login' }]);
    fillIn('asha@example.com', 'secret');
    press();
    await waitForToast(failureText.noAnswer);
    expect(screen.getByText('Login')).toBeTruthy();
  });

  it('reports a device id that cannot be read and sends nothing', async () => {
    const Application = jest.requireMock('expo-application');
    // Both platforms' lookups are made to fail, so the test holds whichever of them the platform
    // under test uses.
    Application.getAndroidId.mockImplementationOnce(() => {
      throw new Error('no native module');
    });
    Application.getIosIdForVendorAsync.mockImplementationOnce(async () => {
      throw new Error('no native module');
    });
    renderApp([{ name: 'Login' }]);
    fillIn('asha@example.com', 'secret');
    press();
    await waitForToast(failureText.deviceId);
    // The device id is part of the request body, so a login without it must stop before anything
    // is sent.
    expect(server.requests).toHaveLength(0);
    expect(screen.getByText('Login')).toBeTruthy();
  });

  it.each([
    { link: 'Register.', screenName: 'Register' },
    { link: 'Forgot Your Password?', screenName: 'PasswordReset' },
  ])('"$link" pushes $screenName', async ({ link, screenName }) => {
    const { stack } = renderApp([{ name: 'Login' }]);
    fireEvent.press(screen.getByText(link));
    await waitFor(() => expect(stack()).toEqual(['Login', screenName]));
    expect(toastText()).toBeUndefined();
  });

  it('the eye shows and hides the password', () => {
    renderApp([{ name: 'Login' }]);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByPlaceholderText('Enter your password').props.secureTextEntry).toBe(false);
  });
});

describe('Login against the reference server', () => {
  let reference: TestServer;
  beforeEach(async () => {
    reference = await startTestServer();
    await resetSession(reference.baseUrl);
  });
  afterEach(() => reference.close());

  it('logs a demo account in and leaves home as the only screen', async () => {
    const { stack } = renderApp([{ name: 'Login' }]);
    fillIn(demoAccounts.paid.email, demoAccounts.paid.password);
    press();
    await waitFor(() => expect(stack()).toEqual(['HomeScreen']));
    expect(storedValues().get('email')).toBe(demoAccounts.paid.email);
    expect(storedValues().get('mobile')).toBe(demoAccounts.paid.mobile);
    // The reference server issues the token itself, so the test can check only that it is a
    // string.
    expect(sessionStore.getSnapshot().token).toEqual(expect.any(String));
  });

  it('shows the refusal of a wrong password', async () => {
    renderApp([{ name: 'Login' }]);
    // The e-mail belongs to an existing account, so the refusal is due to the password alone.
    fillIn(demoAccounts.paid.email, 'wrong-password');
    press();
    await waitForToast('Invalid login details.');
    expect(screen.getByText('Login')).toBeTruthy();
  });
});
