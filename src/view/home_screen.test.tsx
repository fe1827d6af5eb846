/*
 * Runs the home screen inside the whole app and checks its drawer, its special batch banner and
 * what logging out leaves behind. Before each test the session is reset, the clock is faked and a
 * user is signed in both in storage and in the live store. Tests then render a stack of screens,
 * press or swipe, and move the clock on so that the drawer's slide ends before its position is
 * read. Results are read from the navigation stack, the rendered props, the session store and the
 * stored values.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, DeviceEventEmitter, Platform, StyleSheet } from 'react-native';

import { apiSession } from '@/api/session';
import { requestsTo, toastText } from '@/testing/accountScreens';
import { renderApp, resetSession, storedValues } from '@/testing/renderApp';
import { startScriptedServer } from '@/testing/scriptedServer';
import { sessionStore } from '@/state/session_store';

import { splashDelayMs } from './splashscreen';

// The drawer content stays mounted; its sliding container says where it slid to.
function drawerOffset(): number {
  // Hidden elements must be included, because a shut drawer is hidden from accessibility and the
  // query would otherwise not find it.
  const slider = screen.getByTestId('side-drawer', { includeHiddenElements: true });
  const { transform } = StyleSheet.flatten(slider.props.style) as {
    transform: { translateX: number }[];
  };
  // Relies on translateX being the first entry of the transform list.
  return transform[0].translateX;
}
/**
 * Open means exactly 0, so a drawer still on its way counts as neither open nor, once past the
 * edge, shut.
 */
const isDrawerOpen = () => drawerOffset() === 0;
const isDrawerClosed = () => drawerOffset() < 0;

const hidden = { includeHiddenElements: true };

type Responder = { props: Record<string, (event: unknown) => boolean | void> };

/**
 * One finger from `from` through the points of `path` (page x, at the same height), a point
 * every `stepMs`, through the responder calls React Native makes for it.
 */
function swipe(view: Responder, from: number, path: number[], stepMs: number) {
  // Times count from 1000, the touch's start stamp: with steps of 16 ms the points of a path fall
  // at 1016, 1032, 1048.
  let time = 1000;
  let previous = from;
  const event = (x: number) => {
    const touch = {
      touchActive: true,
      startPageX: from,
      startPageY: 300,
      startTimeStamp: 1000,
      currentPageX: x,
      currentPageY: 300,
      currentTimeStamp: time,
      previousPageX: previous,
      previousPageY: 300,
      previousTimeStamp: time - stepMs,
    };
    // Updated after the touch is built, so each event carries the position before it as well as
    // its own.
    previous = x;
    const touchHistory = {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [touch],
    };
    return { nativeEvent: { touches: [{ pageX: x, pageY: 300 }] }, touchHistory };
  };
  // The answer is ignored; the call only lets the view know where the finger went down.
  view.props.onStartShouldSetResponderCapture(event(from));
  let isGranted = false;
  for (const x of path) {
    // Advanced before the event is built, since the event reads the time for its stamps.
    time += stepMs;
    const move = event(x);
    // Until the view claims the gesture it is asked again at each point; afterwards the points
    // reach it as moves. The point that wins the claim goes to the grant and is not repeated as a
    // move.
    if (isGranted) view.props.onResponderMove(move);
    else if (view.props.onMoveShouldSetResponderCapture(move)) {
      isGranted = true;
      view.props.onResponderGrant(move);
    }
  }
  // The finger lifts where it last was, with no time added. A gesture that was never claimed has
  // nothing to release.
  if (isGranted) view.props.onResponderRelease(event(previous));
}
/**
 * Works only on the fake clock that beforeEach installs. The async act also lets promises settle,
 * so state set at the end of the slide is rendered.
 */
const animate = () => act(async () => jest.advanceTimersByTime(1000));

async function openDrawer() {
  fireEvent.press(screen.getByLabelText('Open menu'));
  await animate();
  expect(isDrawerOpen()).toBe(true);
}

/**
 * Fills storage and the live store alike. An absent name or e-mail is stored as an empty string
 * but stays undefined in the live store, so both forms of "none" can be tested.
 */
function signIn(name: string | undefined, email: string | undefined) {
  const session = { token: 't0k', name: name ?? '', mobile: '9876543210', email: email ?? '' };
  for (const [key, value] of Object.entries(session)) storedValues().set(key, value);
  sessionStore.set({ token: 't0k' });
  // Set even when undefined, so that a second call in a test replaces the "abc" of beforeEach.
  sessionStore.set({ name: name });
  sessionStore.set({ email: email });
}

describe('HomeScreen', () => {
  // The reset is awaited on the real clock, before the fake timers go in.
  beforeEach(async () => {
    await resetSession();
    jest.useFakeTimers();
    signIn('abc', 'abc@example.com');
  });
  // Also covers a test that fails while the clock is still faked.
  afterEach(() => jest.useRealTimers());

  it.each([
    { label: 'abc', name: 'abc', email: 'abc@example.com', shown: 'ABC', letter: 'A' },
    { label: 'a name with an accent', name: 'émile', email: 'e@x.in', shown: 'ÉMILE', letter: 'É' },
    {
      label: 'a name of two words',
      name: 'asha rao',
      email: 'a@x.in',
      shown: 'ASHA RAO',
      letter: 'A',
    },
  ])('the drawer header for $label', async ({ name, email, shown, letter }) => {
    signIn(name, email);
    renderApp([{ name: 'HomeScreen' }]);
    await openDrawer();

    expect(screen.getByTestId('drawer-name', hidden)).toHaveTextContent(shown);
    expect(screen.getByTestId('drawer-email', hidden)).toHaveTextContent(email);
    expect(screen.getByTestId('drawer-avatar', hidden)).toHaveTextContent(letter);
    expect(screen.queryByTestId('drawer-avatar-person', hidden)).toBeNull();
  });

  // Blanks count as none because the header trims first: "   " becomes an empty string, which has
  // no first letter for the avatar either.
  it.each([
    { label: 'empty', name: '', email: '' },
    { label: 'absent', name: undefined, email: undefined },
    { label: 'blank', name: '   ', email: ' ' },
  ])('with a name and e-mail that are $label the header shows a person icon only', async (user) => {
    signIn(user.name, user.email);
    renderApp([{ name: 'HomeScreen' }]);
    await openDrawer();

    expect(screen.queryByTestId('drawer-name', hidden)).toBeNull();
    expect(screen.queryByTestId('drawer-email', hidden)).toBeNull();
    expect(screen.getByTestId('drawer-avatar-person', hidden)).toBeTruthy();
  });

  // The drawer is not opened here; its content is mounted while shut, so the queries find it.
  it('shows an e-mail without a name, and a name without an e-mail', async () => {
    signIn('', 'only@example.com');
    const first = renderApp([{ name: 'HomeScreen' }]);
    expect(screen.queryByTestId('drawer-name', hidden)).toBeNull();
    expect(screen.getByTestId('drawer-email', hidden)).toHaveTextContent('only@example.com');
    // Unmounted before the session changes, so only the second rendering gets to show "ravi".
    first.unmount();

    signIn('ravi', undefined);
    renderApp([{ name: 'HomeScreen' }]);
    expect(screen.getByTestId('drawer-name', hidden)).toHaveTextContent('RAVI');
    expect(screen.queryByTestId('drawer-email', hidden)).toBeNull();
  });

  // The first and third rows both travel 220 points in three steps, so only the starting x, 4 or
  // 120, tells them apart. The slow pull covers 36 points in 800 ms, short in distance as well as
  // in speed.
  it.each([
    {
      label: 'a swipe from the left edge opens it',
      isOpen: false,
      from: 4,
      path: [24, 204, 224],
      opens: true,
    },
    {
      label: 'a short slow pull from the edge leaves it shut',
      isOpen: false,
      from: 4,
      path: [20, 40],
      slow: true,
      opens: false,
    },
    {
      label: 'a swipe that starts away from the edge leaves it shut',
      isOpen: false,
      from: 120,
      path: [140, 320, 340],
      opens: false,
    },
    {
      label: 'a swipe to the left shuts it',
      isOpen: true,
      from: 300,
      path: [280, 120, 60],
      opens: false,
    },
    {
      label: 'a pull to the right leaves it open',
      isOpen: true,
      from: 100,
      path: [120, 300],
      opens: true,
    },
  ])('$label', async ({ isOpen, from, path, slow, opens }) => {
    renderApp([{ name: 'HomeScreen' }]);
    await animate();
    // Either branch proves the starting position, so a row that expects no change cannot pass from
    // the wrong state.
    if (isOpen) await openDrawer();
    else expect(isDrawerClosed()).toBe(true);

    act(() => swipe(screen.getByTestId('home-drawer-swipe', hidden), from, path, slow ? 400 : 16));
    await animate();
    expect(isDrawerOpen()).toBe(opens);
    // The menu button announces the drawer's state, which has to follow a swipe just as it follows
    // a press.
    expect(screen.getByLabelText('Open menu', hidden).props.accessibilityState.expanded).toBe(
      opens,
    );
  });

  it("keeps the reader out of the shut drawer and, while it is open, out of the screen it covers; the reader's escape gesture shuts it", async () => {
    // Android hides a subtree through the first property and iOS through the second, so either one
    // counts.
    const isHidden = (testID: string) => {
      const { props } = screen.getByTestId(testID, hidden);
      return (
        props.importantForAccessibility === 'no-hide-descendants' ||
        props.accessibilityElementsHidden === true
      );
    };
    const covered = () => isHidden('side-drawer-covered');
    renderApp([{ name: 'HomeScreen' }]);
    await animate();
    // The pairs read drawer first, then the covered screen; exactly one of the two is hidden at a
    // time.
    expect([isHidden('side-drawer'), covered()]).toEqual([true, false]);

    await openDrawer();
    expect([isHidden('side-drawer'), covered()]).toEqual([false, true]);

    fireEvent(screen.getByTestId('side-drawer', hidden), 'accessibilityEscape');
    await animate();
    expect(isDrawerClosed()).toBe(true);
    expect([isHidden('side-drawer'), covered()]).toEqual([true, false]);
  });

  it('puts the reader into the drawer once it has slid in, and back on the menu button after', async () => {
    const reached: unknown[] = [];
    // jest.mocked only changes the type, so the function has to be a mock already when this runs.
    jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockImplementation((node, event) => {
      const { props } = node as unknown as { props: { testID?: string } };
      if (event === 'focus') reached.push(props.testID);
    });
    renderApp([{ name: 'HomeScreen' }]);
    await animate();
    await openDrawer();
    // The whole list is compared, so a focus moved too often, or while the app was first drawn,
    // fails too.
    expect(reached).toEqual(['drawer-header']);
    // The header is read as one: the name and the address together.
    expect(screen.getByTestId('drawer-header', hidden).props.accessible).toBe(true);
    fireEvent.press(screen.getByText('Home', hidden));
    await animate();
    expect(reached).toEqual(['drawer-header', 'home-menu-button']);
  });

  it('"Home" only closes the drawer', async () => {
    const { stack } = renderApp([{ name: 'HomeScreen' }]);
    // Test ids are kept rather than elements, so the later comparison is about which tiles there
    // are and in what order.
    const tilesBefore = screen.getAllByTestId(/^dashboard-tile-/).map((tile) => tile.props.testID);
    await openDrawer();

    fireEvent.press(screen.getByText('Home', hidden));
    await animate();

    expect(isDrawerClosed()).toBe(true);
    expect(stack()).toEqual(['HomeScreen']);
    expect(screen.getAllByTestId(/^dashboard-tile-/).map((tile) => tile.props.testID)).toEqual(
      tilesBefore,
    );
    expect(sessionStore.getSnapshot().token).toBe('t0k');
  });

  it.each([
    ['Change Password', 'ChangePassword'],
    ['My attempts', 'MyAttempts'],
  ])('"%s" closes the drawer, then opens %s', async (entry, next) => {
    const { stack, navigationRef } = renderApp([{ name: 'HomeScreen' }]);
    await openDrawer();

    fireEvent.press(screen.getByText(entry, hidden));
    // Checked before the clock moves: the push comes with the press and does not wait for the
    // drawer to slide shut.
    expect(stack()).toEqual(['HomeScreen', next]);
    await animate();

    act(() => navigationRef.goBack());
    await animate();
    expect(stack()).toEqual(['HomeScreen']);
    // Coming back must not reveal a drawer left open beneath the pushed screen.
    expect(isDrawerClosed()).toBe(true);
  });

  // Only Android has a system back button.
  const onAndroid = Platform.OS === 'android' ? it : it.skip;

  onAndroid('the system back action closes an open drawer before anything else', async () => {
    // With Login below, a back action that got past the drawer would show up as a shorter stack.
    const { stack } = renderApp([{ name: 'Login' }, { name: 'HomeScreen' }]);
    await openDrawer();

    // This is the event the home screen subscribes to through BackHandler while its drawer is
    // open.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await animate();
    expect(isDrawerClosed()).toBe(true);
    expect(stack()).toEqual(['Login', 'HomeScreen']);
  });

  it('"Logout" shows only the login screen at once and forgets the session', async () => {
    // Starting with Login below shows that logging out leaves a single login screen, where a push
    // would leave three screens.
    const { stack } = renderApp([{ name: 'Login' }, { name: 'HomeScreen' }]);
    await openDrawer();

    fireEvent.press(screen.getByText('Logout', hidden));
    // Before the store has finished: the login screen does not wait for it.
    expect(stack()).toEqual(['Login']);
    expect(screen.getByTestId('Login')).toBeTruthy();
    expect([
      sessionStore.getSnapshot().token,
      sessionStore.getSnapshot().name,
      sessionStore.getSnapshot().email,
    ]).toEqual([undefined, undefined, undefined]);

    // An empty async act lets the pending storage work finish.
    await act(async () => {});
    // signIn stored four keys, the mobile number among them, and none may remain, not even with an
    // empty value.
    expect([...storedValues().keys()]).toEqual([]);
  });

  it('"Logout" tells the server with the token, and says nothing when the server cannot', async () => {
    const server = await startScriptedServer();
    try {
      sessionStore.set({ token: 't0k' });
      apiSession.baseUrl = server.url + 'api/';
      // What a server from before the endpoint answers.
      server.answer({ status: 404, body: 'not found' });
      const { stack } = renderApp([{ name: 'HomeScreen' }]);
      await openDrawer();

      fireEvent.press(screen.getByText('Logout', hidden));
      expect(stack()).toEqual(['Login']);
      // The press ran on the fake clock; waitFor now has to poll in real time while the request
      // reaches the server.
      jest.useRealTimers();
      // Before the first delivery the optional chain gives undefined, which fails the check and
      // makes waitFor try again.
      await waitFor(() => expect(server.deliveries[0]?.isComplete).toBe(true));
      // Gives the app time to handle the 404; without it, finding no toast would prove little.
      await act(async () => {});

      const [request] = requestsTo(server, 'logout');
      // The live store drops the token with the press, yet the request must still carry it.
      expect(request.header('authorization')).toBe('Bearer t0k');
      expect(toastText()).toBeUndefined();
    } finally {
      // Runs even when an expectation fails, so the server does not outlive its test.
      await server.close();
    }
  });

  it('the drawer header keeps a long name and e-mail address to one line each', async () => {
    signIn('a'.repeat(80), `${'b'.repeat(70)}@example.com`);
    renderApp([{ name: 'HomeScreen' }]);
    await openDrawer();
    // The props are checked because the test renderer does no layout and so has no line count to
    // measure.
    for (const id of ['drawer-name', 'drawer-email']) {
      expect(screen.getByTestId(id, hidden).props).toMatchObject({
        numberOfLines: 1,
        ellipsizeMode: 'tail',
      });
    }
  });

  it('the special batch banner lines up with the dashboard at both sides', () => {
    renderApp([{ name: 'HomeScreen' }]);
    const banner = StyleSheet.flatten(screen.getByTestId('special-batch-banner').props.style);
    const grid = StyleSheet.flatten(
      screen.getByTestId('GridDashboard').props.contentContainerStyle,
    );
    // Needed as well as the equality below, which two missing values would also satisfy.
    expect(banner.marginHorizontal).toBeGreaterThan(0);
    expect(banner.marginHorizontal).toBe(grid.paddingHorizontal);
  });

  it('after "Logout" a restart shows the login screen', async () => {
    const first = renderApp([{ name: 'HomeScreen' }]);
    await openDrawer();
    fireEvent.press(screen.getByText('Logout', hidden));
    await act(async () => {});
    first.unmount();

    // The restart is a new rendering from the splash screen in the same process, with storage and
    // live store as the logout left them.
    const { stack } = renderApp([{ name: 'SplashScreen' }]);
    await act(async () => {});
    // Moves the clock by just the splash delay, after pending promises have had their turn.
    await act(async () => jest.advanceTimersByTime(splashDelayMs));
    expect(stack()).toEqual(['Login']);
  });

  it('the special batch banner opens the special batch screen', async () => {
    const { stack } = renderApp([{ name: 'HomeScreen' }]);
    fireEvent.press(screen.getByText('Special Batch'));
    expect(stack()).toEqual(['HomeScreen', 'SpecialBatchView']);
    expect(screen.getByTestId('SpecialBatchView')).toBeTruthy();
  });
});
