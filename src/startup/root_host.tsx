import { createElement, useSyncExternalStore, type ComponentType } from 'react';

let root: ComponentType | null = null;
const listeners = new Set<() => void>();

/** Hands the application root to the toolkit. */
export function showRoot(component: ComponentType): void {
  root = component;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * What the toolkit runs from the first moment: nothing until start-up hands
 * it the root.
 */
export function RootHost() {
  const current = useSyncExternalStore(subscribe, () => root);
  return current === null ? null : createElement(current);
}

export function _resetRoot(): void {
  root = null;
}
