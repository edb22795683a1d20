/**
 * A navigation description that cannot be applied or built: what was wrong
 * and where, as a key path from the page's `appNavigation` global
 * (e.g. "appNavigation.top.left[0].color").
 */
export class DescriptionError extends Error {
  constructor(
    readonly keyPath: string,
    readonly problem: string,
  ) {
    super(`Navigation description: ${keyPath} ${problem}`);
    this.name = 'DescriptionError';
  }
}

/** The key path of the root value. */
export const rootPath = 'appNavigation';

/** The key path of the bottom bar's item list. */
export const bottomItemsPath = `${rootPath}.bottom.center[0].items`;

export function keyPath(parent: string, key: string): string {
  return `${parent}.${key}`;
}

export function indexPath(parent: string, index: number): string {
  return `${parent}[${index}]`;
}
