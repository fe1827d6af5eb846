/*
 * Runs the app through two failures: a session ended by the server, and a screen that throws while
 * drawing. The first group holds back a scripted server's answer until the app is showing the
 * screen that asked for it, then releases a status and looks at the stack, the stored values and
 * the toast. The second makes a shared request hook throw, and follows the error boundary through
 * a retry and the way back. Both reset the session before signIn fills it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { sessionEndedText } from '@/main';
import { screenBoundaryTexts } from '@/widgets/screen_boundary';
import {
  json,
  loadIconFont,
  requestsTo,
  sessionUser,
  toastText,
  waitForToast,
} from '@/testing/accountScreens';
import { renderApp, resetSession, storedValues } from '@/testing/renderApp';
import * as screenRequest from '@/api/use_screen_request';
import { exam, examQuestions } from '@/testing/runnerFixture';
import {
  type ScriptedAnswer,
  type ScriptedServer,
  startScriptedServer,
} from '@/testing/scriptedServer';
import { sessionStore } from '@/state/session_store';
import { attemptStore, userKey } from '@/state/attempt_store';

beforeAll(loadIconFont);

function signIn() {
  for (const [key, value] of Object.entries(sessionUser)) storedValues().set(key, value);
  // The sets add up: the token is still expected after the name and the email have been set.
  sessionStore.set({ token: sessionUser.token });
  sessionStore.set({ name: sessionUser.name });
  sessionStore.set({ email: sessionUser.email });
}

/** An unfinished exam of the signed-in user, as the runner keeps it. */
function saveAttempt() {
  // The key ties the attempt to the user's email, so logging in with the same email finds it
  // again.
  const key = attemptStore.open({
    kind: 'series',
    user: userKey(sessionUser.email),
    examId: exam.exam_id,
    title: exam.exam_name,
    duration: 10,
    questions: examQuestions(3),
  });
  attemptStore.begin(key, Date.now() + 600_000, [{ name: 'HomeScreen' }]);
  // Index 2 is the last of the three questions, counted from zero, and choices holds one entry per
  // question: 0, 0, 0.
  attemptStore.saveProgress(key, {
    currentIndex: 2,
    choices: examQuestions(3).map(() => 0),
    isSubmitting: false,
  });
  return act(() => attemptStore.settled());
}

describe('a session the server has ended', () => {
  let server: ScriptedServer;
  /** Answers by path; the category list waits for `release`. */
  let release: (answer: ScriptedAnswer) => void;
  beforeEach(async () => {
    server = await startScriptedServer();
    await resetSession(server.url + 'api/');
    // The executor runs at once, so release is set before a request can arrive. Repeated requests
    // share this one promise and so get the same answer.
    const categories = new Promise<ScriptedAnswer>((resolve) => (release = resolve));
    server.handle((request) => {
      if (request.url === '/api/v2/exam_category_list') return categories;
      if (request.url === '/api/login')
        return json({ success: 1, message: 'ok', data: { user: sessionUser } });
      return { status: 404 };
    });
    signIn();
  });
  afterEach(async () => {
    await act(() => attemptStore.clear());
    await server.close();
  });

  async function openCatalog() {
    const app = renderApp([{ name: 'HomeScreen' }, { name: 'ExamCategory' }]);
    // Once the request has arrived and is being held, the status released later is sure to reach a
    // screen already in use.
    await waitFor(() => expect(requestsTo(server, 'v2/exam_category_list')).toHaveLength(1));
    return app;
  }

  it('a 401 mid-session leaves only the login screen, with the message', async () => {
    const { stack } = await openCatalog();
    await saveAttempt();

    release({ status: 401 });

    await waitFor(() => expect(stack()).toEqual(['Login']));
    await waitForToast(sessionEndedText);
    // The stored login is gone, while the attempt, offered again below, outlives it.
    expect(storedValues().size).toBe(0);
    expect(sessionStore.getSnapshot().token).toBeUndefined();
    // The unfinished exam is still the user's: it is offered again after logging in.
    fireEvent.changeText(screen.getByPlaceholderText('Enter your email'), sessionUser.email);
    // Any password will do: the handler answers the login path without looking at what was sent.
    fireEvent.changeText(screen.getByPlaceholderText('Enter your password'), 'pw');
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(stack()).toEqual(['HomeScreen']));
    expect(await screen.findByTestId('resume-dialog')).toBeTruthy();
    expect(screen.getByText(exam.exam_name, { exact: false })).toBeTruthy();
  });

  it.each([403, 500])('status %i leaves the session and the stack alone', async (status) => {
    const { stack } = await openCatalog();
    release({ status });
    // That nothing happens cannot be polled for, so a fixed 100 ms gives the failure time to be
    // handled first.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(stack()).toEqual(['HomeScreen', 'ExamCategory']);
    expect(sessionStore.getSnapshot().token).toBe(sessionUser.token);
    expect(toastText()).not.toBe(sessionEndedText);
  });
});

describe('a screen that fails to draw', () => {
  beforeEach(async () => {
    await resetSession();
    signIn();
    // React logs errors that a boundary catches; the expected ones would fill the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the failure in its place, and back still leads home', async () => {
    // The list throws while drawing.
    jest.spyOn(screenRequest, 'useScreenRequest').mockImplementation(() => {
      throw new Error('cannot draw');
    });
    // The params have to be ones the screen takes, or RouteCheck would remove the route and the
    // boundary would have no failure to show.
    const { stack, navigationRef } = renderApp([
      { name: 'HomeScreen' },
      {
        name: 'ExamSubcategoryList',
        params: { categoryId: '1', categoryName: 'SSC CGL', duration: 45 },
      },
    ]);

    expect(await screen.findByText(screenBoundaryTexts.message)).toBeTruthy();
    expect(screen.getByText(screenBoundaryTexts.retry)).toBeTruthy();
    // The hook still throws, so a retry ends at the same message instead of an empty screen.
    fireEvent.press(screen.getByText(screenBoundaryTexts.retry));
    expect(screen.getByText(screenBoundaryTexts.message)).toBeTruthy();

    // Goes back through the ref, since the failed screen has drawn no controls of its own.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(stack()).toEqual(['HomeScreen']));
    expect(screen.getByTestId('HomeScreen')).toBeTruthy();
  });
});
