package android.net;
// A stand-in, for running RNCFormBody on a JDK: only what it uses.
public class Uri {
  private final java.net.URI u;
  private Uri(String s) { u = java.net.URI.create(s); }
  public static Uri parse(String s) { return new Uri(s); }
  public String getPath() { return u.getPath(); }
}
