import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { APP_NAME, appTheme } from './config/app_brand';
import { developerLog, errorText, logLine } from './lib/log';
import type { RootRoutes } from './screens/root_routes';
import { SplashScreen } from './screens/splash_screen/splash_screen';
import type { WebViewScreenWidget } from './screens/webview_screen/webview_screen_state';
import { CoveredLayer } from './widgets/covered_layer';
import { SnackbarMessengerHost, snackbarKey } from './widgets/custom_snackbar';
import { pageLoadedOnUse } from './widgets/page_loaded_on_use';

const Stack = createNativeStackNavigator<RootRoutes>();

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.colors.background },
  app: { flex: 1 },
  // Opaque, so that nothing of the web shell beneath shows through a change of screen.
  entryFlow: { backgroundColor: appTheme.colors.background },
});

/** A plain page frame, no title bar, around one screen. */
function _page<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return function Page(props: P) {
    return (
      <View style={styles.page}>
        <Screen {...props} />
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
const _webViewPage = pageLoadedOnUse<WebViewScreenWidget>(
  () => import('./screens/webview_screen/webview_screen').then((screen) => screen.WebViewScreen),
  _page,
);
const WebViewPage = _webViewPage.getComponent();
/* eslint-disable-next-line @typescript-eslint/no-require-imports -- its font is loaded ahead */
const _iconSet = (): typeof MaterialIcons => require('@expo/vector-icons/MaterialIcons').default;

/**
 * When the onboarding's code is loaded and evaluated: two seconds into the splash screen's
 * three-second animation, when the logo has all but settled, so neither its motion nor the
 * change of screen at its end waits for it.
 */
const _ONBOARDING_PRELOAD_DELAY_MS = 2000;

function _preloadFailed(what: string): (error: unknown) => void {
  return (error) =>
    developerLog(logLine(`The ${what} could not be loaded ahead: `, errorText(error)));
}

/** Runs `callback` once the frame being drawn now is on the screen; answers its cancellation. */
function _afterThisFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

/**
 * The web shell, beneath the entry flow from the app's start: its code is loaded as soon as the
 * splash screen's first frame is on the screen, and it is drawn when the code has arrived (or,
 * if that failed, when it shows), so that its web view loads the portal while the entry flow
 * runs. Covered, it takes no touch and nothing of it is read out or reached by the keyboard.
 */
function WebShellLayer({ shown }: WebViewScreenWidget) {
  const [loaded, setLoaded] = useState(false);
  useEffect(
    () =>
      _afterThisFrame(() => {
        _webViewPage.preload().then(() => setLoaded(true), _preloadFailed('web shell'));
        // The title bar draws its icons at once, not when their font has arrived.
        _iconSet().loadFont().catch(_preloadFailed('icon font'));
      }),
    [],
  );
  return (
    <CoveredLayer covered={!shown}>
      {loaded || shown ? <WebViewPage shown={shown} /> : null}
    </CoveredLayer>
  );
}

/** The web shell's route draws nothing: reaching it ends the entry flow, uncovering the shell. */
function EntryFlowEnd() {
  return null;
}

function _isAtWebShell(state: NavigationState | undefined): boolean {
  return state?.routes[state.index]?.name === 'WebView';
}

/**
 * The root application: title, theme, the app-wide snackbar messenger, the web shell and, over
 * it until its last route, the entry flow's routes. Once the entry flow ends its navigator goes,
 * so the system back action never returns to the splash screen or the onboarding.
 */
export function Quorlin() {
  const [webShellShown, setWebShellShown] = useState(false);
  useEffect(() => {
    const preload = setTimeout(
      () => _onboardingPage.preload().catch(_preloadFailed('onboarding')),
      _ONBOARDING_PRELOAD_DELAY_MS,
    );
    return () => clearTimeout(preload);
  }, []);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        {/* Dialogs and snackbars cover the app's screen, inside whatever the platform draws around it. */}
        <Portal.Host>
          <View style={styles.app}>
            <WebShellLayer shown={webShellShown} />
            {webShellShown ? null : (
              <View style={[StyleSheet.absoluteFill, styles.entryFlow]}>
                <NavigationContainer
                  documentTitle={{ formatter: () => APP_NAME }}
                  onStateChange={(state) => {
                    if (_isAtWebShell(state)) setWebShellShown(true);
                  }}
                >
                  <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
                    <Stack.Screen name="Splash" component={SplashPage} />
                    <Stack.Screen name="Onboarding" getComponent={_onboardingPage.getComponent} />
                    <Stack.Screen name="WebView" component={EntryFlowEnd} />
                  </Stack.Navigator>
                </NavigationContainer>
              </View>
            )}
          </View>
          <SnackbarMessengerHost messengerKey={snackbarKey()} />
        </Portal.Host>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
