package android.content;
// A stand-in, for running RNCFormBody on a JDK: only what it uses.
public class Context {
  private final ContentResolver resolver = new ContentResolver();
  public ContentResolver getContentResolver() { return resolver; }
}
