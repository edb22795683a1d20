package com.quorin.shelldevice;

import android.app.DownloadManager;
import android.content.ContentResolver;
import android.content.ContentUris;
import android.content.ContentValues;
import android.content.Context;
import android.database.Cursor;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.util.Base64;
import android.webkit.CookieManager;
import android.webkit.WebStorage;
import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContextBaseJavaModule;
import com.facebook.react.bridge.ReactMethod;
import com.facebook.react.bridge.UiThreadUtil;
import com.facebook.react.bridge.WritableMap;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.nio.charset.StandardCharsets;
import java.util.regex.Pattern;

/**
 * What the shell's libraries lack on Android.
 *
 * <ul>
 *   <li>react-native-blob-util removes a file only through the file system, which Android 10
 *       and later refuse for a file in the public Download folder: {@link #deleteOwnDownload}
 *       deletes the app's own row of the MediaStore Downloads collection instead.
 *   <li>The download manager may write a repeat download as "name-1.ext"; blob-util reports only
 *       the content URI: {@link #downloadedFileName} gives the name really written.
 *   <li>No library clears what pages stored through the web view's storage APIs:
 *       {@link #clearWebStorage} does, for the reset.
 *   <li>@react-native-cookies/cookies rejects the whole read when HttpCookie.parse refuses one
 *       cookie: {@link #getCookieHeader} gives the web view's raw cookie header, which the shell
 *       reads cookie by cookie.
 *   <li>A page's own file (a blob: or data: download) cannot be fetched by the download manager:
 *       the web view hands its bytes over in base64 pieces, {@link #writePageFile} writes them
 *       into the app's cache ({@link #decodeDataUrl} decodes a data: address there), and
 *       {@link #publishDownload} moves the file into the public Download folder. blob-util
 *       writes base64 only as a whole file and has no MediaStore insert.
 * </ul>
 */
public class ShellDeviceModule extends ReactContextBaseJavaModule {
  static final String NAME = "ShellDevice";

  ShellDeviceModule(ReactApplicationContext reactContext) {
    super(reactContext);
  }

  @Override
  public String getName() {
    return NAME;
  }

  /**
   * Deletes the rows of the Downloads collection named {@code displayName} directly in the
   * Download folder. The MediaStore lets an app delete only the rows it owns, so a file of
   * another app stays. Resolves the number of rows deleted, or -1 before Android 10, which has
   * no Downloads collection.
   */
  @ReactMethod
  public void deleteOwnDownload(String displayName, Promise promise) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
      promise.resolve(-1);
      return;
    }
    try {
      ContentResolver resolver = getReactApplicationContext().getContentResolver();
      String where =
          MediaStore.MediaColumns.DISPLAY_NAME
              + " = ? AND "
              + MediaStore.MediaColumns.RELATIVE_PATH
              + " = ?";
      String[] args = new String[] {displayName, Environment.DIRECTORY_DOWNLOADS + "/"};
      int deleted = resolver.delete(MediaStore.Downloads.EXTERNAL_CONTENT_URI, where, args);
      promise.resolve(deleted);
    } catch (Exception e) {
      promise.reject("E_DELETE_DOWNLOAD", e.getMessage(), e);
    }
  }

  /**
   * The file name the download manager wrote for a download's content URI (its last segment
   * is the download's id), or null when the manager no longer knows the download.
   */
  @ReactMethod
  public void downloadedFileName(String contentUri, Promise promise) {
    Cursor cursor = null;
    try {
      long id = ContentUris.parseId(Uri.parse(contentUri));
      DownloadManager manager =
          (DownloadManager)
              getReactApplicationContext().getSystemService(Context.DOWNLOAD_SERVICE);
      cursor = manager.query(new DownloadManager.Query().setFilterById(id));
      String name = null;
      if (cursor != null && cursor.moveToFirst()) {
        int column = cursor.getColumnIndex(DownloadManager.COLUMN_LOCAL_URI);
        String localUri = column < 0 ? null : cursor.getString(column);
        if (localUri != null) name = Uri.parse(localUri).getLastPathSegment();
      }
      promise.resolve(name);
    } catch (Exception e) {
      promise.reject("E_DOWNLOAD_NAME", e.getMessage(), e);
    } finally {
      if (cursor != null) cursor.close();
    }
  }

  /** The web view's cookies for the URL as one header text ("a=1; b=2"), or null. */
  @ReactMethod
  public void getCookieHeader(String url, Promise promise) {
    try {
      promise.resolve(CookieManager.getInstance().getCookie(url));
    } catch (Exception e) {
      promise.reject("E_COOKIES", e.getMessage(), e);
    }
  }

  /** The ids of page files: they name files in the cache, so nothing else is taken. */
  private static final Pattern PAGE_FILE_ID = Pattern.compile("^[A-Za-z0-9_-]{1,64}$");

  private File pageFileFolder() {
    return new File(getReactApplicationContext().getCacheDir(), "page-files");
  }

  private File pageFile(String id) throws IOException {
    if (id == null || !PAGE_FILE_ID.matcher(id).matches()) {
      throw new IOException("Not a page file id: " + id);
    }
    File folder = pageFileFolder();
    if (!folder.isDirectory() && !folder.mkdirs()) {
      throw new IOException("The page file folder cannot be made: " + folder);
    }
    return new File(folder, id);
  }

  /** The path of the page file of the id (it may not exist yet). */
  @ReactMethod
  public void pageFilePath(String id, Promise promise) {
    try {
      promise.resolve(pageFile(id).getAbsolutePath());
    } catch (Exception e) {
      promise.reject("E_PAGE_FILE", e.getMessage(), e);
    }
  }

  /**
   * Writes the bytes of a base64 piece to the page file of the id: after what it holds when
   * {@code append}, else in place of it. Resolves the file's size.
   */
  @ReactMethod
  public void writePageFile(String id, String base64, boolean append, Promise promise) {
    try {
      File file = pageFile(id);
      byte[] bytes = Base64.decode(base64, Base64.DEFAULT);
      try (OutputStream out = new FileOutputStream(file, append)) {
        out.write(bytes);
      }
      promise.resolve((double) file.length());
    } catch (Exception e) {
      promise.reject("E_PAGE_FILE", e.getMessage(), e);
    }
  }

  /**
   * Decodes a data: address (RFC 2397: base64, or percent-encoded text) into the page file of
   * the id, refusing one of more than {@code limit} bytes. Resolves its MIME type ("text/plain"
   * when it names none) and size.
   */
  @ReactMethod
  public void decodeDataUrl(String id, String url, double limit, Promise promise) {
    try {
      int comma = url.indexOf(',');
      if (!url.regionMatches(true, 0, "data:", 0, 5) || comma < 0) {
        throw new IOException("Not a data: address");
      }
      String header = url.substring(5, comma);
      String body = url.substring(comma + 1);
      boolean base64 = header.toLowerCase(java.util.Locale.ROOT).endsWith(";base64");
      String type = header.split(";", 2)[0].trim();
      byte[] bytes = base64 ? Base64.decode(body, Base64.DEFAULT) : percentDecoded(body);
      if (bytes.length > limit) {
        throw new IOException("The data: address holds more than " + (long) limit + " bytes");
      }
      File file = pageFile(id);
      try (OutputStream out = new FileOutputStream(file, false)) {
        out.write(bytes);
      }
      WritableMap answer = Arguments.createMap();
      answer.putString("mimeType", type.isEmpty() ? "text/plain" : type);
      answer.putDouble("size", (double) bytes.length);
      promise.resolve(answer);
    } catch (Exception e) {
      promise.reject("E_DATA_URL", e.getMessage(), e);
    }
  }

  private static byte[] percentDecoded(String text) throws IOException {
    byte[] raw = text.getBytes(StandardCharsets.UTF_8);
    ByteArrayOutputStream out = new ByteArrayOutputStream(raw.length);
    for (int i = 0; i < raw.length; i++) {
      if (raw[i] == '%') {
        if (i + 2 >= raw.length) throw new IOException("A malformed percent escape");
        int high = Character.digit(raw[i + 1], 16);
        int low = Character.digit(raw[i + 2], 16);
        if (high < 0 || low < 0) throw new IOException("A malformed percent escape");
        out.write(high * 16 + low);
        i += 2;
      } else {
        out.write(raw[i]);
      }
    }
    return out.toByteArray();
  }

  /** Removes the page file of the id, if there. */
  @ReactMethod
  public void discardPageFile(String id, Promise promise) {
    try {
      File file = pageFile(id);
      promise.resolve(!file.exists() || file.delete());
    } catch (Exception e) {
      promise.reject("E_PAGE_FILE", e.getMessage(), e);
    }
  }

  /**
   * Moves a page file into the public Download folder as {@code displayName}: from Android 10 as
   * a new row of the MediaStore Downloads collection (which names it "name (1).ext" when the
   * name is taken), before that as a file in the folder (the app holds the storage permission;
   * "name-1.ext" when taken), scanned for the media store. Resolves the content URI (Android 10
   * and later) or the path, and the name really written. Only files of the page file folder
   * are taken.
   */
  @ReactMethod
  public void publishDownload(String path, String displayName, String mimeType, Promise promise) {
    try {
      File source = new File(path).getCanonicalFile();
      File folder = pageFileFolder().getCanonicalFile();
      if (!folder.equals(source.getParentFile()) || !source.isFile()) {
        throw new IOException("Not a page file: " + path);
      }
      WritableMap answer = Arguments.createMap();
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
        ContentResolver resolver = getReactApplicationContext().getContentResolver();
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, displayName);
        values.put(MediaStore.MediaColumns.MIME_TYPE, mimeType);
        values.put(MediaStore.MediaColumns.RELATIVE_PATH, Environment.DIRECTORY_DOWNLOADS + "/");
        values.put(MediaStore.MediaColumns.IS_PENDING, 1);
        Uri uri = resolver.insert(MediaStore.Downloads.EXTERNAL_CONTENT_URI, values);
        if (uri == null) throw new IOException("The Downloads collection took no new row");
        try (InputStream in = new FileInputStream(source);
            OutputStream out = resolver.openOutputStream(uri)) {
          if (out == null) throw new IOException("The new download cannot be written");
          copy(in, out);
        } catch (IOException e) {
          resolver.delete(uri, null, null);
          throw e;
        }
        ContentValues done = new ContentValues();
        done.put(MediaStore.MediaColumns.IS_PENDING, 0);
        resolver.update(uri, done, null, null);
        answer.putString("uri", uri.toString());
        answer.putString("name", displayNameOf(resolver, uri, displayName));
      } else {
        File downloads =
            Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS);
        if (!downloads.isDirectory() && !downloads.mkdirs()) {
          throw new IOException("The Download folder cannot be made");
        }
        File target = freeFile(downloads, displayName);
        try (InputStream in = new FileInputStream(source);
            OutputStream out = new FileOutputStream(target)) {
          copy(in, out);
        }
        MediaScannerConnection.scanFile(
            getReactApplicationContext(),
            new String[] {target.getAbsolutePath()},
            new String[] {mimeType},
            null);
        answer.putString("uri", target.getAbsolutePath());
        answer.putString("name", target.getName());
      }
      if (!source.delete()) source.deleteOnExit();
      promise.resolve(answer);
    } catch (Exception e) {
      promise.reject("E_PUBLISH_DOWNLOAD", e.getMessage(), e);
    }
  }

  private static void copy(InputStream in, OutputStream out) throws IOException {
    byte[] buffer = new byte[64 * 1024];
    int read;
    while ((read = in.read(buffer)) != -1) out.write(buffer, 0, read);
  }

  private static String displayNameOf(ContentResolver resolver, Uri uri, String fallback) {
    String[] columns = new String[] {MediaStore.MediaColumns.DISPLAY_NAME};
    try (Cursor cursor = resolver.query(uri, columns, null, null, null)) {
      if (cursor != null && cursor.moveToFirst()) {
        String name = cursor.getString(0);
        if (name != null && !name.isEmpty()) return name;
      }
    }
    return fallback;
  }

  /** The file of that name in the folder, or "name-1.ext", "name-2.ext"... when it is taken. */
  private static File freeFile(File folder, String name) {
    File file = new File(folder, name);
    int dot = name.lastIndexOf('.');
    String stem = dot > 0 ? name.substring(0, dot) : name;
    String extension = dot > 0 ? name.substring(dot) : "";
    for (int i = 1; file.exists(); i++) file = new File(folder, stem + "-" + i + extension);
    return file;
  }

  /**
   * Deletes what every site stored through the web view's storage APIs (local storage,
   * IndexedDB, Web SQL): WebStorage.deleteAllData, which Android wants on the UI thread.
   * Session storage lives with the web view's pages and is cleared in the page.
   */
  @ReactMethod
  public void clearWebStorage(Promise promise) {
    UiThreadUtil.runOnUiThread(
        () -> {
          try {
            WebStorage.getInstance().deleteAllData();
            promise.resolve(null);
          } catch (Exception e) {
            promise.reject("E_WEB_STORAGE", e.getMessage(), e);
          }
        });
  }
}
