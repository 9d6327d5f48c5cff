import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { deployment } from '../../config/deployment';
import { FRAME_SANDBOX } from '../../contracts/frame_sandbox';
import { previewConfig } from '../../config/preview_config';
import { originOf } from '../../lib/url_origin';
import { isConnectionSwitchedOff } from '../preview_device/connection_switch';
import { FrameSession, type FrameDevice } from './frame/frame_session';
import { navigationNoticeStream } from './frame/navigation_notice_stream';
import { onPageCrash } from '../preview_device/page_crash';
import { offerPageToConsole } from '../preview_device/page_console';
import type { EmbeddedWebViewProps, WebViewPlatform } from './types';
import { text } from '../../config/texts';

/** The frame fills its container; the screen's background shows where the page paints nothing. */
const _FRAME_STYLE: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  border: 'none',
  backgroundColor: 'transparent',
};

/** The only origin whose documents the bridge answers: the preview's own, where it serves the portal. */
const _HOME_ORIGIN = originOf(deployment.homeUrl) ?? '';

/** The real portal the preview forwards to, whose addresses the frame carries to the preview. */
const _PORTAL_ORIGIN = previewConfig()?.portalOrigin ?? null;

/** The phone as the developer panel sets it: its connection switch, "crash the page", its console. */
const _DEVICE: FrameDevice = { isConnectionSwitchedOff, onPageCrash, offerPageToConsole };

/**
 * The web view of the browser preview: an iframe on the preview's own origin.
 * A frame cannot send headers with its first request, so the initial request's
 * headers are not sent; of the settings only what a frame offers applies (the
 * geolocation permission); the page-side bridge and the window guard are in
 * every portal page the preview server serves.
 */
function EmbeddedWebView(props: EmbeddedWebViewProps) {
  const iframeRef = useRef<HTMLIFrameElement>(null);
  const propsRef = useRef(props);
  const [initialUrl] = useState(() => props.initialRequest.url);

  useLayoutEffect(() => {
    propsRef.current = props;
  });

  useLayoutEffect(() => {
    const iframe = iframeRef.current;
    if (iframe === null) return;
    const session = new FrameSession(iframe, () => propsRef.current, {
      homeOrigin: _HOME_ORIGIN,
      initialUrl,
      portalOrigin: _PORTAL_ORIGIN,
      notices: navigationNoticeStream,
      device: _DEVICE,
    });
    session.start();
    return () => session.discard();
  }, [initialUrl]);

  return (
    <View style={[styles.container, props.style]} testID="embedded-web-view">
      <iframe
        ref={iframeRef}
        src={initialUrl}
        title={text('portalFrameTitle')}
        sandbox={FRAME_SANDBOX}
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
