/*
 * Checks the session store against a mocked SecureStore, a scripted local server and the attempt
 * store. A login envelope fills both the secure store and the in-memory snapshot; from there the
 * tests end the session through a 401, a direct end() or a logout, and compare what each leaves
 * behind. A 401 keeps the saved exam, while a logout removes it along with the notes. The first
 * group starts a server for each test, and the second resets the session without one. Stores are
 * shared between tests, so the setup and teardown must run to completion.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { callApi } from '@/api/client';
import { noteKey, notesIndex, noteUsed } from '@/platform/notesCache';
import { toEnvelope, type Envelope } from '@/api/envelope';
import { requestsTo, sessionUser } from '@/testing/accountScreens';
import { exam, examQuestions } from '@/testing/runnerFixture';
import { resetSession, storedValues } from '@/testing/renderApp';
import { type ScriptedServer, startScriptedServer } from '@/testing/scriptedServer';
import { attemptStore, userKey } from '@/state/attempt_store';

import { sessionStore } from './session_store';

const envelope = toEnvelope({ success: 1, data: { user: sessionUser } }) as Envelope;

/**
 * The members stand in the order in which the store is expected to write them.
 */
const user = { token: 'tok-1', name: 'Asha', mobile: '9876543210', email: 'asha@example.com' };
/**
 * Takes any data, undefined included, so that malformed logins can be wrapped in an otherwise
 * successful envelope.
 */
const sessionEnvelope = (data: unknown): Envelope => toEnvelope({ success: 1, data }) as Envelope;
const snapshot = () => sessionStore.getSnapshot();

/**
 * Puts an unfinished exam of this user on the device. The order matters: begin() makes the attempt
 * the one being kept, and saveProgress() before it would change memory only.
 */
function saveAttempt(email: string) {
  const key = attemptStore.open({
    kind: 'series',
    user: userKey(email),
    examId: exam.exam_id,
    title: exam.exam_name,
    duration: 10,
    questions: examQuestions(2),
  });
  attemptStore.begin(key, Date.now() + 600_000, [{ name: 'HomeScreen' }]);
  // Position 1 differs from the 0 that open() starts with, so a test that reads 1 back knows this
  // progress was written, not just the initial one.
  attemptStore.saveProgress(key, {
    currentIndex: 1,
    choices: examQuestions(2).map(() => 0),
    isSubmitting: false,
  });
  // saveProgress() only schedules its write on a timer; settled() writes the waiting progress at
  // once and completes when it has landed.
  return attemptStore.settled();
}

describe('sessionStore', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await startScriptedServer();
    // The server has to be started first, as its address is known only then.
    await resetSession(server.url + 'api/');
  });
  afterEach(async () => {
    // The attempt store keeps its current attempt, waiting progress and timer at module level.
    // Clearing cancels them and removes both entries, so nothing is written into the next test.
    await attemptStore.clear();
    await server.close();
  });

  it('tells its subscribers of every change, with a new snapshot each time', async () => {
    // Keeps the snapshots themselves, not copies: if the store changed one object in place, both
    // elements would be that object and the identity check below would fail.
    const seen: unknown[] = [];
    const unsubscribe = sessionStore.subscribe(() => seen.push(sessionStore.getSnapshot()));

    await sessionStore.storeUserData(envelope);
    await sessionStore.end(sessionUser.token);
    unsubscribe();
    sessionStore.set({ name: 'not seen' });

    // Two elements also prove that a login notifies once, not once per stored value, and that the
    // set() after unsubscribing went unheard.
    expect(seen).toEqual([
      { token: 'tok-1', name: 'Asha Verma', email: 'asha@example.com', hasEnded: false },
      { token: undefined, name: undefined, email: undefined, hasEnded: true },
    ]);
    expect(seen[0]).not.toBe(seen[1]);
  });

  it('loads token, then e-mail, then name, and only when a token is stored', async () => {
    const getItem = jest.mocked(SecureStore.getItemAsync);
    // Fills the mocked store directly, so memory holds no session and load() has to read the
    // values.
    for (const [key, value] of Object.entries(sessionUser)) storedValues().set(key, value);
    getItem.mockClear();

    expect(await sessionStore.load()).toEqual({
      token: 'tok-1',
      name: 'Asha Verma',
      email: 'asha@example.com',
      hasEnded: false,
    });
    // The mobile number is stored as well but is not loaded, as the snapshot has no place for it.
    expect(getItem.mock.calls.map(([key]) => key)).toEqual(['token', 'email', 'name']);

    await resetSession();
    getItem.mockClear();
    expect((await sessionStore.load()).token).toBeUndefined();
    expect(getItem.mock.calls.map(([key]) => key)).toEqual(['token']);
  });

  it('a store that cannot be read leaves no session', async () => {
    // Without a token already in memory the test would pass even if a failed load left the old
    // session standing.
    sessionStore.set({ token: 'left-over' });
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keychain locked'));
    expect((await sessionStore.load()).token).toBeUndefined();
  });

  it('a 401 ends the session it was sent with: store and memory, but not the saved exam', async () => {
    await sessionStore.storeUserData(envelope);
    await saveAttempt(sessionUser.email);
    server.answer({ status: 401 });

    expect(await callApi('notification_list', {})).toEqual({ kind: 'status', status: 401 });
    // Lets queued attempt writes finish first; a removal still waiting in the queue would
    // otherwise go unnoticed.
    await attemptStore.settled();

    expect(sessionStore.getSnapshot()).toMatchObject({ token: undefined, hasEnded: true });
    expect(storedValues().size).toBe(0);
    expect(await attemptStore.load(userKey(sessionUser.email))).toMatchObject({
      progress: { currentIndex: 1 },
    });
  });

  it.each([
    { label: 'another status', status: 403 },
    { label: 'a status of the server failing', status: 500 },
  ])('$label leaves the session as it is', async ({ status }) => {
    await sessionStore.storeUserData(envelope);
    server.answer({ status });
    await callApi('notification_list', {});
    expect(sessionStore.getSnapshot()).toMatchObject({ token: 'tok-1', hasEnded: false });
    // The four values are token, name, mobile and email: all of them stay, not only the token.
    expect(storedValues().size).toBe(4);
  });

  it('a late 401 for a session that has since given way to another leaves the new one', async () => {
    await sessionStore.storeUserData(envelope);
    let answer: (value: { status: number }) => void = () => undefined;
    // Holds the response back: the handler's promise stays open until the test calls answer, which
    // becomes its resolve function when the request arrives.
    server.handle(() => new Promise((resolve) => (answer = resolve)));
    const late = callApi('notification_list', {});
    // Polls until the request has reached the server, so that it surely went out under tok-1.
    // Changing the token sooner could send it with tok-2, and the 401 would then rightly end that
    // session.
    await new Promise<void>((resolve) => {
      const wait = () => (server.requests.length > 0 ? resolve() : setTimeout(wait, 5));
      wait();
    });

    sessionStore.set({ token: 'tok-2' });
    answer({ status: 401 });
    await late;

    expect(sessionStore.getSnapshot()).toMatchObject({ token: 'tok-2', hasEnded: false });
  });

  it('logout tells the server with the token, forgets the session, the saved exam and the notes', async () => {
    await sessionStore.storeUserData(envelope);
    await saveAttempt(sessionUser.email);
    // Gives the notes index an entry, so that finding it empty after the logout means something.
    await noteUsed(noteKey('https://files.example/n/1.pdf?signature=abc'), 1000);
    // Servers from before the endpoint answer 404: nothing to report.
    server.answer({ status: 404, body: 'not found' });

    await sessionStore.logout();
    // The request may still be under way when logout() resolves, so the test polls for its
    // delivery; the optional chaining covers the time before there is one.
    await new Promise<void>((resolve) => {
      const wait = () => (server.deliveries[0]?.isComplete ? resolve() : setTimeout(wait, 5));
      wait();
    });

    const [request] = requestsTo(server, 'logout');
    expect(request.method).toBe('POST');
    // The request carries the old token although the session is forgotten on the device.
    expect(request.header('authorization')).toBe('Bearer tok-1');
    expect(request.body).toHaveLength(0);
    // Unlike a 401, a logout leaves hasEnded false, so the two ways of losing a session can be
    // told apart.
    expect(sessionStore.getSnapshot()).toMatchObject({ token: undefined, hasEnded: false });
    expect(storedValues().size).toBe(0);
    // Looks at the raw entry because load() also gives undefined for an attempt that is unreadable
    // or belongs to someone else.
    expect(await AsyncStorage.getItem('tessavo.attempt')).toBeNull();
    expect(await notesIndex()).toEqual([]);
  });

  it('logout without a session asks nothing of the server', async () => {
    await sessionStore.logout();
    // A request sent without being awaited could arrive after logout() resolves, so the count is
    // checked only after a short wait.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toHaveLength(0);
  });

  it('a login after an ended session is a fresh one', async () => {
    await sessionStore.storeUserData(envelope);
    // Sets hasEnded to true, which the second login has to turn back to false.
    await sessionStore.end('tok-1');
    await sessionStore.storeUserData(envelope);
    expect(sessionStore.getSnapshot()).toMatchObject({ token: 'tok-1', hasEnded: false });
  });
});

describe('sessionStore.storeUserData and logout', () => {
  beforeEach(() => resetSession());

  it('stores the four values in order under the secure store policy and sets memory', async () => {
    const setItem = jest.mocked(SecureStore.setItemAsync);
    setItem.mockClear();

    expect(await sessionStore.storeUserData(sessionEnvelope({ user }))).toBe(true);

    expect(setItem.mock.calls.map(([key, value]) => [key, value])).toEqual([
      ['token', 'tok-1'],
      ['name', 'Asha'],
      ['mobile', '9876543210'],
      ['email', 'asha@example.com'],
    ]);
    // Checks that each write names a keychain accessibility, without fixing which one. The list of
    // four calls above keeps this from passing on no calls at all.
    expect(setItem.mock.calls.every(([, , options]) => options?.keychainAccessible)).toBe(true);
    expect([snapshot().token, snapshot().name, snapshot().email]).toEqual([
      'tok-1',
      'Asha',
      user.email,
    ]);
    expect(await sessionStore.getStoredValue('token')).toBe('tok-1');
    expect(await sessionStore.getStoredValue('mobile')).toBe('9876543210');
  });

  // One unusable member refuses the whole login: the values must all be text, so a numeric mobile
  // is not converted.
  it.each([
    ['no data', undefined],
    ['no user', { token: 'x' }],
    ['a missing member', { user: { token: 't', name: 'n', email: 'e' } }],
    ['a null member', { user: { ...user, email: null } }],
    ['a number member', { user: { ...user, mobile: 9876543210 } }],
  ])('refuses a session with %s and writes nothing', async (_, data) => {
    expect(await sessionStore.storeUserData(sessionEnvelope(data))).toBe(false);
    expect(storedValues().size).toBe(0);
    expect(snapshot().token).toBeUndefined();
  });

  it('leaves no partial session when the store fails half-way', async () => {
    // The first write really stores the token and the second, the name, fails. An empty store
    // afterwards therefore shows that the token was taken out again, not that nothing was written.
    jest
      .mocked(SecureStore.setItemAsync)
      .mockImplementationOnce(async (key, value) => void storedValues().set(key, value))
      .mockRejectedValueOnce(new Error('keychain locked'));

    expect(await sessionStore.storeUserData(sessionEnvelope({ user }))).toBe(false);
    expect(storedValues().size).toBe(0);
    expect(snapshot().token).toBeUndefined();
  });

  it('logout clears the store and memory', async () => {
    await sessionStore.storeUserData(sessionEnvelope({ user }));
    await sessionStore.logout();

    expect(storedValues().size).toBe(0);
    expect(await sessionStore.getStoredValue('token')).toBeUndefined();
    expect([snapshot().token, snapshot().name, snapshot().email]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
