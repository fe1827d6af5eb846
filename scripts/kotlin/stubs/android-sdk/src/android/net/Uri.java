package android.net;

public abstract class Uri implements Comparable<Uri> {
  Uri() { throw new RuntimeException("Stub!"); }
  public abstract Builder buildUpon();
  public abstract String toString();
  public int compareTo(Uri other) { throw new RuntimeException("Stub!"); }

  public static final class Builder {
    public Builder() { throw new RuntimeException("Stub!"); }
    public Builder clearQuery() { throw new RuntimeException("Stub!"); }
    public Builder fragment(String fragment) { throw new RuntimeException("Stub!"); }
    public Uri build() { throw new RuntimeException("Stub!"); }
  }
}
