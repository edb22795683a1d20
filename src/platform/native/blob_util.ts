/**
 * react-native-blob-util through its native module alone, for the two things
 * only it does: a download handed to Android's DownloadManager
 * (ReactNativeBlobUtilReq.java: enqueue, then the ACTION_DOWNLOAD_COMPLETE
 * broadcast answers the callback), and opening a file with the viewer the
 * system picks, through the library's FileProvider
 * (ReactNativeBlobUtilImpl.actionViewIntent). Files otherwise go through
 * expo-file-system, which reads content URIs through the ContentResolver
 * (blob-util maps an external-storage document to a path of the app's own
 * folder, PathResolver.getRealPathFromURI).
 *
 * The package's index is not imported: it brings its XMLHttpRequest, Blob
 * and fetch polyfills, base-64 and a JSON stream parser, none of which the
 * shell uses. Its `utils/nativeModule` is the lookup its own modules use
 * (`TurboModuleRegistry.get('ReactNativeBlobUtil')`, retried until found),
 * and the calls below pass what its `fetch.js` and `android.js` pass.
 */
import { requireNativeModule } from 'react-native-blob-util/utils/nativeModule';

/**
 * The library keeps its requests by task id for the process's life, which a
 * reloaded JavaScript context outlives: its ids are made unique across them.
 */
const contextStart = Date.now().toString(36);

/** The request settings the library reads (ReactNativeBlobUtilConfig.java). */
export interface DownloadManagerConfig {
  timeout: number;
  wifiOnly: boolean;
  trusty: boolean;
  addAndroidDownloads: {
    useDownloadManager: true;
    notification: boolean;
    mediaScannable: boolean;
    title: string;
    /** From Android 10: into the MediaStore Downloads collection, named by `title`. */
    storeInDownloads?: true;
    /** Before: this path. */
    path?: string;
  };
}

/** The public Download folder ("/storage/emulated/0/Download"; getLegacySystemfolders). */
export function publicDownloadDir(): string {
  return requireNativeModule().getConstants().LegacyDownloadDir;
}

/**
 * Hands the GET to the DownloadManager; resolves with what the library
 * answers once the manager is done (the content URI of the collection's
 * row from Android 10, else the path; null when it names none), rejects
 * with the library's reason when the download failed.
 */
export function downloadWithManager(
  /** The shell's task id; the library's own id adds this JavaScript context's start. */
  taskId: string,
  config: DownloadManagerConfig,
  url: string,
  headers: Record<string, string>,
): Promise<string | null> {
  const module = requireNativeModule();
  return new Promise((resolve, reject) => {
    // As fetch.js passes it for a GET: no body.
    module.fetchBlob(
      config,
      `${contextStart}-${taskId}`,
      'GET',
      url,
      headers,
      undefined,
      (error, rawType, data) => {
        if (error !== null && error !== undefined && error !== '') reject(new Error(error));
        else resolve(rawType === 'path' && typeof data === 'string' ? data : null);
      },
    );
  });
}

/**
 * Opens the file with the app the system picks for its type: a content URI
 * as it is, a path through the library's FileProvider (whose paths cover
 * the app's files and cache and the external storage); no chooser.
 */
export async function viewFile(pathOrUri: string, mimeType: string): Promise<void> {
  await requireNativeModule().actionViewIntent(pathOrUri, mimeType, null);
}
