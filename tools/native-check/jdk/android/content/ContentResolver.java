package android.content;
// A stand-in, for running RNCFormBody on a JDK: a provider of documents held
// in memory, each with its bytes and display name (null: the provider has none).
import android.database.Cursor;
import android.net.Uri;
import java.io.ByteArrayInputStream;
import java.io.FileNotFoundException;
import java.io.InputStream;
import java.util.HashMap;
import java.util.Map;
public class ContentResolver {
  public static final Map<String, byte[]> documents = new HashMap<>();
  public static final Map<String, String> displayNames = new HashMap<>();
  public InputStream openInputStream(Uri uri) throws FileNotFoundException {
    byte[] bytes = documents.get(uri.toString());
    if (bytes == null) throw new FileNotFoundException("No content provider: " + uri);
    return new ByteArrayInputStream(bytes);
  }
  public Cursor query(Uri uri, String[] projection, String selection, String[] args, String order) {
    if (!documents.containsKey(uri.toString())) return null;
    return new Cursor(projection, displayNames.get(uri.toString()));
  }
}
