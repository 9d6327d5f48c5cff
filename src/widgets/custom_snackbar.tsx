/**
 * App-wide snackbars. The root application mounts one `SnackbarMessengerHost` under
 * `snackbarKey()`; `CustomSnackbar` reaches it through the key from anywhere in the app,
 * and the host shows the snackbars one after the other.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Portal, Snackbar, Text, useTheme } from 'react-native-paper';

import { snackbarStyle } from '../config/app_brand';
import { developerLog } from '../lib/log';
import { text } from '../config/texts';

export interface SnackbarMessage {
  text: string;
  /** Defaults to the theme's snackbar text colour. */
  textColor?: string;
  /** Defaults to the theme's snackbar background. */
  backgroundColor?: string;
}

export interface SnackbarMessenger {
  /** Shows the snackbar now, or after the ones before it have gone. */
  showSnackbar(message: SnackbarMessage): void;
}

/** Resolves to the mounted messenger, or to null while none is mounted. */
export class SnackbarMessengerKey {
  private _current: SnackbarMessenger | null = null;

  get current(): SnackbarMessenger | null {
    return this._current;
  }

  /** Makes `messenger` the one the key resolves to; returns a function that removes it again. */
  install(messenger: SnackbarMessenger): () => void {
    this._current = messenger;
    return () => {
      if (this._current === messenger) {
        this._current = null;
      }
    };
  }
}

let _snackbarKey: SnackbarMessengerKey | null = null;

/** The process-wide messenger key, created on first use and never replaced. */
export function snackbarKey(): SnackbarMessengerKey {
  if (_snackbarKey === null) {
    _snackbarKey = new SnackbarMessengerKey();
  }
  return _snackbarKey;
}

const _SUCCESS_TEXT = text('permissionGranted');
/*
 * Material Design's red 700 and green 800: the darkest shades that still read as the palette's
 * red and green, and the lightest on which white text has the 4.5:1 contrast that small text
 * needs (red 500 and green 500 give it 3.7:1 and 2.8:1).
 */
const _ERROR_BACKGROUND = '#D32F2F';
const _SUCCESS_BACKGROUND = '#2E7D32';
const _MESSAGE_TEXT_COLOUR = '#FFFFFF';

export class CustomSnackbar {
  private constructor() {}

  static showError(text: string): void {
    _show({ text, textColor: _MESSAGE_TEXT_COLOUR, backgroundColor: _ERROR_BACKGROUND });
  }

  static showSuccess(): void {
    _show({
      text: _SUCCESS_TEXT,
      textColor: _MESSAGE_TEXT_COLOUR,
      backgroundColor: _SUCCESS_BACKGROUND,
    });
  }
}

function _show(message: SnackbarMessage): void {
  const messenger = snackbarKey().current;
  if (messenger === null) {
    developerLog(`Snackbar dropped, no messenger mounted: ${message.text}`);
    return;
  }
  messenger.showSnackbar(message);
}

/** How long Paper's snackbar takes to fade out at animation scale 1, in milliseconds. */
const _EXIT_ANIMATION_MS = 100;

interface _QueuedSnackbar extends SnackbarMessage {
  id: number;
}

interface _Display {
  snackbar: _QueuedSnackbar | null;
  visible: boolean;
}

let _nextSnackbarId = 0;

/**
 * The app's one snackbar messenger, installed under `messengerKey` while mounted. The root
 * application renders it inside Paper's provider, so it outlives every screen.
 */
export function SnackbarMessengerHost({ messengerKey }: { messengerKey: SnackbarMessengerKey }) {
  const theme = useTheme();
  const queueRef = useRef<_QueuedSnackbar[]>([]);
  const shownRef = useRef<_QueuedSnackbar | null>(null);
  const exitTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [display, setDisplay] = useState<_Display>({ snackbar: null, visible: false });

  const showNext = useCallback(() => {
    exitTimerRef.current = null;
    const next = queueRef.current.shift() ?? null;
    shownRef.current = next;
    setDisplay({ snackbar: next, visible: next !== null });
  }, []);

  // A layout effect, so the messenger is installed before any screen's own effects run.
  useLayoutEffect(() => {
    const messenger: SnackbarMessenger = {
      showSnackbar(message) {
        queueRef.current.push({ ...message, id: _nextSnackbarId++ });
        if (shownRef.current === null) {
          showNext();
        }
      },
    };
    const uninstall = messengerKey.install(messenger);
    return () => {
      uninstall();
      if (exitTimerRef.current !== null) {
        clearTimeout(exitTimerRef.current);
      }
    };
  }, [messengerKey, showNext]);

  const exitAnimationMs = _EXIT_ANIMATION_MS * theme.animation.scale;
  // The next snackbar waits until the dismissed one has faded out.
  const handleDismiss = useCallback(() => {
    if (exitTimerRef.current !== null) {
      return;
    }
    setDisplay((shown) => ({ ...shown, visible: false }));
    exitTimerRef.current = setTimeout(showNext, exitAnimationMs);
  }, [exitAnimationMs, showNext]);

  const { snackbar } = display;
  return (
    <Portal>
      {snackbar === null ? null : (
        <Snackbar
          key={snackbar.id}
          testID="snackbar"
          visible={display.visible}
          onDismiss={handleDismiss}
          style={[
            snackbarStyle.container,
            { backgroundColor: snackbar.backgroundColor ?? snackbarStyle.backgroundColor },
          ]}
        >
          <Text style={{ color: snackbar.textColor ?? snackbarStyle.textColor }}>
            {snackbar.text}
          </Text>
        </Snackbar>
      )}
    </Portal>
  );
}
