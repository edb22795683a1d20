package com.quorin.shelldevice;

import android.app.DownloadManager;
import android.content.ContentResolver;
import android.content.ContentUris;
import android.content.Context;
import android.database.Cursor;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.webkit.CookieManager;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContextBaseJavaModule;
import com.facebook.react.bridge.ReactMethod;

/**
 * What the shell's libraries lack on Android.
 *
 * <ul>
 *   <li>react-native-blob-util removes a file only through the file system, which Android 10
 *       and later refuse for a file in the public Download folder: {@link #deleteOwnDownload}
 *       deletes the app's own row of the MediaStore Downloads collection instead.
 *   <li>The download manager may write a repeat download as "name-1.ext"; blob-util reports only
 *       the content URI: {@link #downloadedFileName} gives the name really written.
 *   <li>@react-native-cookies/cookies rejects the whole read when HttpCookie.parse refuses one
 *       cookie: {@link #getCookieHeader} gives the web view's raw cookie header, which the shell
 *       reads cookie by cookie.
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
}
