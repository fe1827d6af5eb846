import { act, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { webViewStandIn } from '@/testing/nativeViewers';
import { renderApp, resetSession } from '@/testing/renderApp';
import { refreshBlue } from '@/widgets/pull_to_refresh';

import { classFailureText } from './in_app_webiew_example';

const link = 'https://classes.example/classes/7.html?expires=1767225600&sig=9f8e';

// Linking talks to the phone's activity manager / UIApplication: the one boundary replaced here.
let canOpen: jest.SpyInstance;
let open: jest.SpyInstance;

async function openClass(classLink = link) {
  const app = renderApp([
    {
      name: 'LiveClassList',
      params: {
        subcategory: { live_class_subcategory_id: '3', live_class_subcategory_name: 'Maths Live' },
      },
    },
    { name: 'InAppWebViewExampleScreen', params: { link: classLink } },
  ]);
  await act(async () => {});
  return app;
}

const progressEvent = (progress: number) => ({ nativeEvent: { progress } });
const play = (name: string, ...args: unknown[]) =>
  act(async () => webViewStandIn.emit(name, ...args));
const fillWidth = () => screen.getByTestId('web-progress-fill').props.style;

/** The answer the screen gives the web view for a navigation, as the native side asks for it. */
function ask(url: string): boolean {
  const decide = webViewStandIn.props().onShouldStartLoadWithRequest as (r: {
    url: string;
  }) => boolean;
  return decide({ url });
}

describe('InAppWebViewExampleScreen', () => {
  beforeEach(async () => {
    await resetSession();
    webViewStandIn.reset();
    canOpen = jest.spyOn(Linking, 'canOpenURL').mockClear().mockResolvedValue(true);
    open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
  });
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
    });
    for (const script of ['injectedJavaScript', 'injectedJavaScriptBeforeContentLoaded']) {
      expect(webViewStandIn.props()[script]).toBeUndefined();
    }
    // The address is not shown anywhere.
    expect(screen.queryByText(link)).toBeNull();
  });

  it('draws the progress bar from the first progress below 1 until the page has loaded', async () => {
    await openClass();
    // An empty bar before the first report.
    expect(fillWidth()).toContainEqual({ width: '0%' });

    await play('onLoadProgress', progressEvent(0.1));
    expect(fillWidth()).toContainEqual({ width: '10%' });
    await play('onLoadProgress', progressEvent(0.57));
    expect(fillWidth()).toContainEqual({ width: '57%' });
    expect(screen.getByTestId('web-progress').props.accessibilityValue).toEqual({
      min: 0,
      max: 100,
      now: 57,
    });
    await play('onLoadProgress', progressEvent(1));
    expect(screen.queryByTestId('web-progress')).toBeNull();

    // The next page load brings it back.
    await play('onLoadProgress', progressEvent(0.3));
    expect(fillWidth()).toContainEqual({ width: '30%' });
  });

  describe('navigations a page starts', () => {
    it.each([
      'https://example.com/tessavo/timetable',
      'HTTP://classes.example/next',
      'about:blank',
    ])('%s loads inside, even when another app could open it', async (url) => {
      await openClass();
      expect(ask(url)).toBe(true);
      await act(async () => {});
      expect(canOpen).not.toHaveBeenCalled();
    });

    it.each([
      'tel:+919876543210',
      'mailto:classes@tessavo.test?subject=Ratio%20and%20Proportion',
      'whatsapp://send?phone=919876543210',
    ])('%s goes to the URL launcher with that very address; the page stays', async (url) => {
      await openClass();
      expect(ask(url)).toBe(false);
      await act(async () => {});
      expect(canOpen.mock.calls).toEqual([[url]]);
      expect(open.mock.calls).toEqual([[url]]);
      expect(webViewStandIn.state.calls).toEqual([]);
    });

    it('lets an address the launcher cannot open go ahead in the web view, once', async () => {
      canOpen.mockResolvedValue(false);
      const url = 'zoommtg://zoom.us/join?confno=123';
      await openClass();

      expect(ask(url)).toBe(false);
      await act(async () => {});
      expect(open).not.toHaveBeenCalled();
      expect(webViewStandIn.state.calls).toEqual([
        ['injectJavaScript', `window.location.href = ${JSON.stringify(url)}; true;`],
      ]);
      // The web view asks again for the address it was sent to: this time it proceeds.
      expect(ask(url)).toBe(true);
      expect(canOpen).toHaveBeenCalledTimes(1);
      // A later tap on the same link asks the launcher again.
      expect(ask(url)).toBe(false);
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
      await play('onLoadProgress', progressEvent(0.4));
      await play(event, payload);

      expect(screen.getByText(classFailureText)).toBeTruthy();
      expect(screen.queryByTestId('web-progress')).toBeNull();

      await play('onLoadStart', { nativeEvent: { url: link } });
      expect(screen.queryByText(classFailureText)).toBeNull();

      await act(async () => navigationRef.goBack());
      expect(stack()).toEqual(['LiveClassList']);
    },
  );

  it('closes on the back action while the page is still loading', async () => {
    const { navigationRef, stack } = await openClass();
    await play('onLoadProgress', progressEvent(0.2));
    await act(async () => navigationRef.goBack());
    expect(stack()).toEqual(['LiveClassList']);
  });

  if (Platform.OS === 'ios') {
    it("uses the web view's own pull-to-refresh on iOS", async () => {
      await openClass();
      expect(webViewStandIn.props().pullToRefreshEnabled).toBe(true);
      expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
    });
  } else {
    describe('pull-to-refresh on Android', () => {
      const refreshControl = () => screen.getByTestId('pull-to-refresh').props.refreshControl.props;
      const pull = () => act(async () => refreshControl().onRefresh());

      it('reloads the page and shows the blue indicator until the first end of the load', async () => {
        await openClass();
        expect(webViewStandIn.props().pullToRefreshEnabled).toBe(false);
        expect(refreshControl()).toMatchObject({ refreshing: false, colors: [refreshBlue] });

        await pull();
        expect(refreshControl().refreshing).toBe(true);
        expect(webViewStandIn.state.calls).toEqual([['reload']]);
        await play('onLoadProgress', progressEvent(0.99));
        expect(refreshControl().refreshing).toBe(true);
      });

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

      it('leaves the gesture to the page while the page is scrolled down', async () => {
        await openClass();
        const scrolled = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } });
        await play('onScroll', scrolled(240));
        expect(refreshControl().enabled).toBe(false);
        await play('onScroll', scrolled(0));
        expect(refreshControl().enabled).toBe(true);
      });
    });
  }
});
