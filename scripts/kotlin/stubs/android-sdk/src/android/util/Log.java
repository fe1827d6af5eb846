package android.util;

public final class Log {
  Log() { throw new RuntimeException("Stub!"); }
  public static int d(String tag, String msg) { throw new RuntimeException("Stub!"); }
}
