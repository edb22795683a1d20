/** Plain file-system paths, as the ports give them. */

/**
 * Whether a path lies inside the directory: below it, with no "." or ".." segment.
 */
export function isInsideDirectory(path: string, directory: string): boolean {
  const prefix = directory.endsWith('/') ? directory : `${directory}/`;
  if (directory === '' || !path.startsWith(prefix)) return false;
  return path
    .slice(prefix.length)
    .split('/')
    .every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}
