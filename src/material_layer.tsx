import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';

import { appTheme } from './config/app_brand';
import { OnboardingScreen } from './screens/onboarding_screen/onboarding_screen';
import { EntryFlowLayer } from './screens/entry_flow_layer';
import { useRootRoute } from './screens/root_routes';
import { WebViewScreen } from './screens/webview_screen/webview_screen';
import { CoveredLayer } from './widgets/covered_layer';
import { SnackbarMessengerHost, snackbarKey } from './widgets/custom_snackbar';
import { logPreloadFailure } from './widgets/page_loaded_on_use';
import { plainPage } from './widgets/plain_page';

const styles = StyleSheet.create({
  app: { flex: 1 },
});

const WebViewPage = plainPage(WebViewScreen);
const OnboardingPage = plainPage(OnboardingScreen);
/* eslint-disable-next-line @typescript-eslint/no-require-imports -- its font is loaded ahead */
const _iconSet = (): typeof MaterialIcons => require('@expo/vector-icons/MaterialIcons').default;

/**
 * The root application's layer beneath the splash screen, everything drawn with Paper: the
 * theme, the app-wide dialogs and snackbar messenger, the web shell and, over the shell while
 * it is the route shown, the onboarding. The web shell is drawn from the start, covered until its
 * route is shown: it takes no touch, nothing of it is read out or reached by the keyboard, and its
 * web view loads the portal while the entry flow runs.
 */
export function MaterialLayer() {
  const { route } = useRootRoute();
  useEffect(() => {
    // The title bar draws its icons at once, not when their font has arrived.
    _iconSet().loadFont().catch(logPreloadFailure('icon font'));
  }, []);
  const webShellShown = route === 'WebView';
  return (
    <PaperProvider theme={appTheme}>
      {/* Dialogs and snackbars cover the app's screen, inside whatever the platform draws around it. */}
      <Portal.Host>
        <View style={styles.app}>
          <CoveredLayer covered={!webShellShown}>
            <WebViewPage shown={webShellShown} />
          </CoveredLayer>
          {route === 'Onboarding' ? <EntryFlowLayer route={route} page={OnboardingPage} /> : null}
        </View>
        <SnackbarMessengerHost messengerKey={snackbarKey()} />
      </Portal.Host>
    </PaperProvider>
  );
}
