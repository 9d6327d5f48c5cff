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
import { ShowPanelButton } from './show_panel_button';
import { TEXT_DIRECTION, TEXT_LOCALE } from '../config/texts';

/**
 * react-native-web's own props of a View, which React Native's types do not name: the language
 * of what it holds, and its direction, which its text and layout follow.
 */
const _APP_LANGUAGE = { lang: TEXT_LOCALE, dir: TEXT_DIRECTION } as ViewProps;

/** Up to this window width the preview runs on a phone-sized screen and fills it. */
const _NARROW_WINDOW_MAX_WIDTH = 500;
const _DEVICE_WIDTH = 412;
const _DEVICE_HEIGHT = 860;
const _DEVICE_MARGIN = 16;
/** From this window width on, the developer panel has room beside the phone. */
const _PANEL_WINDOW_MIN_WIDTH = 1100;
const _PANEL_MAX_WIDTH = 640;
const _PANEL_GAP = 24;

/** The developer panel's code is loaded only where it shows, beside the phone of a wide window. */
const _DeveloperPanel = lazy(() =>
  import('./developer_panel/developer_panel').then((panel) => ({ default: panel.DeveloperPanel })),
);

/** The panel's width: as wide as it may be, with the phone, the gap and both margins in the window. */
function _panelWidth(windowWidth: number): number {
  return Math.min(_PANEL_MAX_WIDTH, windowWidth - _DEVICE_WIDTH - 3 * _PANEL_GAP);
}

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
 * strip; on a narrow one it fills the window. A window wide enough has the
 * developer panel beside the phone, the two centred together; hidden, it leaves
 * the phone centred alone and a button to show it again.
 */
export function PhoneFrame({ children }: { children: ReactNode }) {
  const windowSize = useWindowDimensions();
  const closed = useAppClosed();

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (isBackKey(event)) pressBack();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);

  const [panelShown, setPanelShown] = useState(true);

  const screen = (
    // The app in its language and direction; the developer panel beside it stays English.
    <View style={styles.screen} testID="phone-frame-screen" {..._APP_LANGUAGE}>
      {closed ? <AppClosedScreen /> : children}
      <NotificationPermissionPrompt />
    </View>
  );

  if (windowSize.width <= _NARROW_WINDOW_MAX_WIDTH) {
    return (
      <View style={styles.fullWindow} testID="phone-frame">
        {screen}
        <_NavigationBar />
      </View>
    );
  }
  const deviceHeight = Math.min(_DEVICE_HEIGHT, windowSize.height - 2 * _DEVICE_MARGIN);
  const panelFits = windowSize.width >= _PANEL_WINDOW_MIN_WIDTH;
  const panelSize = { width: _panelWidth(windowSize.width), height: deviceHeight };
  return (
    <View style={styles.backdrop} testID="phone-frame">
      <View style={styles.workbench}>
        <View style={[styles.device, { height: deviceHeight }]} testID="phone-frame-device">
          <View style={styles.statusBar} testID="phone-frame-status-bar">
            <View style={styles.camera} />
          </View>
          {screen}
          <_NavigationBar />
        </View>
        {panelFits && panelShown ? (
          <View style={panelSize} testID="phone-frame-panel">
            {/* Its blank surface stands in while the panel's code is on its way. */}
            <Suspense fallback={<View style={[styles.panelSurface, panelSize]} />}>
              <_DeveloperPanel {...panelSize} onHide={() => setPanelShown(false)} />
            </Suspense>
          </View>
        ) : null}
      </View>
      {panelFits && !panelShown ? <ShowPanelButton onShow={() => setPanelShown(true)} /> : null}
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
  workbench: { flexDirection: 'row', alignItems: 'center', gap: _PANEL_GAP },
  panelSurface: { borderRadius: 24, backgroundColor: '#FFFFFF' },
  device: {
    width: _DEVICE_WIDTH,
    borderRadius: 40,
    borderWidth: 10,
    borderColor: _BEZEL,
    backgroundColor: _BEZEL,
    overflow: 'hidden',
  },
  statusBar: { height: 24, alignItems: 'center', justifyContent: 'center' },
  camera: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#3A3A40' },
  screen: { flex: 1, overflow: 'hidden', backgroundColor: '#FFFFFF' },
  navigationBar: { height: 48, alignItems: 'center', justifyContent: 'center' },
  backButton: {
    width: 64,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backGlyph: { color: '#FFFFFF', fontSize: 18 },
});
