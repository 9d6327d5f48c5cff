import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appTheme } from './theme/theme';
import { APP_TITLE } from './theme/brand';
import { developerLog, errorText, logLine } from './lib/log';
import type { RootRoutes } from './screens/root_routes';
import { SplashScreen } from './screens/splash_screen/splash_screen';
import { SnackbarMessengerHost, snackbarKey } from './widgets/custom_snackbar';
import { pageLoadedOnUse } from './widgets/page_loaded_on_use';

const Stack = createNativeStackNavigator<RootRoutes>();

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.colors.background },
});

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

const SplashPage = _page(SplashScreen);
const _onboardingPage = pageLoadedOnUse(
  () =>
    import('./screens/onboarding_screen/onboarding_screen').then(
      (screen) => screen.OnboardingScreen,
    ),
  _page,
);
const _webViewPage = pageLoadedOnUse(
  () => import('./screens/webview_screen/webview_screen').then((screen) => screen.WebViewScreen),
  _page,
);
/* eslint-disable-next-line @typescript-eslint/no-require-imports -- its font is loaded ahead */
const _iconSet = (): typeof MaterialIcons => require('@expo/vector-icons/MaterialIcons').default;

/**
 * When the screens after the splash screen are loaded and evaluated: two seconds into its
 * three-second animation, when the logo has all but settled, so neither its motion nor the
 * change of screen at its end waits for their code.
 */
const _SCREEN_PRELOAD_DELAY_MS = 2000;

function _preloadScreens(): void {
  for (const [name, page] of [
    ['web shell', _webViewPage],
    ['onboarding', _onboardingPage],
  ] as const) {
    page
      .preload()
      .catch((error: unknown) =>
        developerLog(logLine(`The ${name} could not be loaded ahead: `, errorText(error))),
      );
  }
  // The web shell's title bar draws its icons at once, not when their font has arrived.
  _iconSet()
    .loadFont()
    .catch((error: unknown) =>
      developerLog(logLine('The icon font could not be loaded ahead: ', errorText(error))),
    );
}

/** The root application: title, theme, the app-wide snackbar messenger and the entry flow's routes. */
export function Quorlin() {
  useEffect(() => {
    const preload = setTimeout(_preloadScreens, _SCREEN_PRELOAD_DELAY_MS);
    return () => clearTimeout(preload);
  }, []);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        {/* Dialogs and snackbars cover the app's screen, inside whatever the platform draws around it. */}
        <Portal.Host>
          <NavigationContainer documentTitle={{ formatter: () => APP_TITLE }}>
            <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Splash" component={SplashPage} />
              <Stack.Screen name="Onboarding" getComponent={_onboardingPage.getComponent} />
              <Stack.Screen name="WebView" getComponent={_webViewPage.getComponent} />
            </Stack.Navigator>
          </NavigationContainer>
          <SnackbarMessengerHost messengerKey={snackbarKey()} />
        </Portal.Host>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
