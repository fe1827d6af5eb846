package com.reactnativecommunity.webview;

import android.webkit.PermissionRequest;
import android.webkit.WebChromeClient;
import com.facebook.react.bridge.LifecycleEventListener;

public class RNCWebChromeClient extends WebChromeClient implements LifecycleEventListener {
  public RNCWebChromeClient(RNCWebView webView) { throw new RuntimeException("Stub!"); }
  @Override
  public void onPermissionRequest(final PermissionRequest request) { throw new RuntimeException("Stub!"); }
  public void onHostResume() { throw new RuntimeException("Stub!"); }
  public void onHostPause() { throw new RuntimeException("Stub!"); }
  public void onHostDestroy() { throw new RuntimeException("Stub!"); }
  public void setAllowsProtectedMedia(boolean enabled) { throw new RuntimeException("Stub!"); }
  public void setHasOnOpenWindowEvent(boolean hasEvent) { throw new RuntimeException("Stub!"); }
}
