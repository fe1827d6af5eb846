import { useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import WebView from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type { ScreenProps } from '@/navigation';
import { launchUrl } from '@/platform/urlLauncher';
import { navigationRule } from '@/widgets/navigation_rule';
import { PullToRefresh } from '@/widgets/pull_to_refresh';
import { ViewerFailure } from '@/widgets/viewer_status';
import { WebProgressBar } from '@/widgets/web_progress_bar';
import { mainLandmark } from '@/widgets/decorative_icon';

export const classFailureText = 'This class could not be opened.';

// The component's own pull-to-refresh exists on iOS only; Android gets ours around it.
const hasOwnRefresh = Platform.OS === 'ios';

/**
 * The page of one class, full screen inside the safe area, with no title bar: the system back
 * action closes it (it does not step back through the pages visited).
 */
export function InAppWebViewExampleScreen({ route }: ScreenProps<'InAppWebViewExampleScreen'>) {
  const { link } = route.params;
  const [progress, setProgress] = useState(0);
  const [isRefreshing, setRefreshing] = useState(false);
  const [isAtTop, setAtTop] = useState(true);
  const [hasFailed, setFailed] = useState(false);
  // The web view controller, kept once the web view has been created.
  const controller = useRef<WebView | null>(null);
  // Addresses the launcher could not open: they go ahead in the web view on their second pass.
  const proceeding = useRef(new Set<string>());

  const endRefresh = () => setRefreshing(false);

  const onRefresh = () => {
    setRefreshing(true);
    controller.current?.reload();
  };

  const onShouldStartLoadWithRequest = ({ url }: ShouldStartLoadRequest): boolean => {
    if (proceeding.current.delete(url)) return true;
    if (navigationRule(url) === 'load') return true;
    // The answer cannot wait for the launcher: cancel now, and let the address go ahead in the
    // web view only once the launcher has said it cannot open it.
    void launchUrl(url).then((result) => {
      if (result.ok || !controller.current) return;
      proceeding.current.add(url);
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
      source={{ uri: link }}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      mediaCapturePermissionGrantType="prompt"
      // Every navigation reaches the rule; the default list would hand other schemes to the
      // system unasked.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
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

  return (
    <SafeAreaView {...mainLandmark} style={styles.screen} testID="InAppWebViewExampleScreen">
      <View style={styles.content}>
        {hasOwnRefresh ? (
          webView
        ) : (
          <PullToRefresh isRefreshing={isRefreshing} onRefresh={onRefresh} isAtTop={isAtTop}>
            {webView}
          </PullToRefresh>
        )}
        {hasFailed ? (
          <ViewerFailure message={classFailureText} testID="web-failure" />
        ) : (
          <WebProgressBar progress={progress} />
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flex: 1 },
  web: { flex: 1 },
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
});
