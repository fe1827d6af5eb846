/*
 * Exercises account deletion through the rendered app in two ways: against a scripted server,
 * where a test dictates the answer and counts the requests, and against the reference server,
 * where login, deletion and the database row are real. A last group covers the privacy policy link
 * on the registration screen, in the menu and on the deletion screen. The tests share the session
 * store, the device's stored values and the attempt history, so each group's setup calls
 * resetSession before anything is rendered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { demoAccounts, startTestServer, type TestServer } from '../../server/src/testing';

import { failureText } from '@/api/failure_text';
import { settings } from '@/config';
import { json, loadIconFont, sessionUser, toastText, waitForToast } from '@/testing/accountScreens';
import { renderApp, resetSession, storedValues } from '@/testing/renderApp';
import {
  NO_ANSWER,
  type ScriptedAnswer,
  type ScriptedServer,
  startScriptedServer,
} from '@/testing/scriptedServer';
import { sessionStore } from '@/state/session_store';
import { attemptHistory, finishedFrom } from '@/state/attempt_history';
import { userKey } from '@/state/attempt_store';
import { privacyPolicyFailure } from '@/widgets/privacy_policy';

import { deletionTexts } from './delete_account';

beforeAll(loadIconFont);

/**
 * Lets a query match elements hidden from accessibility. The menu's entries need it, because the
 * policy test presses one without opening the menu first.
 */
const hidden = { includeHiddenElements: true };

/**
 * Sets the field's whole value instead of appending, so a second call replaces a password typed
 * earlier.
 */
const typePassword = (password: string) =>
  fireEvent.changeText(screen.getByLabelText('Enter your password'), password);
const pressDelete = () => fireEvent.press(screen.getByTestId('delete-submit'));
const confirm = () => fireEvent.press(screen.getByTestId('delete-dialog-Delete'));

/** A finished attempt kept on this device for `email`. */
const keepAttempt = (email: string, id: string) =>
  attemptHistory.add(
    userKey(email),
    finishedFrom(
      id,
      { kind: 'series', examId: '1', title: 'Mock', duration: 10, questions: [] },
      { choices: [1] },
    ),
  );
/**
 * Reduces the history to ids, so a test can compare the exact list: another user's entry or a lost
 * one would both show.
 */
const keptIds = async (email: string) =>
  (await attemptHistory.list(userKey(email))).map((entry) => entry.id);

/**
 * Writes the session to the stored values and to sessionStore, because the failure cases check the
 * token in both. It has to follow resetSession in the setup. The 'tok-1' expected further down is
 * this user's token.
 */
function logIn() {
  for (const [key, value] of Object.entries(sessionUser)) storedValues().set(key, value);
  sessionStore.set({ token: sessionUser.token });
  sessionStore.set({ name: sessionUser.name });
  sessionStore.set({ email: sessionUser.email });
}

/**
 * With HomeScreen beneath, the outcome can be read from the stack: two routes mean the user is
 * still on the screen, a lone Login means the account is gone.
 */
const open = () => renderApp([{ name: 'HomeScreen' }, { name: 'DeleteAccount' }]);

describe('DeleteAccount', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await startScriptedServer();
    // The server's url already ends in a slash, so the app's requests arrive under /api/, as the
    // path check on the request expects.
    await resetSession(server.url + 'api/');
    logIn();
  });
  afterEach(() => server.close());

  it('says what goes before anything is sent; Cancel sends nothing', async () => {
    open();
    // Searches by the title prop over the whole tree. Several nested nodes can carry the same
    // prop, so the test asks for at least one match and not for an exact count.
    expect(
      screen.UNSAFE_root.findAll((node) => node.props.title === 'DELETE ACCOUNT'),
    ).not.toHaveLength(0);
    expect(screen.getByText(deletionTexts.explanation)).toBeTruthy();
    typePassword('secret');
    pressDelete();
    expect(screen.getByTestId('delete-dialog-title')).toHaveTextContent('Delete your account?');
    expect(screen.getByText(deletionTexts.confirm)).toBeTruthy();
    expect(screen.getByTestId('delete-dialog-detail')).toHaveTextContent(sessionUser.email);
    expect(deletionTexts.confirm).toMatch(
      /account, its sign-in on every device, and its exam attempts and results/,
    );
    fireEvent.press(screen.getByTestId('delete-dialog-Cancel'));
    expect(screen.queryByTestId('delete-dialog')).toBeNull();
    // Gives a request sent by mistake 50 ms to arrive. Checked right after Cancel, the empty list
    // would prove nothing, as a request could still be on its way.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(server.requests).toHaveLength(0);
  });

  it('an empty password is asked for, without the question', () => {
    open();
    // Three spaces trim to an empty string, so the check in the form stops here and the dialog
    // never opens.
    typePassword('   ');
    pressDelete();
    expect(screen.queryByTestId('delete-dialog')).toBeNull();
    expect(toastText()).toBe('Password required');
  });

  it('sends the password trimmed, with the session header, once however often pressed', async () => {
    // Does nothing until the server's handler runs and replaces it with the function that sends
    // the answer. That is why the test waits for the request to be counted before it calls
    // release.
    let release: () => void = () => {};
    server.handle(
      () =>
        new Promise<ScriptedAnswer>((resolve) => {
          release = () => resolve(json({ success: 0, message: 'No.' }));
        }),
    );
    open();
    typePassword('  my pass&word ');
    pressDelete();
    confirm();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(screen.getByTestId('delete-submit-spinner')).toBeTruthy();
    // Pressed while the request is held open. If the busy button let this through, the form would
    // ask again and the dialog would be back.
    pressDelete();
    expect(screen.queryByTestId('delete-dialog')).toBeNull();
    release();
    await waitForToast('No.');
    const [request] = server.requests;
    expect(request.url).toBe('/api/delete_account');
    // Form encoding turns the inner space into + and the ampersand into %26, so the password stays
    // one field; the outer spaces were trimmed before sending.
    expect(request.bodyText).toBe('password=my+pass%26word');
    expect(request.header('authorization')).toBe('Bearer tok-1');
    expect(server.requests).toHaveLength(1);
  });

  // The wrong password shows the server's own message, while 404, 500 and a missing answer show
  // the app's texts; the messages sent with those two statuses must not surface. Apart from the
  // toast, the rows share one outcome.
  it.each<{ label: string; answer: ScriptedAnswer; toast: string }>([
    {
      label: 'a server without the endpoint (404)',
      answer: { ...json({ success: 0, message: 'There is no such endpoint.' }), status: 404 },
      toast: failureText.noAccountDeletion,
    },
    {
      label: 'a wrong password',
      answer: json({ success: 0, message: 'The password is wrong.' }),
      toast: 'The password is wrong.',
    },
    { label: 'no answer', answer: NO_ANSWER, toast: failureText.noAnswer },
    {
      label: 'a server error',
      answer: { ...json({ success: 0, message: 'x' }), status: 500 },
      toast: failureText.status,
    },
  ])('after $label: toast, still logged in, history kept, may try again', async (row) => {
    // Stored before the attempt to delete, so that the later check can tell a history that was
    // kept from one that was empty all along.
    await keepAttempt(sessionUser.email, 'kept');
    server.answer(row.answer);
    const { stack } = open();
    typePassword('secret');
    pressDelete();
    confirm();
    await waitForToast(row.toast);
    expect(stack()).toEqual(['HomeScreen', 'DeleteAccount']);
    expect(sessionStore.getSnapshot().token).toBe('tok-1');
    expect(storedValues().get('token')).toBe('tok-1');
    expect(await keptIds(sessionUser.email)).toEqual(['kept']);
    // The typed password is still in the field and the spinner is gone, so the user can press
    // again without retyping.
    expect(screen.getByLabelText('Enter your password').props.value).toBe('secret');
    expect(screen.queryByTestId('delete-submit-spinner')).toBeNull();
  });
});

describe('Deleting an account against the reference server', () => {
  let reference: TestServer;
  beforeEach(async () => {
    reference = await startTestServer();
    await resetSession(reference.baseUrl);
  });
  afterEach(() => reference.close());

  const logInWith = (password: string) => {
    fireEvent.changeText(screen.getByPlaceholderText('Enter your email'), demoAccounts.paid.email);
    fireEvent.changeText(screen.getByPlaceholderText('Enter your password'), password);
    fireEvent.press(screen.getByTestId('login-submit'));
  };

  it('from the menu: the account, its session and its history here go; logging in again fails', async () => {
    const { stack } = renderApp([{ name: 'Login' }]);
    logInWith(demoAccounts.paid.password);
    await waitFor(() => expect(stack()).toEqual(['HomeScreen']));
    // One attempt for each of two users of the same device: deleting the first account must forget
    // 'mine' and leave 'theirs'.
    await keepAttempt(demoAccounts.paid.email, 'mine');
    await keepAttempt(demoAccounts.free.email, 'theirs');

    fireEvent.press(screen.getByLabelText('Open menu'));
    fireEvent.press(screen.getByTestId('drawer-delete-account', hidden));
    await waitFor(() => expect(stack()).toEqual(['HomeScreen', 'DeleteAccount']));

    // A refused password comes first, and the accepted one follows on the same screen, which shows
    // that a failure releases the button for another try.
    typePassword('not it');
    pressDelete();
    confirm();
    await waitForToast('The password is wrong. Your account was not deleted.');
    expect(stack()).toEqual(['HomeScreen', 'DeleteAccount']);

    typePassword(demoAccounts.paid.password);
    pressDelete();
    confirm();
    await waitFor(() => expect(stack()).toEqual(['Login']));
    await waitForToast(deletionTexts.deleted);
    // The screen does not wait for the logout to finish, so the stored values may empty only after
    // Login has appeared.
    await waitFor(() => expect(storedValues().size).toBe(0));
    expect(sessionStore.getSnapshot().token).toBeUndefined();
    expect(await keptIds(demoAccounts.paid.email)).toEqual([]);
    expect(await keptIds(demoAccounts.free.email)).toEqual(['theirs']);
    // A lookup without a matching row gives undefined, so the account's row itself is gone, not
    // merely its session.
    expect(
      reference.db.prepare('SELECT 1 FROM users WHERE email = ?').get(demoAccounts.paid.email),
    ).toBeUndefined();

    // The same credentials logged in at the start of this test, so the refusal now can only come
    // from the deletion.
    logInWith(demoAccounts.paid.password);
    await waitForToast('Invalid login details.');
    expect(stack()).toEqual(['Login']);
  });
});

describe('The privacy policy', () => {
  let open: jest.SpyInstance;
  beforeEach(async () => {
    await resetSession();
    // The resolved mock stands for a link that opened. Calls recorded earlier are cleared because
    // one left over would satisfy toHaveBeenCalledWith without any press.
    open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
  });
  afterEach(() => open.mockRestore());

  it('is this build’s setting: the server’s page in place of its api/ folder', () => {
    // The pattern is anchored to the end, so only a trailing "api/" is replaced: a base ending in
    // "/api/" becomes one ending in "/privacy".
    expect(settings.privacyPolicyUrl).toBe(settings.apiBaseUrl.replace(/api\/$/, 'privacy'));
  });

  it.each([
    {
      from: 'the registration screen',
      routes: [{ name: 'Register' }],
      link: 'register-privacy-policy',
    },
    { from: 'the menu', routes: [{ name: 'HomeScreen' }], link: 'drawer-privacy-policy' },
    {
      from: 'the deletion screen',
      routes: [{ name: 'HomeScreen' }, { name: 'DeleteAccount' }],
      link: 'delete-privacy-policy',
    },
  ] as const)('opens from $from', async ({ routes, link }) => {
    // Only the stacks that start at HomeScreen get a session; Register is rendered logged out, as
    // the setup left it.
    if (routes[0].name === 'HomeScreen') logIn();
    renderApp([...routes]);
    fireEvent.press(screen.getByTestId(link, hidden));
    await waitFor(() => expect(open).toHaveBeenCalledWith(settings.privacyPolicyUrl));
    expect(toastText()).toBeUndefined();
  });

  it('says so when nothing can open it', async () => {
    // Replaces the resolved answer from the setup, so the failure comes from the platform call and
    // has to travel through the link widget to its toast.
    open.mockRejectedValue(new Error('No Activity found to handle Intent'));
    renderApp([{ name: 'Register' }]);
    fireEvent.press(screen.getByTestId('register-privacy-policy'));
    await waitForToast(privacyPolicyFailure);
  });
});
