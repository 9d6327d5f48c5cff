import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { developerLog, logLine } from './lib/log';
import { EntryFlowLayer } from './screens/entry_flow_layer';
import { RootRouteContext, useRootRoute, type RootRoute } from './screens/root_routes';
import { SplashScreen } from './screens/splash_screen/splash_screen';
import { logPreloadFailure, pageLoadedOnUse } from './widgets/page_loaded_on_use';
import { plainPage } from './widgets/plain_page';

const styles = StyleSheet.create({
  app: { flex: 1 },
});

const SplashPage = plainPage(SplashScreen);
const _materialLayer = pageLoadedOnUse(() =>
  import('./material_layer').then((layer) => layer.MaterialLayer),
);
const MaterialLayerPage = _materialLayer.getComponent();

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
 * The app beneath the splash screen: its code, with the library it draws with, is loaded as soon
 * as the splash screen's first frame is on the screen, and it is drawn when the code has arrived
 * (or, if that failed, when the splash screen goes), so that its web shell loads the portal
 * while the entry flow runs.
 */
function MaterialLayerSlot() {
  const { route } = useRootRoute();
  const [loaded, setLoaded] = useState(false);
  useEffect(
    () =>
      _afterThisFrame(() => {
        _materialLayer.preload().then(() => setLoaded(true), logPreloadFailure('app'));
      }),
    [],
  );
  return loaded || route !== 'Splash' ? <MaterialLayerPage /> : null;
}

function _unhandledReplace(route: RootRoute): void {
  developerLog(logLine('A screen no longer shown asked in vain to be replaced by: ', route));
}

/**
 * The root application: the splash screen, its home, over the rest of the app (the theme, the
 * app-wide snackbar messenger, the web shell and the onboarding), which it leaves out of its
 * first frame. Every screen change replaces the route shown, and once the web shell's route has
 * replaced the entry flow's, the system back action never returns to the splash screen or the
 * onboarding.
 */
export function Quorlin() {
  const [route, setRoute] = useState<RootRoute>('Splash');
  const rootRoute = useMemo(
    () => ({ route, replace: setRoute, onUnhandledReplace: _unhandledReplace }),
    [route],
  );
  return (
    <SafeAreaProvider>
      <RootRouteContext.Provider value={rootRoute}>
        <View style={styles.app}>
          <MaterialLayerSlot />
          {route === 'Splash' ? <EntryFlowLayer route={route} page={SplashPage} /> : null}
        </View>
      </RootRouteContext.Provider>
    </SafeAreaProvider>
  );
}
