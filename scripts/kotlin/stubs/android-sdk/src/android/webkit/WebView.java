package android.webkit;

import android.content.Context;
import android.widget.AbsoluteLayout;

public class WebView extends AbsoluteLayout {
  public WebView(Context context) { super(context); throw new RuntimeException("Stub!"); }
  public static void setWebContentsDebuggingEnabled(boolean enabled) { throw new RuntimeException("Stub!"); }
  public void setWebChromeClient(WebChromeClient client) { throw new RuntimeException("Stub!"); }
  public WebChromeClient getWebChromeClient() { throw new RuntimeException("Stub!"); }
}
