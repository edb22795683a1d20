import type { NavigationState } from '../chrome/description/navigation_description';
import { emptyNavigationState } from '../chrome/description/navigation_description';

/** What lies over the web view. */
export type OverlayView =
  { kind: 'empty' } | { kind: 'loading' } | { kind: 'error'; description: string };

export const emptyOverlay: OverlayView = { kind: 'empty' };
export const loadingOverlay: OverlayView = { kind: 'loading' };

export function errorOverlay(description: string): OverlayView {
  return { kind: 'error', description };
}

/** The part of the home screen's state that its layout shows. */
export interface ScreenView {
  navigation: NavigationState;
  overlay: OverlayView;
  /** The bottom bar's tab for the page on show; null: none is selected. */
  selectedTab: number | null;
}

export const initialScreenView: ScreenView = {
  navigation: emptyNavigationState,
  overlay: emptyOverlay,
  selectedTab: null,
};

/** A key that changes exactly when the overlay shows something else. */
export function overlayKey(overlay: OverlayView): string {
  return overlay.kind === 'error' ? `error:${overlay.description}` : overlay.kind;
}

function sameNavigation(a: NavigationState, b: NavigationState): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The view after a change; the very same object when nothing visible
 * changed, so that an unchanged page load does not rebuild the screen.
 */
export function applyViewChange(view: ScreenView, change: Partial<ScreenView>): ScreenView {
  const overlay =
    change.overlay === undefined || overlayKey(change.overlay) === overlayKey(view.overlay)
      ? view.overlay
      : change.overlay;
  const navigation =
    change.navigation === undefined || sameNavigation(change.navigation, view.navigation)
      ? view.navigation
      : change.navigation;
  const selectedTab = change.selectedTab === undefined ? view.selectedTab : change.selectedTab;
  if (
    overlay === view.overlay &&
    navigation === view.navigation &&
    selectedTab === view.selectedTab
  ) {
    return view;
  }
  return { overlay, navigation, selectedTab };
}
