package android.os;

public final class Bundle {
  public static final Bundle EMPTY = null;
  public Bundle() { throw new RuntimeException("Stub!"); }
  public void putInt(String key, int value) { throw new RuntimeException("Stub!"); }
  public void putString(String key, String value) { throw new RuntimeException("Stub!"); }
  public void putStringArray(String key, String[] value) { throw new RuntimeException("Stub!"); }
}
