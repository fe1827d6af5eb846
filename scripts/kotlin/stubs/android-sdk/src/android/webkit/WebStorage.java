package android.webkit;

public class WebStorage {
  WebStorage() { throw new RuntimeException("Stub!"); }
  public static WebStorage getInstance() { throw new RuntimeException("Stub!"); }
  public void deleteAllData() { throw new RuntimeException("Stub!"); }
}
