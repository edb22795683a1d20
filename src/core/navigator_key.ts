import type { ReactNode } from 'react';
import { Listeners } from '../platform/listeners';

/** The route that builds the home screen, at the bottom of the stack. */
const homeRoute = '/homeScreen';
/** A dialog or bottom sheet above the home screen. */
const overlayRoute = 'overlay';
export type RouteName = typeof homeRoute | typeof overlayRoute;

/** Builds an overlay's content; `close` removes it from the stack. */
export type OverlayBuilder = (close: () => void) => ReactNode;

export type OverlayKind = 'dialog' | 'sheet';

export interface Overlay {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly build: OverlayBuilder;
}

const noOverlays: readonly Overlay[] = [];

/**
 * The application navigator's key: the stack of the root, "/homeScreen"
 * with the dialogs and sheets above it. The root attaches itself while it
 * is mounted; before that, and after it goes, the key has no context and
 * holds no overlays.
 */
export class NavigatorKey {
  private attached = false;
  private stack: readonly Overlay[] = noOverlays;
  private nextId = 1;
  private readonly changeListeners = new Listeners();
  private readonly readyListeners = new Listeners();

  /** Whether the root is mounted: the navigator has a current context. */
  isReady(): boolean {
    return this.attached;
  }

  /** Called by the root once it is mounted; the returned function detaches it. */
  attach(): () => void {
    this.attached = true;
    this.readyListeners.emit();
    return () => {
      this.attached = false;
      this.replace(noOverlays);
    };
  }

  /** Calls `listener` each time the root attaches; returns the unsubscribe. */
  onReady(listener: () => void): () => void {
    return this.readyListeners.subscribe(listener);
  }

  /** Calls `listener` after each change of the overlays; returns the unsubscribe. */
  subscribe = (listener: () => void): (() => void) => this.changeListeners.subscribe(listener);

  /** The overlays from the bottom up (the same array until they change). */
  overlays = (): readonly Overlay[] => this.stack;

  /** The route names from the bottom up; empty without a context. */
  routes(): RouteName[] {
    if (!this.attached) return [];
    return [homeRoute, ...this.stack.map((): RouteName => overlayRoute)];
  }

  /** The route on top, or undefined without a context. */
  currentRoute(): RouteName | undefined {
    return this.routes().at(-1);
  }

  /** Puts an overlay on top; fails without a context. */
  push(kind: OverlayKind, build: OverlayBuilder): number {
    if (!this.attached) throw new Error('The navigator has no context yet.');
    const id = this.nextId++;
    this.replace([...this.stack, { id, kind, build }]);
    return id;
  }

  /** Removes an overlay wherever it lies; nothing when it is gone already. */
  remove(id: number): void {
    if (this.stack.some((o) => o.id === id)) this.replace(this.stack.filter((o) => o.id !== id));
  }

  /** Removes the overlay on top, if there is one. */
  pop(): void {
    const top = this.stack.at(-1);
    if (top !== undefined) this.remove(top.id);
  }

  /** Removes every overlay: "/homeScreen" is on top. */
  popToHome(): void {
    if (this.stack.length > 0) this.replace(noOverlays);
  }

  private replace(next: readonly Overlay[]): void {
    if (next === this.stack) return;
    this.stack = next;
    this.changeListeners.emit();
  }
}
