package android.net;
// A stand-in, for running the patch's pure pieces on a JDK: only what they use.
public class Uri {
  private final java.net.URI u;
  private Uri(String s) { u = java.net.URI.create(s); }
  public static Uri parse(String s) { return new Uri(s); }
  public String getPath() { return u.getPath(); }
  /** As on Android: the last segment of the encoded path, then decoded. */
  public String getLastPathSegment() {
    String raw = u.getRawPath();
    if (raw == null || raw.isEmpty()) return null;
    String last = raw.substring(raw.lastIndexOf('/') + 1);
    return java.net.URLDecoder.decode(last.replace("+", "%2B"), java.nio.charset.StandardCharsets.UTF_8);
  }
  @Override public String toString() { return u.toString(); }
}
