import { useEffect, useMemo, useReducer, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { PaperProvider } from '../ui/paper';
import { shellTheme } from '../ui/theme';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { SnackBarHost } from '../chrome/views/snack_bar';
import { HomeScreen } from '../shell/home_screen';
import { ToolkitErrorBoundary } from './error_boundary';
import { localizationFacility } from '../core/localization';
import { NavigationService } from '../core/navigation_service';
import { AppNavigator } from './app_navigator';
import { Constants } from '../core/constants';
import { platform } from '../platform';

/** Keeps the navigator's view of the insets and the screen height current. */
function ScreenMetricsReporter() {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  NavigationService.setInsets(insets);
  NavigationService.setScreenHeight(height);
  return null;
}

/** The application root: one route, "/homeScreen", with dialogs and sheets above it. */
export function MyApp() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Dialogs, buttons, the progress indicator and the sheet take the brand's accent from it.
  const theme = useMemo(() => shellTheme(Constants.accentColor), []);
  // Known insets let the first render draw the screen; without them the
  // provider renders nothing until it has measured the window.
  const [windowMetrics] = useState(() => platform().device.windowMetrics());

  useEffect(() => {
    const facility = localizationFacility();
    if (facility === null) return;
    // _onTranslatedLanguage: a new language rebuilds the root; nothing else.
    const _onTranslatedLanguage = () => rebuild();
    const subscription = facility.onLanguageChanged(_onTranslatedLanguage);
    return () => subscription.remove();
  }, []);

  // In a browser the tab shows the application's name.
  useEffect(() => {
    if (typeof document !== 'undefined') document.title = Constants.appTitle;
  }, []);

  return (
    <View style={styles.fill}>
      <SafeAreaProvider initialMetrics={windowMetrics}>
        <ScreenMetricsReporter />
        <PaperProvider theme={theme}>
          <ToolkitErrorBoundary>
            <AppNavigator home={<HomeScreen />} />
            <SnackBarHost />
          </ToolkitErrorBoundary>
        </PaperProvider>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
