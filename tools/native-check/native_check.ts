/**
 * Checks of the app's native pieces on a machine without an Android SDK:
 * the patch of react-native-webview and the local modules.
 *
 * - Every Java file the patch adds or changes, and every Java file under
 *   `modules/`, must parse (java-parser). No Kotlin parser installs
 *   offline here, so the native pieces are kept in Java and a Kotlin file
 *   in them is reported.
 * - The patched files in node_modules must hold every line the patch adds
 *   (the patch was applied by the install's postinstall step).
 * - The view manager must implement every method of the interface that
 *   React Native's codegen makes from the patched native component declaration.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

export const root = join(__dirname, '..', '..');
export const patchFile = join(root, 'patches', 'react-native-webview+13.16.1.patch');
const webViewRoot = join(root, 'node_modules', 'react-native-webview');

export interface PatchedFile {
  /** Path from the project root, e.g. node_modules/react-native-webview/... */
  path: string;
  addedLines: string[];
}

/** The files of a patch-package patch and the lines it adds to each. */
export function patchedFiles(patchText: string): PatchedFile[] {
  const files: PatchedFile[] = [];
  let current: PatchedFile | null = null;
  for (const line of patchText.split('\n')) {
    const header = /^diff --git a\/(\S+) b\/(\S+)$/.exec(line);
    if (header) {
      current = { path: header[2], addedLines: [] };
      files.push(current);
    } else if (current && line.startsWith('+') && !line.startsWith('+++ ')) {
      current.addedLines.push(line.slice(1));
    }
  }
  return files;
}

/** The added lines that the file on disk does not hold. */
export function missingLines(file: PatchedFile, text: string): string[] {
  const lines = new Set(text.split('\n'));
  return file.addedLines.filter((line) => !lines.has(line));
}

export interface JavaParseResult {
  path: string;
  /** The parser's message, or null when the file parses. */
  error: string | null;
  /** Names of the methods the file declares (any class in it). */
  methods: string[];
}

/** Parses Java files (or, with text, that one text) in a child Node process. */
export function parseJava(paths: readonly string[], text?: string): JavaParseResult[] {
  const output = execFileSync(
    process.execPath,
    [join(__dirname, 'parse_java.mjs'), ...(text === undefined ? paths : ['-'])],
    { cwd: root, input: text, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  return JSON.parse(output) as JavaParseResult[];
}

/** Files under a folder whose names end with one of the extensions. */
export function filesUnder(folder: string, extensions: readonly string[]): string[] {
  if (!existsSync(folder)) return [];
  const found: string[] = [];
  for (const entry of readdirSync(folder)) {
    if (entry === 'node_modules' || entry === 'build') continue;
    const path = join(folder, entry);
    if (statSync(path).isDirectory()) found.push(...filesUnder(path, extensions));
    else if (extensions.some((extension) => entry.endsWith(extension))) found.push(path);
  }
  return found.sort();
}

/** The Java files of the native pieces, from the project root. */
export function nativeJavaFiles(patchText: string): string[] {
  const patched = patchedFiles(patchText)
    .map((file) => file.path)
    .filter((path) => path.endsWith('.java'));
  const modules = filesUnder(join(root, 'modules'), ['.java']).map((path) => relative(root, path));
  return [...patched, ...modules];
}

/** Kotlin files in the native pieces, which no parser here can check. */
export function nativeKotlinFiles(patchText: string): string[] {
  const patched = patchedFiles(patchText)
    .map((file) => file.path)
    .filter((path) => path.endsWith('.kt'));
  const modules = filesUnder(join(root, 'modules'), ['.kt', '.kts'])
    .map((path) => relative(root, path))
    .filter((path) => !path.endsWith('.gradle.kts'));
  return [...patched, ...modules];
}

/** The methods React Native's codegen requires of the web view's manager, from the component declaration on disk. */
export function codegenManagerInterface(): string {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const combine = require('@react-native/codegen/lib/cli/combine/combine-js-to-schema.js') as {
    combineSchemasInFileList(files: string[], platform: string | null): unknown;
  };
  const generator =
    require('@react-native/codegen/lib/generators/components/GeneratePropsJavaInterface.js') as {
      generate(
        libraryName: string,
        schema: unknown,
        packageName: string | undefined,
        assumeNonnull: boolean,
      ): Map<string, string>;
    };
  /* eslint-enable @typescript-eslint/no-require-imports */
  const declaration = join(webViewRoot, 'src', 'RNCWebViewNativeComponent.ts');
  const schema = combine.combineSchemasInFileList([declaration], 'android');
  const files = generator.generate('RNCWebViewSpec', schema, undefined, false);
  for (const [name, text] of files) {
    if (name.endsWith('RNCWebViewManagerInterface.java')) return text;
  }
  throw new Error('Codegen made no RNCWebViewManagerInterface.java.');
}

export const managerFile = join(
  webViewRoot,
  'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
);

export function readText(path: string): string {
  return readFileSync(path, 'utf8');
}
