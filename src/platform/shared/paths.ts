/** Plain file-system paths, as the ports give them. */

/**
 * The text after the last "/" of a path (a file path, a URL's path, a
 * resource name such as "@mipmap/ic_launcher"); the whole text when it has
 * no "/", empty when it ends in one.
 */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Whether a path lies inside the directory: below it, with no "." or ".."
 * segment. The rule for what the shell deletes or writes: a path that needs
 * resolving is refused, not followed.
 */
export function isInsideDirectory(path: string, directory: string): boolean {
  const prefix = directory.endsWith('/') ? directory : `${directory}/`;
  if (directory === '' || !path.startsWith(prefix)) return false;
  return path
    .slice(prefix.length)
    .split('/')
    .every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

/**
 * The absolute path with "." and ".." segments resolved and repeated "/"
 * collapsed, the way the file system will follow it (symbolic links
 * aside); null for a relative path or one that climbs above the root.
 */
export function resolveLocalPath(path: string): string | null {
  if (!path.startsWith('/') || path.includes('\u0000')) return null;
  const segments: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (segments.length === 0) return null;
      segments.pop();
    } else {
      segments.push(segment);
    }
  }
  return `/${segments.join('/')}`;
}

/**
 * The resolved path when it names something inside one of the directories
 * (not a directory itself); null otherwise. The rule for what the shell
 * reads or opens from outside input: the path is followed as the file
 * system would follow it, then judged.
 */
export function resolvedPathInside(path: string, directories: readonly string[]): string | null {
  const resolved = resolveLocalPath(path);
  if (resolved === null) return null;
  const inside = directories.some((directory) => {
    const root = resolveLocalPath(directory);
    if (root === null) return false;
    const prefix = root === '/' ? '/' : `${root}/`;
    return resolved.startsWith(prefix) && resolved.length > prefix.length;
  });
  return inside ? resolved : null;
}

/** The public download folder of the device. */
export const publicDownloadDirectory = '/storage/emulated/0/Download';
