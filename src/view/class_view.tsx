import { useEffect, useRef, useState } from 'react';
import { findNodeHandle, type LayoutChangeEvent, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import WebView from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { launchUrl } from '@/platform/urlLauncher';
import {
  OriginAnswers,
  type PermissionAsk,
  permissionsModule,
} from '@/platform/webViewPermissions';
import { clearWebsiteData } from '@/platform/webViewStartup';
import { navigationRule } from '@/widgets/navigation_rule';
import { hasOwnRefresh, PullToRefresh } from '@/widgets/pull_to_refresh';
import { AlertDialog } from '@/widgets/question_runner/dialogs';
import { ViewerFailure } from '@/widgets/viewer_status';
import { WebProgressBar } from '@/widgets/web_progress_bar';
import { mainLandmark } from '@/widgets/decorative_icon';
import { i18n, useTexts } from '@/i18n';
import { catalogsEn } from '@/i18n/catalogs';
import { makeStyles } from '@/styles/theme';

/** The English text of the failure; the screen shows the language chosen. */
export const classFailureText = catalogsEn.viewer.classFailed;

/** How long a launcher's "cannot open" lets the replayed address through the rule. */
const replayWindowMs = 2_000;

/**
 * How long after the user last touched the page it may hand an address to another app: a
 * browser's transient user activation. A page cannot launch an app on its own (a redirect, a
 * timer), only right after a tap, as a tapped link or a button's script does.
 */
export const userActivationMs = 5_000;

type Replay = { url: string; until: number };

/** Android holds camera requests only through our module; WebKit on iOS asks the user itself. */
const needsGuard = Platform.OS === 'android';

/** "camera", "microphone" or both, as the question names them. */
export function resourcesText(resources: readonly string[]): string {
  const names = [
    ...new Set(
      resources.map((resource) =>
        resource === 'camera' ? i18n.t('viewer.camera') : i18n.t('viewer.microphone'),
      ),
    ),
  ];
  if (names.length === 0) return '';
  return names.reduce((first, second) => i18n.t('viewer.and', { first, second }));
}

function hostOf(origin: string): string {
  try {
    return new URL(origin).host || origin;
  } catch {
    return origin;
  }
}

/** The page of one class, under its progress bar. */
export function ClassView({ link }: { link: string }) {
  const [progress, setProgress] = useState(0);
  const { t } = useTexts();
  const styles = useStyles();
  const [isRefreshing, setRefreshing] = useState(false);
  const [isAtTop, setAtTop] = useState(true);
  const [hasFailed, setFailed] = useState(false);
  // The web view controller, kept once the web view has been created.
  const controller = useRef<WebView | null>(null);
  // The one address the launcher could not open, replayed into the main frame: it may pass the
  // rule once, as the very next navigation, and only for a moment.
  const replay = useRef<Replay | undefined>(undefined);
  const lastTouch = useRef(Number.NEGATIVE_INFINITY);

  // Android: camera and microphone requests wait for the user's answer (see the local module).
  // Without the module, or when it cannot hold them, the page is never requested: Android's web
  // view would grant the camera unasked.
  const [permissions] = useState(permissionsModule);
  const [isGuarded, setGuarded] = useState(!needsGuard);
  const [isRefused, setRefused] = useState(needsGuard && permissions === null);
  const [answers] = useState(() => new OriginAnswers());
  const [asks, setAsks] = useState<PermissionAsk[]>([]);
  // The ids still waiting for the user, for the screen's close (state would be stale there).
  const [waitingIds] = useState(() => new Set<number>());

  // The library's ref carries no view tag: the module finds the web view under this one.
  const around = useRef<View>(null);
  const tag = useRef<number | null>(null);
  const guard = (event: LayoutChangeEvent) => {
    if (!permissions || tag.current !== null) return;
    const found =
      findNodeHandle(around.current) ?? findNodeHandle(event.target as unknown as number);
    tag.current = found ?? -1;
    void (tag.current < 0 ? Promise.resolve(false) : permissions.guardWebView(tag.current))
      .then(async (isHeld) => isHeld && (await clearWebsiteData()))
      .catch(() => false)
      .then((isReady) => {
        if (!isReady)
          console.warn('The class web view could not be guarded; the class is not opened');
        setRefused(!isReady);
        setGuarded(isReady);
      });
  };

  // A page's cookies and storage never outlive its screen, so the next user of the phone starts
  // without them. iOS: `incognito` gives each web view a store that is never written to disk.
  // Android: `incognito` only drops cookies and the cache, and the web view's storage is one for
  // the whole app, so it is cleared before the page loads (above) and when the screen closes.
  useEffect(() => {
    if (!needsGuard) return;
    return () => void clearWebsiteData().catch(() => undefined);
  }, []);

  useEffect(() => {
    if (!permissions) return;
    const asked = permissions.addListener('onPermissionRequest', (ask) => {
      if (ask.viewTag !== tag.current) return;
      const kept = answers.answerFor(ask.origin, ask.resources);
      if (kept !== undefined) return void permissions.answerPermission(ask.id, kept);
      waitingIds.add(ask.id);
      setAsks((waiting) => [...waiting, ask]);
    });
    const cancelled = permissions.addListener('onPermissionRequestCanceled', ({ id }) => {
      waitingIds.delete(id);
      setAsks((waiting) => waiting.filter((ask) => ask.id !== id));
    });
    return () => {
      asked.remove();
      cancelled.remove();
      // A question left open when the screen closes: the page gets nothing.
      for (const id of waitingIds) void permissions.answerPermission(id, false);
    };
  }, [permissions, answers, waitingIds]);

  const answer = (ask: PermissionAsk, isGranted: boolean) => {
    answers.keep(ask.origin, ask.resources, isGranted);
    // Requests of the same origin waiting behind this one get the same answer.
    const settled = asks.filter(
      (other) => answers.answerFor(other.origin, other.resources) !== undefined,
    );
    for (const other of settled) waitingIds.delete(other.id);
    for (const other of settled)
      void permissions?.answerPermission(
        other.id,
        answers.answerFor(other.origin, other.resources) === true,
      );
    setAsks((waiting) => waiting.filter((other) => !settled.some(({ id }) => id === other.id)));
  };

  const endRefresh = () => setRefreshing(false);

  const onRefresh = () => {
    // With no controller yet there is nothing to reload, and no load event would end the
    // indicator: it ends at once.
    if (!controller.current) return endRefresh();
    setRefreshing(true);
    controller.current.reload();
  };

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    const { url } = request;
    // Only a navigation known to be the main frame's may be replayed there: iOS names the frame;
    // Android's synchronous event leaves the field out (RNCWebViewClient drops
    // WebResourceRequest.isForMainFrame, and Android asks for frames' non-web schemes too).
    const isTopFrame = (request.isTopFrame as boolean | undefined) === true;
    const replayed = replay.current;
    replay.current = undefined;
    if (replayed && replayed.url === url && isTopFrame && Date.now() <= replayed.until) return true;
    if (navigationRule(url) === 'load') return true;
    // An app launched with no tap behind it: the page stays as it is.
    if (Date.now() - lastTouch.current > userActivationMs) return false;
    // The answer cannot wait for the launcher: cancel now; if the launcher cannot open the
    // address, the main frame's own navigation goes ahead in the web view. A frame's cannot be
    // sent back into that frame, so it is dropped, as is any whose frame is not known.
    void launchUrl(url).then((result) => {
      if (result.ok || !isTopFrame || !controller.current) return;
      replay.current = { url, until: Date.now() + replayWindowMs };
      controller.current.injectJavaScript(`window.location.href = ${JSON.stringify(url)}; true;`);
    });
    return false;
  };

  const webView = (
    <WebView
      ref={(view) => {
        controller.current = view;
      }}
      style={styles.web}
      // The page is requested once the web view holds camera requests for the user to answer.
      source={isGuarded ? { uri: link } : undefined}
      incognito
      javaScriptEnabled
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      mediaCapturePermissionGrantType="prompt"
      // Every navigation reaches the rule; the default list would hand other schemes to the
      // system unasked.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      // A pop-up (target="_blank", window.open) loads in this web view, through the rule: with
      // several windows Android would hand its address to a detached view and then the system.
      setSupportMultipleWindows={false}
      pullToRefreshEnabled={hasOwnRefresh}
      nestedScrollEnabled
      onScroll={(event) => setAtTop(event.nativeEvent.contentOffset.y <= 0)}
      onLoadStart={() => setFailed(false)}
      onLoadProgress={(event) => {
        const p = Math.round(event.nativeEvent.progress * 100);
        if (p === 100) endRefresh();
        setProgress(p / 100);
      }}
      onLoadEnd={endRefresh}
      onError={() => {
        endRefresh();
        setFailed(true);
      }}
      onHttpError={(event) => {
        // A refused or expired class address answers with an error status, not a page.
        if (event.nativeEvent.statusCode >= 400) setFailed(true);
      }}
      renderError={() => <View style={styles.blank} />}
    />
  );

  const asking = asks[0];
  return (
    <SafeAreaView {...mainLandmark} style={styles.screen} testID="InAppWebViewExampleScreen">
      <View style={styles.content}>
        <View
          ref={around}
          style={styles.content}
          onLayout={guard}
          onTouchStart={() => {
            lastTouch.current = Date.now();
          }}
          collapsable={false}
          testID="web-view-frame"
        >
          <PullToRefresh isRefreshing={isRefreshing} onRefresh={onRefresh} isAtTop={isAtTop}>
            {webView}
          </PullToRefresh>
        </View>
        {hasFailed || isRefused ? (
          <ViewerFailure message={t('viewer.classFailed')} testID="web-failure" />
        ) : (
          <WebProgressBar progress={progress} />
        )}
      </View>
      {asking ? (
        <AlertDialog
          isVisible
          testID="web-permission"
          title={t('viewer.allowTitle', { what: resourcesText(asking.resources) })}
          content={t('viewer.allowText', {
            host: hostOf(asking.origin),
            what: resourcesText(asking.resources),
          })}
          actions={[
            { text: t('viewer.deny'), onPress: () => answer(asking, false) },
            { text: t('viewer.allow'), onPress: () => answer(asking, true) },
          ]}
          onDismiss={() => answer(asking, false)}
          returnTo={around}
        />
      ) : null}
    </SafeAreaView>
  );
}

// The frame's ground until the class page paints its own.
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background },
    content: { flex: 1 },
    web: { flex: 1 },
    blank: { flex: 1, backgroundColor: c.background },
  }),
);
