import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { chromeActions } from '../chrome/chrome_actions';
import { CustomAppBar, CustomNavBar } from '../chrome/bars';
import { platform } from '../platform';
import { Constants } from '../core/constants';
import { guarded } from '../core/error_hooks';
import { NavigationService } from '../core/navigation_service';
import { HomeScreenController } from './home_screen_controller';
import { useKeyboardInset } from './keyboard_inset';
import { OverlayCrossFade } from './overlay_cross_fade';
import { applyViewChange, initialScreenView, type ScreenView } from './screen_view';

/** Where no top bar is shown: the status bar's height in white, with dark status bar icons. */
function TopSafeArea({ height }: { height: number }) {
  useEffect(() => {
    platform().systemUi.setStatusBarStyle({ backgroundColor: 0xffffffff, darkIcons: true });
  }, []);
  return <View style={[styles.topSafeArea, { height }]} testID="top-safe-area" />;
}

/**
 * Whether the web view may be created: once the navigator has its context,
 * so that the user agent carries the screen's insets. Under the navigator
 * that is the first render; without one (the screen shown on its own) it is
 * created after the first frame.
 */
function useNavigatorReady(): boolean {
  const [ready, setReady] = useState(() => NavigationService.hasContext());
  useEffect(() => {
    if (ready) return;
    const unsubscribe = NavigationService.navigatorKey.onReady(() => setReady(true));
    const frame = requestAnimationFrame(() => setReady(true));
    return () => {
      unsubscribe();
      cancelAnimationFrame(frame);
    };
  }, [ready]);
  return ready;
}

/** The shell's only screen: the web view, with the native bars around it. */
export function HomeScreen() {
  const [state] = useState(() => new HomeScreenController());
  const [view, setView] = useState<ScreenView>(initialScreenView);
  const navigatorReady = useNavigatorReady();
  const insets = useSafeAreaInsets();
  const keyboardInset = useKeyboardInset();

  useLayoutEffect(() => {
    // A change that shows nothing new does not render the screen at all.
    let shown = initialScreenView;
    state.bindView((change) => {
      const next = applyViewChange(shown, change);
      if (next === shown) return;
      shown = next;
      setView(next);
    });
    state.start();
    return () => state.end();
  }, [state]);

  useEffect(() => guarded(() => state.afterFirstFrame())(), [state]);

  const { hasTopNavigation, topNavigation, bottomItems } = view.navigation;
  const behindAppBar = Constants.behindAppBar && hasTopNavigation;
  const topBar = hasTopNavigation ? (
    <CustomAppBar top={topNavigation} actions={chromeActions} />
  ) : (
    <TopSafeArea height={insets.top} />
  );
  const WebView = state.WebView;
  // The web view and its overlay, drawn again only when they change (not for new bars).
  const body = useMemo(
    () => (
      <View
        style={[styles.body, { paddingLeft: insets.left, paddingRight: insets.right }]}
        testID="home-body"
      >
        <View style={styles.webViewArea}>
          {navigatorReady && <WebView {...state.webViewProps} />}
          <OverlayCrossFade overlay={view.overlay} onRetry={state.retry} />
        </View>
      </View>
    ),
    [insets.left, insets.right, navigatorReady, WebView, state, view.overlay],
  );

  return (
    <View style={[styles.screen, { paddingBottom: keyboardInset }]} testID="home-screen">
      {!behindAppBar && topBar}
      {body}
      {behindAppBar && (
        <View style={styles.barOverBody} testID="top-bar-over-body">
          {topBar}
        </View>
      )}
      <CustomNavBar
        key={state.navBarKey}
        items={bottomItems}
        actions={chromeActions}
        selectedTab={view.selectedTab}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  topSafeArea: { backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  webViewArea: { flex: 1 },
  barOverBody: { position: 'absolute', top: 0, left: 0, right: 0 },
});
