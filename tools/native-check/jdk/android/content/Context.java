package android.content;
// A stand-in, for running the patch's pure pieces on a JDK: only what they use.
public class Context {
  private final ContentResolver resolver = new ContentResolver();
  public ContentResolver getContentResolver() { return resolver; }
}
