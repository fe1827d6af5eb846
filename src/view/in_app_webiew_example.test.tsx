/*
 * Drives the class screen through the whole rendered app, with the web view, the permission guard,
 * the web data store and Linking replaced at their native edge. A test opens the class, then plays
 * native events into the web view's replacement or asks its navigation callback for a verdict, and
 * reads the outcome from the rendered tree, the recorded calls and the Linking spies. Those
 * replacements are module-level state shared by all tests, so they are reset before each one, and
 * a test that changes how the screen starts must do so before opening it. Platform.OS selects
 * which platform's cases are registered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Modal, Platform } from 'react-native';

import { permissionsStandIn, webViewStandIn } from '@/testing/nativeViewers';
import { renderApp, resetSession } from '@/testing/renderApp';
import { rememberDocument } from '@/widgets/opened_document';
import { refreshBlue } from '@/widgets/pull_to_refresh';

import { userActivationMs } from './class_view';
import { classFailureText } from './in_app_webiew_example';

// The permission guard and the web views' start-up are native modules of our own, on Android only
// (as autolinking has it). `__installed.permissions` false: a build without the guard.
jest.mock('expo', () => {
  // Jest hoists this mock above the imports, so the factory cannot use imported names and requires
  // what it needs itself.
  const actual = jest.requireActual('expo');
  const isAndroid = jest.requireActual('react-native').Platform.OS === 'android';
  const installed = { permissions: true };
  // One object serves both as the native module the screen receives and as the handle the tests
  // hold, so a failure set by a test reaches the screen's next call.
  const webData = {
    clears: 0,
    failure: undefined as Error | undefined,
    async clearWebsiteData() {
      // Throws before counting, so `clears` holds successful clears alone.
      if (webData.failure) throw webData.failure;
      webData.clears += 1;
    },
    setWebContentsDebuggingEnabled: async () => undefined,
    isFeatureSupported: async () => false,
    installServiceWorkerRequestLogger: async () => false,
  };
  return {
    ...actual,
    __installed: installed,
    __webData: webData,
    // The flag is read at each lookup, so a test can take the guard away after this factory has
    // run. Names other than the two below go to the real lookup.
    requireOptionalNativeModule: (name: string) => {
      if (name === 'WebViewPermissions')
        return isAndroid && installed.permissions
          ? jest.requireActual('@/testing/nativeViewers').permissionsStandIn
          : null;
      if (name === 'WebViewStartup') return isAndroid ? webData : null;
      return actual.requireOptionalNativeModule(name);
    },
  };
});

/**
 * These are the very objects the factory created. Change their fields; replacing the objects would
 * cut the tests off from what the screen sees.
 */
const { __installed: installed, __webData: webData } = jest.requireMock('expo') as {
  __installed: { permissions: boolean };
  __webData: { clears: number; failure: Error | undefined };
};

/**
 * The query string is part of what is tested: it has to arrive at the web view character for
 * character.
 */
const link = 'https://classes.example/classes/7.html?expires=1767225600&sig=9f8e';
const isAndroid = Platform.OS === 'android';

// Linking talks to the phone's activity manager / UIApplication: the one boundary replaced here.
let canOpen: jest.SpyInstance;
let open: jest.SpyInstance;
const nothingOpensIt = () => new Error('Could not open URL: No Activity found to handle Intent');

/** The layout the native side reports once the views exist, naming the view; the guard waits for it. */
const frameTag = 4711;
/**
 * On Android the page gets no source until this event arrives, so a test about the waiting state
 * opens the class without it. The async `act` also lets the promises started by the handler
 * settle.
 */
const layOut = () =>
  act(async () =>
    fireEvent(screen.getByTestId('web-view-frame'), 'layout', {
      target: frameTag,
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
    }),
  );

/**
 * Puts the class list under the class screen, so that going back has a screen to land on. The
 * document is remembered before rendering because the route params carry the value that call
 * returns.
 */
async function openClass({ isLaidOut = true } = {}) {
  const list = { subcategoryId: '3', subcategoryName: 'Maths Live' };
  const document = rememberDocument({ name: 'Maths Live 1', address: link });
  const app = renderApp([
    { name: 'LiveClassList', params: list },
    { name: 'InAppWebViewExampleScreen', params: { ...list, document } },
  ]);
  // Lets work started by mounting settle before the layout event is fired at the frame.
  await act(async () => {});
  if (isLaidOut) await layOut();
  return app;
}

/** The user's finger on the page, as the native side reports a touch to the views around it. */
const tapPage = () =>
  act(async () => fireEvent(screen.getByTestId('web-view-frame'), 'touchStart'));

/**
 * Progress is a fraction from 0 to 1, not a percentage: 0.3 stands for 30%.
 */
const progressEvent = (progress: number) => ({ nativeEvent: { progress } });
const play = (name: string, ...args: unknown[]) =>
  act(async () => webViewStandIn.emit(name, ...args));
/**
 * Throws when the bar is not drawn, so use it while a bar is expected. The style is a list, hence
 * `toContainEqual` in the assertions.
 */
const fillWidth = () => screen.getByTestId('web-progress-fill').props.style;

type Navigation = { url: string; isTopFrame?: boolean; navigationType?: string };

/**
 * The answer the screen gives the web view for a navigation, as the native side asks for it: iOS
 * names the frame, Android's synchronous event carries no `isTopFrame` at all.
 */
function ask({ url, isTopFrame, navigationType = 'click' }: Navigation): boolean {
  // Reads the props at the moment of asking, so the answer comes from the callback of the latest
  // render and not from one captured earlier.
  const decide = webViewStandIn.props().onShouldStartLoadWithRequest as (r: object) => boolean;
  // With `isTopFrame` left out, Android gets an event without that key, while iOS gets `true`. An
  // explicit `false` is passed on for both platforms.
  const frame = isAndroid && isTopFrame === undefined ? {} : { isTopFrame: isTopFrame ?? true };
  // The answer is synchronous: `true` lets the web view load the address, `false` stops it.
  // Launching an app happens afterwards, which is why tests flush with an empty `act` before
  // looking at `open`.
  return decide({ url, ...frame, navigationType, loading: false, canGoBack: false });
}

/**
 * Each recorded call is a list that starts with the method name, followed by its arguments.
 */
const injected = () => webViewStandIn.state.calls.filter(([name]) => name === 'injectJavaScript');

describe('InAppWebViewExampleScreen', () => {
  // Runs before any screen is mounted, so each test starts with the guard installed, nothing
  // cleared and a launcher that succeeds. Cases that need a failure override these defaults.
  beforeEach(async () => {
    await resetSession();
    webViewStandIn.reset();
    permissionsStandIn.reset();
    installed.permissions = true;
    webData.clears = 0;
    webData.failure = undefined;
    canOpen = jest.spyOn(Linking, 'canOpenURL').mockClear().mockResolvedValue(true);
    open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  });
  // Also puts back `Date.now`, `console.warn` and `guardWebView` where a test spied on them; a
  // clock left shifted would spoil the touch timing of later tests.
  afterEach(() => jest.restoreAllMocks());

  it('requests the class link unchanged with the settings the class pages need', async () => {
    const { navigationRef } = await openClass();

    expect(navigationRef.getCurrentOptions()).toMatchObject({ headerShown: false });
    expect(screen.getByTestId('InAppWebViewExampleScreen')).toBeTruthy();
    expect(webViewStandIn.props()).toMatchObject({
      source: { uri: link },
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: false,
      mediaCapturePermissionGrantType: 'prompt',
      originWhitelist: ['*'],
      // The page's cookies and storage end with the screen (iOS: a store never written to disk).
      incognito: true,
    });
    // Checked apart from the list above because these two props must be missing: no script is put
    // into the page as it loads.
    for (const script of ['injectedJavaScript', 'injectedJavaScriptBeforeContentLoaded']) {
      expect(webViewStandIn.props()[script]).toBeUndefined();
    }
    // The address is not shown anywhere.
    expect(screen.queryByText(link)).toBeNull();
  });

  // Goes through a whole cycle: empty, partly filled, removed at 1, and drawn again when a value
  // below 1 follows.
  it('draws the progress bar from the first progress below 1 until the page has loaded', async () => {
    await openClass();
    // An empty bar before the first report.
    expect(fillWidth()).toContainEqual({ width: '0%' });

    await play('onLoadProgress', progressEvent(0.1));
    expect(fillWidth()).toContainEqual({ width: '10%' });
    await play('onLoadProgress', progressEvent(0.57));
    expect(fillWidth()).toContainEqual({ width: '57%' });
    // Rounding matters here: 0.57 * 100 is 56.99999999999999 in floating point, yet both the width
    // and the announced value must be 57.
    expect(screen.getByTestId('web-progress').props.accessibilityValue).toEqual({
      min: 0,
      max: 100,
      now: 57,
    });
    // At 1 the bar is taken out of the tree; it does not stay as a full bar.
    await play('onLoadProgress', progressEvent(1));
    expect(screen.queryByTestId('web-progress')).toBeNull();

    // The next page load brings it back.
    await play('onLoadProgress', progressEvent(0.3));
    expect(fillWidth()).toContainEqual({ width: '30%' });
  });

  describe('navigations a page starts', () => {
    // The upper-case scheme shows that the comparison must ignore case, and `about:blank` that the
    // rule covers more than http and https.
    it.each([
      'https://example.com/tessavo/timetable',
      'HTTP://classes.example/next',
      'about:blank',
    ])('%s loads inside, even when another app could open it', async (url) => {
      // There is no tap here on purpose: a web address loads without one.
      await openClass();
      expect(ask({ url })).toBe(true);
      // Gives a launch that was wrongly started time to show before its absence is asserted.
      await act(async () => {});
      expect(open).not.toHaveBeenCalled();
    });

    it.each([
      'tel:+919876543210',
      'mailto:classes@tessavo.test?subject=Ratio%20and%20Proportion',
      'whatsapp://send?phone=919876543210',
      // Not among the schemes the app declares: Android 11+ would answer canOpenURL with false.
      'zoomus://zoom.us/join?confno=123',
    ])('%s is opened by the URL launcher with that very address; the page stays', async (url) => {
      await openClass();
      await tapPage();
      expect(ask({ url })).toBe(false);
      await act(async () => {});
      // Compares the complete call list, which proves a single launch and an unaltered address,
      // including the `%20` escapes of the mailto case.
      expect(open.mock.calls).toEqual([[url]]);
      expect(canOpen).not.toHaveBeenCalled();
      // The launcher succeeded, so nothing may be sent back into the page.
      expect(injected()).toEqual([]);
    });

    it('never lets the page open a window of its own: pop-ups load here, through the rule', async () => {
      await openClass();
      expect(webViewStandIn.props().setSupportMultipleWindows).toBe(false);
      // With an onOpenWindow handler iOS would cancel the pop-up before the rule saw it.
      expect(webViewStandIn.props().onOpenWindow).toBeUndefined();
    });

    // With one window, both kinds of pop-up reach the web view as a navigation of its main frame
    // (Android: shouldOverrideUrlLoading; iOS: a navigation without a target frame, loaded here).
    it.each([
      { popUp: 'a target="_blank" link', navigationType: 'click' },
      { popUp: 'window.open()', navigationType: 'other' },
    ])('$popUp passes the rule like any link', async ({ navigationType }) => {
      await openClass();
      // One tap covers this test: the web address does not need it, the tel: address does.
      await tapPage();
      expect(ask({ url: 'https://classes.example/handout.html', navigationType })).toBe(true);
      expect(ask({ url: 'tel:+919876543210', navigationType })).toBe(false);
      await act(async () => {});
      expect(open.mock.calls).toEqual([['tel:+919876543210']]);
    });

    it.each([
      {
        label: 'rejects (nothing can open it)',
        // Wrapped in a function because `open` is assigned in `beforeEach`, while this table is
        // built earlier, when the tests are being registered.
        setUp: () => open.mockRejectedValue(nothingOpensIt()),
      },
      { label: 'answers false (iOS simulator)', setUp: () => open.mockResolvedValue(false) },
    ])(
      'lets an address go ahead in the main frame once, when the launcher $label',
      async ({ setUp }) => {
        setUp();
        const url = 'zoommtg://zoom.us/join?confno=123';
        await openClass();
        await tapPage();

        // The sequence is refuse, try the launcher, see it fail, send the main frame to the
        // address, then let that one navigation through. The refusal has to come first, since the
        // launcher's result is not known when the web view wants its answer.
        expect(ask({ url, isTopFrame: true })).toBe(false);
        await act(async () => {});
        expect(injected()).toEqual([
          ['injectJavaScript', `window.location.href = ${JSON.stringify(url)}; true;`],
        ]);
        // The web view asks again for the address it was sent to: this time it proceeds.
        expect(ask({ url, isTopFrame: true })).toBe(true);
        // Still 1: the replayed navigation used up its pass without going to the launcher.
        expect(open).toHaveBeenCalledTimes(1);
        // A later tap on the same link asks the launcher again.
        expect(ask({ url, isTopFrame: true })).toBe(false);
        // The pass was spent, so this third ask counts as a new link and raises the launcher's
        // calls from 1 to 2.
        await act(async () => {});
        expect(open).toHaveBeenCalledTimes(2);
      },
    );

    // iOS names a frame's navigation; Android's synchronous event says nothing about the frame,
    // and Android asks for a frame's non-web addresses too.
    it.each([
      { frame: "a frame's", isTopFrame: false },
      ...(isAndroid ? [{ frame: 'an unnamed frame’s', isTopFrame: undefined }] : []),
    ])(
      'drops an address $frame navigation asked for when the launcher cannot open it',
      async ({ isTopFrame }) => {
        // The launcher is made to fail because that is when a replay could happen; the case then
        // shows that none does for a frame or for a navigation that does not name its frame.
        open.mockRejectedValue(nothingOpensIt());
        await openClass();
        await tapPage();
        const url = 'zoommtg://zoom.us/join?confno=123';
        expect(ask({ url, isTopFrame })).toBe(false);
        await act(async () => {});
        expect(open.mock.calls).toEqual([[url]]);
        // Replaying it into the main frame would take the whole class page away.
        expect(injected()).toEqual([]);
      },
    );

    it.each([
      { label: 'the user never touched the page', touch: async () => {} },
      {
        label: 'the last touch is older than a moment',
        // The clock is read after the tap and then frozen one millisecond beyond the limit, so the
        // touch is out of date however fast the test runs.
        touch: async () => {
          await tapPage();
          const now = Date.now();
          jest.spyOn(Date, 'now').mockReturnValue(now + userActivationMs + 1);
        },
      },
    ])('launches no app when $label; the page stays', async ({ touch }) => {
      await openClass();
      await touch();
      // Neither address may load inside either: the answer stays `false`, although no app is
      // launched for it.
      expect(ask({ url: 'intent://scan/#Intent;scheme=zxing;end' })).toBe(false);
      expect(ask({ url: 'tel:+919876543210', isTopFrame: true })).toBe(false);
      await act(async () => {});
      expect(open).not.toHaveBeenCalled();
      expect(injected()).toEqual([]);
      // A web address still loads: only other apps wait for the user.
      expect(ask({ url: 'https://classes.example/next' })).toBe(true);
    });

    it('launches the app a script opens right after a tap', async () => {
      await openClass();
      await tapPage();
      const now = Date.now();
      // The time between the tap and reading the clock adds to the touch's age, so 100 ms are left
      // as slack to stay within the limit.
      jest.spyOn(Date, 'now').mockReturnValue(now + userActivationMs - 100);
      expect(ask({ url: 'whatsapp://send?phone=919876543210', navigationType: 'other' })).toBe(
        false,
      );
      await act(async () => {});
      expect(open.mock.calls).toEqual([['whatsapp://send?phone=919876543210']]);
    });

    // A pass belongs to the replay that follows the injection. Each row puts something else in
    // between, after which the same address must be refused and treated as a new link.
    it.each([
      {
        label: 'another navigation comes first',
        // A different address going ahead in the main frame cancels the waiting pass.
        between: () => expect(ask({ url: 'https://classes.example/next' })).toBe(true),
      },
      {
        label: 'the replay never arrives in time',
        between: () => {
          const now = Date.now();
          // Freezes the clock a minute after the injection, so the ask that follows comes too late
          // for the pass.
          jest.spyOn(Date, 'now').mockReturnValue(now + 60_000);
        },
      },
      {
        label: 'a frame asks for the same address',
        // The frame is refused although address and timing match, and its request also ends the
        // pass, so the main frame's next ask is refused too.
        between: () =>
          expect(ask({ url: 'zoommtg://zoom.us/join?confno=123', isTopFrame: false })).toBe(false),
      },
    ])('keeps no pass for a later identical link when $label', async ({ between }) => {
      open.mockRejectedValue(nothingOpensIt());
      const url = 'zoommtg://zoom.us/join?confno=123';
      await openClass();
      await tapPage();
      expect(ask({ url, isTopFrame: true })).toBe(false);
      await act(async () => {});
      // Proves that a pass was handed out; without this the refusal at the end would show nothing.
      expect(injected()).toHaveLength(1);

      between();
      expect(ask({ url, isTopFrame: true })).toBe(false);
    });
  });

  it.each([
    {
      label: 'a network failure',
      event: 'onError',
      payload: { nativeEvent: { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' } },
    },
    {
      label: 'an expired address (403)',
      event: 'onHttpError',
      payload: { nativeEvent: { statusCode: 403, url: link } },
    },
  ])(
    '$label shows the failure, not a loading bar; the next load clears it',
    async ({ event, payload }) => {
      const { navigationRef, stack } = await openClass();
      // Draws the bar first, so that its absence after the failure is a real change.
      await play('onLoadProgress', progressEvent(0.4));
      await play(event, payload);

      expect(screen.getByText(classFailureText)).toBeTruthy();
      expect(screen.queryByTestId('web-progress')).toBeNull();

      // The start of a new load removes the failure text, before it is known whether that load
      // will succeed.
      await play('onLoadStart', { nativeEvent: { url: link } });
      expect(screen.queryByText(classFailureText)).toBeNull();

      await act(async () => navigationRef.goBack());
      expect(stack()).toEqual(['LiveClassList']);
    },
  );

  // An unfinished load must not hold the screen open, and going back leaves the screen, not a page
  // within the web view.
  it('closes on the back action while the page is still loading', async () => {
    const { navigationRef, stack } = await openClass();
    await play('onLoadProgress', progressEvent(0.2));
    await act(async () => navigationRef.goBack());
    expect(stack()).toEqual(['LiveClassList']);
  });

  // Decided while the tests are being registered, so a run on one platform does not list the
  // other's cases at all.
  if (!isAndroid) {
    it("uses the web view's own pull-to-refresh and camera question on iOS", async () => {
      // Without a layout event the source must already be set, which shows that iOS does not wait
      // for the frame's tag.
      await openClass({ isLaidOut: false });
      expect(webViewStandIn.props().pullToRefreshEnabled).toBe(true);
      expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
      // WKWebView asks per origin itself: the page loads at once, nothing is guarded.
      expect(webViewStandIn.props().source).toEqual({ uri: link });
      expect(webViewStandIn.props().mediaCapturePermissionGrantType).toBe('prompt');
      expect(permissionsStandIn.guarded).toEqual([]);
    });
  } else {
    describe('pull-to-refresh on Android', () => {
      // Looks the control up afresh on each use, since a render passes new props and a kept copy
      // would show an old `refreshing` value.
      const refreshControl = () => screen.getByTestId('pull-to-refresh').props.refreshControl.props;
      const pull = () => act(async () => refreshControl().onRefresh());

      it('reloads the page and shows the blue indicator until the first end of the load', async () => {
        await openClass();
        // The web view's own gesture is off here because the surrounding refresh control handles
        // the pull.
        expect(webViewStandIn.props().pullToRefreshEnabled).toBe(false);
        expect(refreshControl()).toMatchObject({ refreshing: false, colors: [refreshBlue] });

        await pull();
        expect(refreshControl().refreshing).toBe(true);
        expect(webViewStandIn.state.calls).toEqual([['reload']]);
        // 0.99 is still below 1, so the indicator keeps turning; the cases below list what ends
        // it.
        await play('onLoadProgress', progressEvent(0.99));
        expect(refreshControl().refreshing).toBe(true);
      });

      // Each event ends the indicator by itself, so a load that fails or never reports full
      // progress does not leave it turning.
      it.each([
        { end: 'progress reaching 100', event: 'onLoadProgress', payload: progressEvent(1) },
        { end: 'the load finishing', event: 'onLoadEnd', payload: { nativeEvent: { url: link } } },
        { end: 'the load failing', event: 'onError', payload: { nativeEvent: { code: -6 } } },
      ])('ends the indicator on $end', async ({ event, payload }) => {
        await openClass();
        await pull();
        await play(event, payload);
        expect(refreshControl().refreshing).toBe(false);
      });

      it('ends the indicator at once, reloading nothing, before the web view has a controller', async () => {
        // With no handle there is nothing to reload, so no load event would follow to end the
        // indicator; the screen has to end it itself.
        webViewStandIn.state.hasHandle = false;
        await openClass();
        await pull();
        expect(refreshControl().refreshing).toBe(false);
        expect(webViewStandIn.state.calls).toEqual([]);
      });

      it('offers the gesture only while the page itself is at its top', async () => {
        await openClass();
        // At an offset of 240 the drag belongs to the page, which still has content above; back at
        // 0 it may refresh again.
        const scrolled = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } });
        expect(refreshControl().enabled).toBe(true);
        await play('onScroll', scrolled(240));
        expect(refreshControl().enabled).toBe(false);
        await play('onScroll', scrolled(0));
        expect(refreshControl().enabled).toBe(true);
      });
    });

    describe('camera and microphone on Android', () => {
      const origin = 'https://classes.example';
      // Counts on across tests, so no two requests share an id and an answer can be matched to its
      // request.
      let nextId = 1;
      // Takes the tag from the first guarded view, so the page must have been laid out before a
      // request is made. Returns the id for comparison with the recorded answers.
      const request = async (resources: string[], from = origin) => {
        const id = nextId++;
        await act(async () =>
          permissionsStandIn.emit('onPermissionRequest', {
            id,
            viewTag: permissionsStandIn.guarded[0],
            origin: from,
            resources,
          }),
        );
        return id;
      };
      const dialog = () => screen.queryByTestId('web-permission');
      // Buttons are found by their visible label, so a changed label changes the test id as well.
      const press = (text: string) =>
        act(async () => fireEvent.press(screen.getByTestId(`web-permission-${text}`)));

      it('requests the page only once the web view holds camera requests for the user', async () => {
        await openClass({ isLaidOut: false });
        expect(webViewStandIn.props().source).toBeUndefined();
        await layOut();
        expect(permissionsStandIn.guarded).toEqual([frameTag]);
        expect(webViewStandIn.props().source).toEqual({ uri: link });
      });

      it("clears the web views' cookies and storage before the page loads and when it closes", async () => {
        const { navigationRef } = await openClass({ isLaidOut: false });
        // The count goes from 0 while the frame is unmeasured to 1 before the source is set, and
        // to 2 after going back.
        expect(webData.clears).toBe(0);
        await layOut();
        expect(webData.clears).toBe(1);
        expect(webViewStandIn.props().source).toEqual({ uri: link });
        await act(async () => navigationRef.goBack());
        expect(webData.clears).toBe(2);
      });

      // Android's web view would grant a page the camera unasked: without the guard, no page.
      it.each([
        { label: 'the app has no guard', setUp: () => void (installed.permissions = false) },
        {
          label: 'the guard finds no web view',
          setUp: () => void (permissionsStandIn.canGuard = false),
        },
        {
          label: 'the guard fails',
          setUp: () =>
            jest
              .spyOn(permissionsStandIn, 'guardWebView')
              .mockRejectedValue(new Error('No view found with tag 4711')),
        },
        {
          label: "the last page's data cannot be cleared",
          setUp: () => void (webData.failure = new Error('WebView not available')),
        },
      ])('does not open the class when $label', async ({ setUp }) => {
        // Has to run before opening, because the guard and the clearing are called as soon as the
        // frame is laid out.
        setUp();
        const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
        await openClass();
        expect(webViewStandIn.props().source).toBeUndefined();
        expect(screen.getByText(classFailureText)).toBeTruthy();
        expect(screen.queryByTestId('web-progress')).toBeNull();
        // A missing guard is not required to log anything; the other three cases are calls that
        // went wrong and must leave a warning.
        if (installed.permissions) expect(warn).toHaveBeenCalled();
      });

      it.each([
        { choice: 'Allow', isGranted: true },
        { choice: "Don't allow", isGranted: false },
      ])('asks, names the origin and answers $choice', async ({ choice, isGranted }) => {
        await openClass();
        const id = await request(['camera', 'microphone']);
        expect(screen.getByText('Allow camera and microphone?')).toBeTruthy();
        expect(
          screen.getByText('classes.example wants to use your camera and microphone.'),
        ).toBeTruthy();
        // Nothing goes back to the native side until the user has chosen.
        expect(permissionsStandIn.answers).toEqual([]);

        await press(choice);
        expect(permissionsStandIn.answers).toEqual([[id, isGranted]]);
        expect(dialog()).toBeNull();
      });

      it('denies when the question is dismissed', async () => {
        await openClass();
        const id = await request(['microphone']);
        // Android's back button closes a dialog.
        const modal = screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible);
        await act(async () => fireEvent(modal!, 'requestClose'));
        expect(permissionsStandIn.answers).toEqual([[id, false]]);
      });

      it('keeps the answer per origin: the same origin is not asked again, another is', async () => {
        await openClass();
        const first = await request(['camera']);
        await press('Allow');
        const again = await request(['camera']);
        expect(dialog()).toBeNull();
        // The second camera request is granted from memory, without a dialog.
        expect(permissionsStandIn.answers).toEqual([
          [first, true],
          [again, true],
        ]);

        // The microphone was never answered for this origin, nor anything for another one.
        await request(['camera', 'microphone']);
        // The camera is already allowed, but the microphone is not, so the request is asked as a
        // whole and the question names both.
        expect(screen.getByText('Allow camera and microphone?')).toBeTruthy();
        await press("Don't allow");
        const other = await request(['camera'], 'https://elsewhere.example');
        expect(screen.getByText('elsewhere.example wants to use your camera.')).toBeTruthy();
        await press('Allow');
        const denied = await request(['microphone']);
        // Five answers exist by now; the last two are the other origin's grant and the
        // microphone's denial. That denial came without a press, from the refusal of the pair.
        expect(permissionsStandIn.answers.slice(-2)).toEqual([
          [other, true],
          [denied, false],
        ]);
      });

      it('answers every waiting request of the origin at once, and drops one the page withdrew', async () => {
        await openClass();
        const first = await request(['camera']);
        const withdrawn = await request(['microphone'], 'https://elsewhere.example');
        const second = await request(['camera']);
        // The withdrawn request sits between two of the first origin, so one press has to answer
        // ids that are not adjacent in the queue.
        await act(async () =>
          permissionsStandIn.emit('onPermissionRequestCanceled', { id: withdrawn }),
        );
        await press('Allow');
        expect(permissionsStandIn.answers).toEqual([
          [first, true],
          [second, true],
        ]);
        // Had the withdrawn request stayed in the queue, its question would be showing now.
        expect(dialog()).toBeNull();
      });

      it('denies a request still waiting when the screen closes', async () => {
        const { navigationRef, stack } = await openClass();
        const answered = await request(['camera']);
        await press('Allow');
        const waiting = await request(['microphone']);
        await act(async () => navigationRef.goBack());
        expect(stack()).toEqual(['LiveClassList']);
        // The waiting request gets its denial on closing, and the one already answered is not
        // answered twice.
        expect(permissionsStandIn.answers).toEqual([
          [answered, true],
          [waiting, false],
        ]);
      });

      it('leaves the requests of another web view alone', async () => {
        await openClass();
        // The tag -1 differs from the guarded 4711. Even a denial would be wrong here, as it would
        // settle a request that belongs to another view.
        await act(async () =>
          permissionsStandIn.emit('onPermissionRequest', {
            id: 99,
            viewTag: -1,
            origin,
            resources: ['camera'],
          }),
        );
        expect(dialog()).toBeNull();
        expect(permissionsStandIn.answers).toEqual([]);
      });
    });
  }
});
