import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { developerLog, logLine } from './lib/log';
import type { MaterialLayerProps } from './material_layer';
import { EntryFlowLayer } from './screens/entry_flow_layer';
import type { RootRoute } from './screens/root_routes';
import { SplashScreen } from './screens/splash_screen/splash_screen';
import { logPreloadFailure, pageLoadedOnUse } from './widgets/page_loaded_on_use';
import { plainPage } from './widgets/plain_page';

const styles = StyleSheet.create({
  app: { flex: 1 },
});

const _SPLASH_PAGES = { Splash: plainPage(SplashScreen) };
const _materialLayer = pageLoadedOnUse<MaterialLayerProps>(
  () => import('./material_layer').then((layer) => layer.MaterialLayer),
  (Layer) => Layer,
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
function MaterialLayerSlot(props: MaterialLayerProps) {
  const [loaded, setLoaded] = useState(false);
  useEffect(
    () =>
      _afterThisFrame(() => {
        _materialLayer.preload().then(() => setLoaded(true), logPreloadFailure('app'));
      }),
    [],
  );
  return loaded || props.route !== 'Splash' ? <MaterialLayerPage {...props} /> : null;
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
  return (
    <SafeAreaProvider>
      <View style={styles.app}>
        <MaterialLayerSlot
          route={route}
          onReplace={setRoute}
          onUnhandledReplace={_unhandledReplace}
        />
        {route === 'Splash' ? (
          <EntryFlowLayer
            route={route}
            pages={_SPLASH_PAGES}
            onReplace={setRoute}
            onUnhandledReplace={_unhandledReplace}
          />
        ) : null}
      </View>
    </SafeAreaProvider>
  );
}
