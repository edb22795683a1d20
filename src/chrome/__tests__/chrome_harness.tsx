import { act, render, screen } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';
import { MD3LightTheme, PaperProvider } from '../../ui/paper';

import type { TestPlatform } from '../../test_support';
import { webViewHolder } from '../../core/locator';
import { AppNavigator } from '../../app/app_navigator';
import { NavigationService } from '../../core/navigation_service';
import { hostChildren } from '../../test_support/host_tree';
import { setUpShell } from '../../test_support/shell';
import { fireAndForget } from '../../core/error_hooks';
import { customAction, type Position } from '../actions/action_decider';
import { chromeActions, chromeSurfaces } from '../chrome_actions';
import { CustomAppBar, CustomNavBar } from '../bars';
import { iconFontFamily } from '../icons/icon_assets';
import type { JsonObject } from '../../platform/shared/json_object';
import { selectedTabOf } from '../model/current_tab';
import { SnackBarHost } from '../views/snack_bar';

export interface Bars {
  top?: JsonObject;
  items?: readonly unknown[];
  /** The page on show, whose bottom-bar tab is selected. */
  page?: string;
}

/** The home route of the harness: the two bars around an empty body. */
function Home({ bars }: { bars: Bars }) {
  return (
    <View style={{ flex: 1 }}>
      {bars.top !== undefined && <CustomAppBar top={bars.top} actions={chromeActions} />}
      <View style={{ flex: 1 }} />
      <CustomNavBar
        items={bars.items ?? []}
        actions={chromeActions}
        selectedTab={selectedTabOf(bars.items ?? [], bars.page ?? null)}
      />
    </View>
  );
}

/** The application root's navigator, with the bars on "/homeScreen". */
export function ChromeApp({ bars }: { bars: Bars }) {
  return (
    <PaperProvider theme={MD3LightTheme}>
      <AppNavigator home={<Home bars={bars} />} fade={false} />
      <SnackBarHost />
    </PaperProvider>
  );
}

/**
 * Runs an action as a tap on a bar does (its state changes inside act: a
 * bottom bar's sheet opens in the tap's own task), then lets it settle.
 */
export async function runAction(position: Position, action: unknown): Promise<void> {
  await act(async () => fireAndForget(customAction(position, action, chromeSurfaces)));
  await settle();
}

/** Lets timers and promises run, inside act. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * A fresh shell with the web view created and the bars on show. Fake
 * timers are on; the caller's test ends them through `afterEach`.
 */
export async function showChrome(
  bars: Bars = {},
  options: { webView?: boolean; language?: string } = {},
) {
  const p: TestPlatform = await setUpShell(
    options.language === undefined ? {} : { language: options.language },
  );
  jest.useFakeTimers();
  if (options.webView !== false) webViewHolder().show(p.webViewController);
  const view = await render(<ChromeApp bars={bars} />);
  await settle();
  const rerender = async (next: Bars) => {
    await view.rerender(<ChromeApp bars={next} />);
    await settle();
  };
  return { p, view, rerender };
}

/** The name of the route on top of the navigator. */
export function topRoute(): string | undefined {
  return NavigationService.navigatorKey.currentRoute();
}

/** What the nth icon view of the test id draws: its box, colour, and the glyph (undefined for an empty space). */
export function drawnIcon(
  testID: string,
  nth = 0,
): {
  width: unknown;
  height: unknown;
  color: unknown;
  glyph: string | undefined;
} {
  // The glyph is hidden from screen readers.
  const drawing = screen.getAllByTestId(testID, { includeHiddenElements: true })[nth];
  if (drawing === undefined) throw new Error(`${testID} has no drawing`);
  const { width, height, color, fontFamily } = StyleSheet.flatten(
    drawing.props.style as StyleProp<TextStyle>,
  );
  const [text] = hostChildren(drawing);
  const glyph = typeof text === 'string' && fontFamily === iconFontFamily ? text : undefined;
  return { width, height, color, glyph };
}
