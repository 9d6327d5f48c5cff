import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appTheme } from './config/theme';
import { APP_TITLE } from './config/brand';
import { platform } from './platform/platform';
import { OnboardingScreen } from './screens/onboarding_screen/onboarding_screen';
import { SplashScreen } from './screens/splash_screen/splash_screen';
import { WebViewScreen } from './screens/webview_screen/webview_screen';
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

const SplashPage = _page(SplashScreen);
const OnboardingPage = _page(OnboardingScreen);
const WebViewPage = _page(WebViewScreen);

/** The root application: title, theme, the app-wide snackbar messenger and the entry flow's routes. */
export function Quorlin() {
  const { AppFrame } = platform('appLifecycle');
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <AppFrame>
          {/* Dialogs and snackbars cover the app's screen, inside whatever the platform draws around it. */}
          <Portal.Host>
            <NavigationContainer documentTitle={{ formatter: () => APP_TITLE }}>
              <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Splash" component={SplashPage} />
                <Stack.Screen name="Onboarding" component={OnboardingPage} />
                <Stack.Screen name="WebView" component={WebViewPage} />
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
