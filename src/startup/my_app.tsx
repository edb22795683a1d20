/*
 * Builds the application's view tree: providers outside, the navigator with the home and overlay
 * routes inside. Insets and screen height flow out of the tree into NavigationService, whose
 * navigator ref is attached here so that code outside React can push and pop overlays.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useReducer } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { MD3LightTheme, PaperProvider } from './paper';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { SnackBarHost } from '../chrome/snack_bar';
import { HomeScreen } from '../shell/home_screen';
import { ToolkitErrorBoundary } from './error_boundary';
import { localizationFacility } from './localization';
import { NavigationService, type RootParamList } from './navigation_service';
import { OverlayRoute } from './overlay_route';
import { Constants } from './constants';

const Stack = createNativeStackNavigator<RootParamList>();
const navigatorKey = NavigationService.navigatorKey;

/** Keeps the navigator's view of the insets and the screen height current. */
function ScreenMetricsReporter() {
  // Both hooks render this component again when their values change, which repeats the two writes
  // below. It must stay inside SafeAreaProvider, as useSafeAreaInsets throws without one.
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  NavigationService.setInsets(insets);
  NavigationService.setScreenHeight(height);
  return null;
}

/** The application root: one route, "/homeScreen", with dialogs and sheets above it. */
export function MyApp() {
  // The count itself is never read; a new number each time is what makes React render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const facility = localizationFacility();
    // The effect runs once, on mount, so initLocalization must have finished before then for
    // language changes to be heard.
    if (facility === null) return;
    // _onTranslatedLanguage: a new language rebuilds the root; nothing else.
    const _onTranslatedLanguage = () => rebuild();
    facility.on('languageChanged', _onTranslatedLanguage);
    // Removal needs the same function object that was registered, hence the named constant.
    return () => facility.off('languageChanged', _onTranslatedLanguage);
  }, []);

  // SnackBarHost sits beside the navigation container, so it stays mounted while routes come and
  // go.
  return (
    <View style={styles.fill}>
      <SafeAreaProvider>
        <ScreenMetricsReporter />
        <PaperProvider theme={MD3LightTheme}>
          <ToolkitErrorBoundary>
            <NavigationContainer
              ref={navigatorKey}
              documentTitle={{ formatter: () => Constants.appTitle }}
            >
              <Stack.Navigator
                initialRouteName="/homeScreen"
                screenOptions={{ headerShown: false }}
              >
                <Stack.Screen name="/homeScreen" component={HomeScreen} />
                <Stack.Screen
                  name="overlay"
                  component={OverlayRoute}
                  options={{ presentation: 'transparentModal', animation: 'fade' }}
                />
              </Stack.Navigator>
            </NavigationContainer>
            <SnackBarHost />
          </ToolkitErrorBoundary>
        </PaperProvider>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
