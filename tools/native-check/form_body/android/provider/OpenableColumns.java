package android.provider;
// A stand-in, for running RNCFormBody on a JDK: only what it uses.
public interface OpenableColumns {
  String DISPLAY_NAME = "_display_name";
  String SIZE = "_size";
}
