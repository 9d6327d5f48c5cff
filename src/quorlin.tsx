import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appTheme } from './config/theme';
import { APP_TITLE } from './config/brand';
import { platform } from './platform/platform';
import { developerLog, errorText, logLine } from './services/log';
import type { OnboardingScreen } from './screens/onboarding_screen/onboarding_screen';
import { SplashScreen } from './screens/splash_screen/splash_screen';
import type { WebViewScreen } from './screens/webview_screen/webview_screen';
import { SnackbarMessengerHost, snackbarKey } from './widgets/custom_snackbar';

/**
 * The app's full-screen pages. The splash screen is the home; every screen change replaces the
 * current route, so the stack never holds more than one.
 */
export type RootRoutes = { Splash: undefined; Onboarding: undefined; WebView: undefined };

const Stack = createNativeStackNavigator<RootRoutes>();

/** A plain page frame, no title bar, around one screen. */
function _page(Screen: ComponentType): ComponentType {
  return function Page() {
    return (
      <View style={styles.page}>
        <Screen />
      </View>
    );
  };
}

/**
 * A page whose screen's code is evaluated when the page is first drawn, not at start-up: the
 * splash screen is all the app shows first. The page is made once, so every draw gets the same.
 */
function _pageLoadedOnUse(loadScreen: () => ComponentType): () => ComponentType {
  let page: ComponentType | null = null;
  return () => (page ??= _page(loadScreen()));
}

const SplashPage = _page(SplashScreen);
/* eslint-disable @typescript-eslint/no-require-imports -- each screen is evaluated on first use */
const _loadOnboardingPage = _pageLoadedOnUse(
  (): typeof OnboardingScreen =>
    require('./screens/onboarding_screen/onboarding_screen').OnboardingScreen,
);
const _loadWebViewPage = _pageLoadedOnUse(
  (): typeof WebViewScreen => require('./screens/webview_screen/webview_screen').WebViewScreen,
);
const _iconSet = (): typeof MaterialIcons => require('@expo/vector-icons/MaterialIcons').default;
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * When the screens after the splash screen are evaluated: two seconds into its three-second
 * animation, when the logo has all but settled, so neither its motion nor the change of screen
 * at its end waits for their code.
 */
const _SCREEN_PRELOAD_DELAY_MS = 2000;

function _preloadScreens(): void {
  _loadWebViewPage();
  _loadOnboardingPage();
  // The web shell's title bar draws its icons at once, not when their font has arrived.
  _iconSet()
    .loadFont()
    .catch((error: unknown) =>
      developerLog(logLine('The icon font could not be loaded ahead: ', errorText(error))),
    );
}

/** The root application: title, theme, the app-wide snackbar messenger and the entry flow's routes. */
export function Quorlin() {
  const { AppFrame } = platform('appLifecycle');
  useEffect(() => {
    const preload = setTimeout(_preloadScreens, _SCREEN_PRELOAD_DELAY_MS);
    return () => clearTimeout(preload);
  }, []);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <AppFrame>
          {/* Dialogs and snackbars cover the app's screen, inside whatever the platform draws around it. */}
          <Portal.Host>
            <NavigationContainer documentTitle={{ formatter: () => APP_TITLE }}>
              <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Splash" component={SplashPage} />
                <Stack.Screen name="Onboarding" getComponent={_loadOnboardingPage} />
                <Stack.Screen name="WebView" getComponent={_loadWebViewPage} />
              </Stack.Navigator>
            </NavigationContainer>
            <SnackbarMessengerHost messengerKey={snackbarKey()} />
          </Portal.Host>
        </AppFrame>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.colors.background },
});
