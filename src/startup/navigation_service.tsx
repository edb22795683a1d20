import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { ReactNode } from 'react';

/** The routes of the application root. */
export type RootParamList = {
  '/homeScreen': undefined;
  /** A dialog or bottom sheet above the home screen; its content is held in `overlays`. */
  overlay: { overlayId: number };
};

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Builds an overlay's content; `close` removes it from the navigation stack. */
export type OverlayBuilder = (close: () => void) => ReactNode;

export type OverlayKind = 'dialog' | 'sheet';

interface Overlay {
  kind: OverlayKind;
  build: OverlayBuilder;
}

const overlays = new Map<number, Overlay>();
let nextOverlayId = 1;
let insets: Insets | null = null;
let screenHeight = 0;

/**
 * The application navigator's global key and what code outside the screen
 * tree reaches through it: the current insets, and dialogs and sheets, which
 * are routes above "/homeScreen".
 */
export const NavigationService = {
  navigatorKey: createNavigationContainerRef<RootParamList>(),

  /** Whether the navigator has a current context. */
  hasContext(): boolean {
    return NavigationService.navigatorKey.isReady();
  },

  /** The safe-area insets of the current screen, or null before the root is built. */
  currentInsets(): Insets | null {
    return NavigationService.hasContext() ? insets : null;
  },

  /** Kept up to date by the root. */
  setInsets(next: Insets): void {
    insets = next;
  },

  /** The full screen height in logical pixels, kept up to date by the root. */
  screenHeight(): number {
    return screenHeight;
  },

  setScreenHeight(height: number): void {
    screenHeight = height;
  },

  /**
   * Pushes a dialog or sheet above the current route; `build` draws it,
   * scrim included (a dialog through `OverlayDialog`).
   */
  pushOverlay(kind: OverlayKind, build: OverlayBuilder): void {
    const nav = NavigationService.navigatorKey;
    if (!nav.isReady()) throw new Error('The navigator has no context yet.');
    const overlayId = nextOverlayId++;
    overlays.set(overlayId, { kind, build });
    nav.dispatch(StackActions.push('overlay', { overlayId }));
  },

  /** Removes the topmost route when it is an overlay. */
  pop(): void {
    const nav = NavigationService.navigatorKey;
    if (nav.isReady() && nav.getCurrentRoute()?.name === 'overlay')
      nav.dispatch(StackActions.pop());
  },

  /** Removes every route above "/homeScreen". */
  popUntilHome(): void {
    const nav = NavigationService.navigatorKey;
    if (!nav.isReady()) return;
    const state = nav.getRootState();
    if (state !== undefined && state.routes.length > 1) nav.dispatch(StackActions.popToTop());
  },

  /** The overlay content of a route. */
  overlay(overlayId: number): Overlay | undefined {
    return overlays.get(overlayId);
  },

  /** Forgets an overlay once its route is gone. */
  forgetOverlay(overlayId: number): void {
    overlays.delete(overlayId);
  },
};

/**
 * The place in the view tree that starts an action, a dialog or a sheet.
 * Everything such code needs of it is reached through the navigator.
 */
export type ViewContext = typeof NavigationService;
