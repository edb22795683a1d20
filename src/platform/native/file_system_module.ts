/**
 * expo-file-system's native module, used as its own File and Directory
 * classes use it, without the package's JavaScript: the package's index (its
 * `exports` allows no part of it) brings path utilities, network and upload
 * tasks, streams and a watcher the shell does not use. Its `File` is this
 * module's `FileSystemFile` class, constructed with the URI and then
 * `validatePath()`d, and every call below is the one the package makes
 * (FileSystemModule.kt: `Class(FileSystemFile::class)`, `Function("info")`,
 * `Constant("cacheDirectory")`).
 */
import { requireNativeModule } from 'expo-modules-core';

/** A file of the native module (FileSystemFile.kt). */
export interface NativeFile {
  validatePath(): void;
  /** False when it is missing, a directory, or not readable to the app. */
  readonly exists: boolean;
  readonly size: number;
  text(): Promise<string>;
  base64(): Promise<string>;
  create(options?: { intermediates?: boolean }): void;
  write(content: string): void;
  delete(): void;
}

/** A directory of the native module (FileSystemDirectory.kt). */
export interface NativeDirectory {
  validatePath(): void;
  delete(): void;
}

interface FileSystemModule {
  FileSystemFile: new (uri: string) => NativeFile;
  FileSystemDirectory: new (uri: string) => NativeDirectory;
  info(uri: string): { exists: boolean; isDirectory: boolean | null };
  /** "file:///data/user/0/<package>/cache/" */
  cacheDirectory: string;
  /** "file:///data/user/0/<package>/files/" */
  documentDirectory: string;
}

let module: FileSystemModule | null = null;

function fileSystem(): FileSystemModule {
  module ??= requireNativeModule<FileSystemModule>('FileSystem');
  return module;
}

/** The file at the URI (a file: or content: URI), as `new File(uri)` makes it. */
export function fileAt(uri: string): NativeFile {
  const file = new (fileSystem().FileSystemFile)(uri);
  file.validatePath();
  return file;
}

/** The directory at the URI, as `new Directory(uri)` makes it. */
export function directoryAt(uri: string): NativeDirectory {
  const directory = new (fileSystem().FileSystemDirectory)(uri);
  directory.validatePath();
  return directory;
}

/** Whether something the app may read is at the URI, and whether it is a directory (`Paths.info`). */
export function pathInfo(uri: string): { exists: boolean; isDirectory: boolean | null } {
  return fileSystem().info(uri);
}

/** The app's cache directory, as a file URI (`Paths.cache.uri`). */
export function cacheDirectoryUri(): string {
  return fileSystem().cacheDirectory;
}

/** The app's own files directory, as a file URI (`Paths.document.uri`). */
export function documentDirectoryUri(): string {
  return fileSystem().documentDirectory;
}
