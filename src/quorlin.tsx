import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appTheme } from './config/theme';
import { APP_TITLE } from './config/brand';
import { platform } from './platform/platform';
import { WebViewScreen } from './screens/webview_screen/webview_screen';
import { SnackbarMessengerHost, snackbarKey } from './widgets/custom_snackbar';

export type RootRoutes = { Home: undefined; WebView: undefined };

const Stack = createNativeStackNavigator<RootRoutes>();

/** The home route: a plain page frame, no title bar, around the first screen. */
function HomePage() {
  return (
    <View style={styles.page}>
      <WebViewScreen />
    </View>
  );
}

/** The root application: title, theme, the app-wide snackbar messenger and the home route. */
export function Quorlin() {
  const { AppFrame } = platform('appLifecycle');
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <AppFrame>
          {/* Dialogs and snackbars cover the app's screen, inside whatever the platform draws around it. */}
          <Portal.Host>
            <NavigationContainer documentTitle={{ formatter: () => APP_TITLE }}>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Home" component={HomePage} />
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
