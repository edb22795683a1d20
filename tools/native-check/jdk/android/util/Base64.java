package android.util;
// A stand-in, for running the patch's pure pieces on a JDK: only what they use.
public class Base64 {
  public static final int NO_WRAP = 2;
  public static byte[] encode(byte[] in, int off, int len, int flags) {
    return java.util.Base64.getEncoder().encode(java.util.Arrays.copyOfRange(in, off, off + len));
  }
}
