package androidx.webkit;

public class WebViewFeature {
  private WebViewFeature() {}
  public static boolean isFeatureSupported(String feature) { throw new RuntimeException("Stub!"); }
}
