import { NavigatorKey, type OverlayBuilder, type OverlayKind } from './navigator_key';
import { onProcessReset } from './process_state';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

let insets: Insets | null = null;
let screenHeight = 0;

/**
 * The application navigator's global key and what code outside the screen
 * tree reaches through it: the current insets, and dialogs and sheets, which
 * lie above "/homeScreen".
 */
export const NavigationService = {
  navigatorKey: new NavigatorKey(),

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
   * Puts a dialog or sheet above the current route; `build` draws it,
   * scrim included (a dialog through `OverlayDialog`).
   */
  pushOverlay(kind: OverlayKind, build: OverlayBuilder): void {
    NavigationService.navigatorKey.push(kind, build);
  },

  /** Removes the topmost route when it is an overlay. */
  pop(): void {
    NavigationService.navigatorKey.pop();
  },

  /** Removes every route above "/homeScreen". */
  popUntilHome(): void {
    NavigationService.navigatorKey.popToHome();
  },
};

onProcessReset(() => {
  insets = null;
  screenHeight = 0;
});
