package android.content.pm;
// A stand-in, for running the patch's pure pieces on a JDK: only what they use.
public class PackageManager {
  public static final int PERMISSION_GRANTED = 0;
  public static final int PERMISSION_DENIED = -1;
}
