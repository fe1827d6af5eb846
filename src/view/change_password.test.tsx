/*
 * Renders the change-password screen inside a navigation stack and judges it from outside: by the
 * request it sends, the toast it shows, and the stack and stored session it leaves behind. The
 * first suite scripts the server's answers, so exact request bodies and a delayed answer can be
 * checked. The second goes through login, change and login again against a test server. Each test
 * gets a server of its own, and the app is pointed at it before anything is rendered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { demoAccounts, startTestServer, type TestServer } from '../../server/src/testing';

import { failureText } from '@/api/failure_text';
import { json, loadIconFont, sessionUser, toastText, waitForToast } from '@/testing/accountScreens';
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
 * The handler behind the button is asynchronous, so callers must wait for a toast, a request or a
 * stack change before checking the outcome.
 */
const press = () => fireEvent.press(screen.getByTestId('change-submit'));

function fillIn(old: string, next: string, confirm: string) {
  fireEvent.changeText(screen.getByLabelText('Current password'), old);
  fireEvent.changeText(screen.getByLabelText('New Password'), next);
  fireEvent.changeText(screen.getByLabelText('Confirm password'), confirm);
}

/**
 * The session goes into both storage and the live store because the tests check the token in each
 * of them.
 */
function logIn() {
  for (const [key, value] of Object.entries(sessionUser)) storedValues().set(key, value);
  sessionStore.set({ token: sessionUser.token });
  sessionStore.set({ name: sessionUser.name });
  sessionStore.set({ email: sessionUser.email });
}

/**
 * The home screen lies beneath so that a test can go back from whatever replaces the form.
 */
const open = () => renderApp([{ name: 'HomeScreen' }, { name: 'ChangePassword' }]);

describe('ChangePassword', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await startScriptedServer();
    // The server has to be started first, since its address goes into the reset.
    await resetSession(server.url + 'api/');
    logIn();
  });
  afterEach(() => server.close());

  it('shows the title bar, the heading, three hidden fields and the button', () => {
    open();
    // Several nodes in the tree may carry the same title prop, so the number is left open and only
    // an empty result fails.
    expect(
      screen.UNSAFE_root.findAll((node) => node.props.title === 'CHANGE PASSWORD'),
    ).not.toHaveLength(0);
    // The heading and the button share this text, which makes two; the capitals in the title bar
    // do not match it.
    expect(screen.getAllByText('Change Password')).toHaveLength(2);
    for (const label of ['Current password', 'New Password', 'Confirm password']) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByLabelText(label).props.secureTextEntry).toBe(true);
    }
    expect(screen.queryByLabelText('Show password')).toBeNull();
  });

  // Empty fields are still sent, not held back by the form. In the second row '  n&w ' is trimmed
  // to 'n&w' and encoded as n%26w, while the blank inside 'old pw' survives the trim and becomes a
  // plus sign.
  it.each([
    {
      label: 'three empty texts',
      texts: ['', '', ''],
      body: 'old_password=&new_password=&c_password=',
    },
    {
      label: 'texts with blanks around them',
      texts: [' old pw ', '  n&w ', 'n&w  '],
      body: 'old_password=old+pw&new_password=n%26w&c_password=n%26w',
    },
  ])('sends $label, trimmed, with the bearer token', async ({ texts, body }) => {
    // A refusal gives a toast to wait for, and by then the request has been recorded.
    server.answer(json({ success: 0, message: 'The current password is wrong.' }));
    open();
    fillIn(texts[0], texts[1], texts[2]);
    press();
    await waitForToast('The current password is wrong.');
    const [request] = server.requests;
    expect(request.url).toBe('/api/change_password');
    expect(request.bodyText).toBe(body);
    expect(request.header('authorization')).toBe('Bearer tok-1');
    expect(request.header('content-type')).toBe('application/x-www-form-urlencoded; charset=utf-8');
  });

  it('a success logs out and puts the login screen in its place, home below; a second press sends nothing', async () => {
    // The answer is held back until release is called, which keeps the first change under way
    // during the second press. The real release is assigned only when the handler runs, so calling
    // it before the request arrives would do nothing.
    let release: () => void = () => {};
    server.handle(
      () =>
        new Promise<ScriptedAnswer>((resolve) => {
          release = () => resolve(json({ success: 1, message: 'Password changed successfully.' }));
        }),
    );
    const { stack, navigationRef } = open();
    fillIn('old', 'new', 'new');
    press();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    press();
    release();
    // Comparing the whole stack shows that Login took the form's place and was not pushed on top
    // of it.
    await waitFor(() => expect(stack()).toEqual(['HomeScreen', 'Login']));
    // One change, then the logout that ends the old session on the server too.
    await waitFor(() =>
      expect(server.requests.map((r) => r.url)).toEqual(['/api/change_password', '/api/logout']),
    );
    // The screen does not wait for the logout, so storage may empty only after Login has appeared.
    await waitFor(() => expect(storedValues().size).toBe(0));
    expect(sessionStore.getSnapshot().token).toBeUndefined();
    expect(toastText()).toBeUndefined();
    navigationRef.goBack();
    await waitFor(() => expect(stack()).toEqual(['HomeScreen']));
  });

  // The string '1' is not accepted as success: only its message tells the user anything, just like
  // a refusal. Without an answer there is no message, so the app's own text is expected.
  it.each<{ label: string; answer: ScriptedAnswer; toast: string }>([
    {
      label: 'a refusal',
      answer: json({ success: 0, message: 'Do not match' }),
      toast: 'Do not match',
    },
    { label: '"success" "1"', answer: json({ success: '1', message: 'Odd' }), toast: 'Odd' },
    { label: 'no answer', answer: NO_ANSWER, toast: failureText.noAnswer },
  ])(
    'after $label: toast, still logged in, texts kept, pressing again sends again',
    async ({ answer, toast }) => {
      server.answer(answer);
      const { stack } = open();
      fillIn('old', 'new', 'new');
      press();
      await waitForToast(toast);
      expect(stack()).toEqual(['HomeScreen', 'ChangePassword']);
      expect(sessionStore.getSnapshot().token).toBe('tok-1');
      expect(storedValues().get('token')).toBe('tok-1');
      expect(screen.getByLabelText('New Password').props.value).toBe('new');

      // A different message keeps the next wait from being satisfied by the first toast.
      server.answer(json({ success: 0, message: 'Again' }));
      press();
      await waitForToast('Again');
      // The second request proves that a failure ends the busy state and frees the button.
      expect(server.requests).toHaveLength(2);
    },
  );
});

describe('Change password against the reference server', () => {
  let reference: TestServer;
  beforeEach(async () => {
    reference = await startTestServer();
    // No session is seeded here; the test obtains one through the login form.
    await resetSession(reference.baseUrl);
  });
  afterEach(() => reference.close());

  it('log in, change the password, then the old password is refused at login', async () => {
    const { stack, navigationRef } = renderApp([{ name: 'Login' }]);
    const logInWith = (password: string) => {
      fireEvent.changeText(
        screen.getByPlaceholderText('Enter your email'),
        demoAccounts.paid.email,
      );
      fireEvent.changeText(screen.getByPlaceholderText('Enter your password'), password);
      fireEvent.press(screen.getByTestId('login-submit'));
    };
    logInWith(demoAccounts.paid.password);
    await waitFor(() => expect(stack()).toEqual(['HomeScreen']));

    // What the drawer's "Change Password" entry does.
    act(() => navigationRef.navigate('ChangePassword'));
    fillIn(demoAccounts.paid.password, 'changed-pass-2', 'changed-pass-2');
    press();
    await waitFor(() => expect(stack()).toEqual(['HomeScreen', 'Login']));

    // The old password goes first because a refusal leaves the login form in place for the second
    // attempt.
    logInWith(demoAccounts.paid.password);
    await waitForToast('Invalid login details.');
    logInWith('changed-pass-2');
    // Login replaces itself with a home screen, and the one left beneath it since the change is
    // still there, hence two.
    await waitFor(() => expect(stack()).toEqual(['HomeScreen', 'HomeScreen']));
  });
});
