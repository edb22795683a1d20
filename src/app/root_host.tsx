import { createElement, useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { onProcessReset } from '../core/process_state';
import { Listeners } from '../platform/listeners';

let root: ComponentType | null = null;
let startUp: (() => void) | null = null;
const listeners = new Listeners();

/** Hands the application root to the toolkit. */
export function showRoot(component: ComponentType): void {
  root = component;
  listeners.emit();
}

/**
 * Start-up, run at the first mount of the root and never again in this
 * process (a re-created activity mounts the root anew and finds the root
 * already shown).
 */
export function startOnFirstMount(start: () => void): void {
  startUp = start;
}

/**
 * What the toolkit runs from the first moment: nothing until start-up hands
 * it the root.
 */
export function RootHost() {
  useEffect(() => {
    const start = startUp;
    startUp = null;
    start?.();
  }, []);
  const current = useSyncExternalStore(listeners.subscribe, () => root);
  return current === null ? null : createElement(current);
}

onProcessReset(() => {
  root = null;
  startUp = null;
});
