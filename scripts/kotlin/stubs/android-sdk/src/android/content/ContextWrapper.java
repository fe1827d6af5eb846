package android.content;

import android.content.pm.ApplicationInfo;

public class ContextWrapper extends Context {
  public ContextWrapper(Context base) { throw new RuntimeException("Stub!"); }
  public ApplicationInfo getApplicationInfo() { throw new RuntimeException("Stub!"); }
}
