import { getRandomBytes } from 'expo-crypto';
import { useEffect, useMemo, useState } from 'react';
import { WebView } from 'react-native-webview';

import { deployment } from '../../config/deployment';
import { originOf } from '../../lib/url_origin';
import { bridgeBootstrapScript } from './bridge_bootstrap';
import { BridgeController } from './controller';
import type { NativeBridgeChannel } from './native_message';
import { NativeDriver, nativeWebViewEvents } from './native_web_view_events';
import type { EmbeddedWebViewProps, WebViewPlatform } from './types';
import { webViewSettingsProps } from './web_view_settings_props';
import { text } from '../../config/texts';

/** The only origin whose documents get the bridge object and its answers. */
const _HOME_ORIGIN = originOf(deployment.homeUrl) ?? '';

/**
 * A secret of one web view, which only the bootstraps the app injects into its main frame
 * know. The message interface is present in every frame, and an older system web view names
 * the main frame's URL as the sender of any frame's message: the secret tells them apart.
 */
function _newBridgeSecret(): string {
  return Array.from(getRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The texts of the library's own toasts for a file downloaded by link. The library hands such
 * a file to the system's download manager, with the cookies the web view would send with its
 * URL (the patch in patches/ mends the library, which sent only the host's root ones), into
 * Downloads under the system's notification, which names the file; on Android 9 and below it
 * first asks for the storage permission. It reports none of this to the app, so these toasts are the only word
 * the user gets from the app, and they cannot name the file.
 */
const _DOWNLOAD_TOASTS = {
  downloadingMessage: text('downloadStarted'),
  lackPermissionToDownloadMessage: text('downloadNotPermitted'),
} as const;

function EmbeddedWebView(props: EmbeddedWebViewProps) {
  const [driver] = useState(() => new NativeDriver());
  const [controller] = useState(() => new BridgeController(driver, _HOME_ORIGIN));
  const [source] = useState(() => ({
    uri: props.initialRequest.url,
    headers: { ...props.initialRequest.headers },
  }));
  const [onCreated] = useState(() => props.onWebViewCreated);
  // The screen composes again at every progress report; these need building only once.
  const settingsProps = useMemo(() => webViewSettingsProps(props.settings), [props.settings]);
  const [secret] = useState(_newBridgeSecret);
  const [bootstrapScript] = useState(() =>
    bridgeBootstrapScript({
      globalName: deployment.bridgeObjectName,
      homeOrigin: _HOME_ORIGIN,
      secret,
    }),
  );
  const channel: NativeBridgeChannel = {
    globalName: deployment.bridgeObjectName,
    homeOrigin: _HOME_ORIGIN,
    secret,
    inject: (script) => driver.injectJavaScript(script),
  };

  useEffect(() => {
    onCreated(controller);
    return () => controller.discard();
  }, [controller, onCreated]);

  return (
    <WebView
      ref={(view) => driver.attach(view)}
      style={props.style}
      source={source}
      {...settingsProps}
      injectedJavaScriptBeforeContentLoaded={bootstrapScript}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      {..._DOWNLOAD_TOASTS}
      {...nativeWebViewEvents({ props, controller, driver, channel, bootstrapScript })}
    />
  );
}

export const webViewPlatform = { EmbeddedWebView } satisfies WebViewPlatform;
