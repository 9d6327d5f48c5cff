import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { deployment } from '../../config/deployment';
import { FrameSession } from './frame/frame_session';
import type { EmbeddedWebViewProps, WebViewPlatform } from './types';

/** The frame fills its container; the screen's background shows where the page paints nothing. */
const _FRAME_STYLE: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  border: 'none',
  backgroundColor: 'transparent',
};

/**
 * The web view of the browser preview: an iframe on the preview's own origin.
 * A frame cannot send headers with its first request, so the initial request's
 * headers are not sent; of the settings only what a frame offers applies (the
 * geolocation permission); the page-side bridge is in every portal page the
 * preview server serves.
 */
function EmbeddedWebView(props: EmbeddedWebViewProps) {
  const iframeRef = useRef<HTMLIFrameElement>(null);
  const propsRef = useRef(props);
  const [initialUrl] = useState(() => props.initialRequest.url);
  const bridgeObjectName = deployment.bridgeObjectName;

  useLayoutEffect(() => {
    propsRef.current = props;
  });

  useLayoutEffect(() => {
    const iframe = iframeRef.current;
    if (iframe === null) return;
    const session = new FrameSession(iframe, () => propsRef.current, bridgeObjectName, initialUrl);
    session.start();
    return () => session.discard();
  }, [bridgeObjectName, initialUrl]);

  return (
    <View style={[styles.container, props.style]} testID="embedded-web-view">
      <iframe
        ref={iframeRef}
        src={initialUrl}
        title="Portal"
        allow={props.settings.geolocationEnabled ? 'geolocation' : undefined}
        style={_FRAME_STYLE}
        data-testid="embedded-web-view-frame"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});

export const webViewPlatform = { EmbeddedWebView } satisfies WebViewPlatform;
