package android.provider;
// A stand-in, for running the patch's pure pieces on a JDK: only what they use.
public interface OpenableColumns {
  String DISPLAY_NAME = "_display_name";
  String SIZE = "_size";
}
