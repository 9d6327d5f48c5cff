import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ViewProps,
} from 'react-native';

import { NotificationPermissionPrompt } from './notification_permission_prompt';
import { pressBack, useAppClosed } from '../platform/preview_device/back_action';
import { AppClosedScreen } from './app_closed_screen';
import { isBackKey } from './back_key';
import { useDeviceSize } from './device_size';
import { PHONE_TEST_IDS, useCapturing } from './phone_capture';
import { isPanelShortcut } from './panel_shortcut';
import {
  DEVICE_BEZEL,
  NAVIGATION_BAR_HEIGHT,
  PANEL_BESIDE_MIN_WINDOW_WIDTH,
  STATUS_BAR_HEIGHT,
  phoneLayout,
} from './phone_layout';
import { ShowPanelButton } from './show_panel_button';
import { TEXT_DIRECTION, TEXT_LOCALE } from '../config/texts';

/**
 * react-native-web's own props of a View, which React Native's types do not name: the language
 * of what it holds, and its direction, which its text and layout follow.
 */
const _APP_LANGUAGE = { lang: TEXT_LOCALE, dir: TEXT_DIRECTION } as ViewProps;

/** The developer panel's code is loaded only once it shows. */
const _DeveloperPanel = lazy(() =>
  import('./developer_panel/developer_panel').then((panel) => ({ default: panel.DeveloperPanel })),
);

function _NavigationBar() {
  return (
    <View style={styles.navigationBar} testID="phone-frame-navigation-bar">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID="phone-frame-back"
        onPress={pressBack}
        style={styles.backButton}
      >
        <Text style={styles.backGlyph} aria-hidden>
          ◀
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The phone around the app in the browser preview. Its Back button and the
 * Escape key are the app's back action (the browser's own back action stays the
 * browser's; the web view's frame forwards Escape from its pages itself); once
 * the app has closed, the screen shows the "app closed" screen.
 * On a wide window the phone is a centred device outline with a status bar
 * strip, of the display size chosen in the developer panel; on a narrow one it
 * fills the window. The developer panel stands beside the phone where there is
 * room for both, the two centred together, and elsewhere in a drawer over it;
 * it shows at first only beside. Hidden, a button with its key (Alt+Shift+P,
 * which also shows and hides it) says there is one.
 */
export function PhoneFrame({ children }: { children: ReactNode }) {
  const windowSize = useWindowDimensions();
  const closed = useAppClosed();
  const layout = phoneLayout(windowSize, useDeviceSize());
  const capturing = useCapturing();
  const [panelShown, setPanelShown] = useState(
    () => windowSize.width >= PANEL_BESIDE_MIN_WINDOW_WIDTH,
  );

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (isBackKey(event)) pressBack();
      if (isPanelShortcut(event)) {
        event.preventDefault();
        setPanelShown((shown) => !shown);
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);

  const screen = (
    // The app in its language and direction; the developer panel beside it stays English.
    <View style={styles.screen} testID="phone-frame-screen" {..._APP_LANGUAGE}>
      {closed ? <AppClosedScreen /> : children}
      <NotificationPermissionPrompt />
    </View>
  );
  const inDrawer = layout.kind === 'fullWindow' || layout.panelPlace === 'drawer';
  const panel = panelShown ? (
    <View
      style={[layout.panel, inDrawer ? styles.drawer : null, capturing ? styles.aside : null]}
      testID={inDrawer ? 'phone-frame-drawer' : 'phone-frame-panel'}
    >
      {/* Its blank surface stands in while the panel's code is on its way. */}
      <Suspense fallback={<View style={[styles.panelSurface, layout.panel]} />}>
        <_DeveloperPanel {...layout.panel} onHide={() => setPanelShown(false)} />
      </Suspense>
    </View>
  ) : (
    <ShowPanelButton
      inNavigationBar={layout.kind === 'fullWindow'}
      onShow={() => setPanelShown(true)}
    />
  );

  if (layout.kind === 'fullWindow') {
    return (
      <View style={styles.fullWindow} testID={PHONE_TEST_IDS.fullWindow}>
        {screen}
        <_NavigationBar />
        {panel}
      </View>
    );
  }
  return (
    <View style={styles.backdrop} testID="phone-frame">
      <View style={styles.workbench}>
        <View style={[styles.device, layout.device]} testID={PHONE_TEST_IDS.device}>
          <View style={styles.statusBar} testID="phone-frame-status-bar">
            <View style={styles.camera} />
          </View>
          {screen}
          <_NavigationBar />
        </View>
        {inDrawer ? null : panel}
      </View>
      {inDrawer ? panel : null}
    </View>
  );
}

const _BEZEL = '#1B1B1F';

const styles = StyleSheet.create({
  fullWindow: { flex: 1, backgroundColor: _BEZEL },
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#E0E3E7',
  },
  workbench: { flexDirection: 'row', alignItems: 'center', gap: 24 },
  drawer: { position: 'absolute', top: 16, right: 16, zIndex: 2 },
  aside: { opacity: 0 },
  panelSurface: { borderRadius: 24, backgroundColor: '#FFFFFF' },
  device: {
    borderRadius: 40,
    borderWidth: DEVICE_BEZEL,
    borderColor: _BEZEL,
    backgroundColor: _BEZEL,
    overflow: 'hidden',
  },
  statusBar: { height: STATUS_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  camera: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#3A3A40' },
  screen: { flex: 1, overflow: 'hidden', backgroundColor: '#FFFFFF' },
  navigationBar: { height: NAVIGATION_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  backButton: {
    width: 64,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backGlyph: { color: '#FFFFFF', fontSize: 18 },
});
