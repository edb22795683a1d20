// The part of react-native-blob-util's native module the shell calls, as its
// codegen spec (codegenSpecs/NativeBlobUtils.js) and Android sources declare it.
declare module 'react-native-blob-util/utils/nativeModule' {
  interface BlobUtilNativeModule {
    getConstants(): { LegacyDownloadDir: string };
    fetchBlob(
      options: object,
      taskId: string,
      method: string,
      url: string,
      headers: Record<string, string>,
      body: string | undefined,
      callback: (error?: string | null, rawType?: string | null, data?: string | null) => void,
    ): void;
    actionViewIntent(path: string, mime: string, chooserTitle: string | null): Promise<void>;
  }
  /** The module, or an error that says the native build lacks it. */
  export function requireNativeModule(): BlobUtilNativeModule;
}
