import { memo, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppConstants } from '../../config/constants';
import { titleBarStyle } from '../../config/app_brand';
import { APP_NAME } from '../../config/brand_identity';
import { deployment } from '../../config/deployment';
import { WHITE } from '../../theme/colors';
import { platform } from '../../platform/platform';
import { developerLog } from '../../lib/log';
import { useScreenState } from '../../state/use_screen_state';
import { CustomErrorWidget } from '../../widgets/error_widget';
import { CustomLoadingWidget } from '../../widgets/custom_loading_widget';
import { CoveredLayer } from '../../widgets/covered_layer';
import { useDialogHost } from '../../widgets/dialog_host';
import { MaterialIcons } from '../../widgets/icons';
import { NotificationPermissionWidget } from '../../widgets/notification_permission/notification_permission_widget';
import {
  _WebViewScreenState,
  composesWebView,
  type WebViewScreenRecord,
  type WebViewScreenWidget,
} from './webview_screen_state';
import { text } from '../../config/texts';

function refreshIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="refresh" size={size} color={color} />;
}

function WebViewLayer({ state }: { state: _WebViewScreenState }) {
  developerLog('Building WebView');
  const { EmbeddedWebView } = platform('webView');
  return (
    <EmbeddedWebView
      style={styles.webView}
      settings={AppConstants.webViewSettings}
      initialRequest={{
        url: state.record.currentUrl,
        // A link from outside loads as a plain navigation would (see currentUrlIsLink).
        ...(state.record.currentUrlIsLink ? {} : { headers: AppConstants.initialRequestHeaders }),
      }}
      onWebViewCreated={state._onWebViewCreated}
      onLoadStart={state._handleLoadStart}
      onProgressChanged={state._handleProgressChanged}
      onLoadStop={state._handleLoadStop}
      onReceivedError={state._handleError}
      onReceivedHttpError={state._handleHttpError}
      shouldOverrideUrlLoading={state._handleUrlLoading}
      onConsoleMessage={state.onConsoleMessage}
      onRenderProcessGone={state.handleRenderProcessGone}
    />
  );
}

/**
 * The web shell: hosts the portal and composes everything from its state record. It is drawn
 * from the app's start, beneath the entry flow, which covers it until `shown`.
 */
export function WebViewScreen({ shown }: WebViewScreenWidget) {
  const { showDialog, dialogs, covering } = useDialogHost();
  const state = useScreenState<_WebViewScreenState, WebViewScreenWidget>(
    () => new _WebViewScreenState(deployment.homeUrl, deployment.signInOrigins, showDialog),
    { shown },
  );
  const { record } = state;

  // The back-action guard, from the moment the shell shows: before, the back action is the
  // entry flow's. It lets the action through while the permission panel is shown.
  useEffect(
    () => (record.shown ? platform('appLifecycle').onBackPressed(state.onBackPressed) : undefined),
    [state, record.shown],
  );
  useEffect(() => platform('incomingLinks').onUrl(state.handleIncomingLink), [state]);
  useEffect(
    () => platform('connectivity').onConnectionRestored(state.handleConnectionRestored),
    [state],
  );

  return (
    <>
      {record.showPermissionPanel ? (
        <NotificationPermissionWidget
          onPermissionGranted={state.hidePermissionPanel}
          onSkip={state.hidePermissionPanel}
        />
      ) : (
        // The exit dialog hides the page and its title bar from screen readers while it shows.
        <CoveredLayer covered={covering}>
          <_WebShellContent state={state} record={record} />
        </CoveredLayer>
      )}
      {dialogs}
    </>
  );
}

/**
 * The title bar with the refresh action. It shows nothing of the record, so the compositions
 * that follow the loads' events leave it as it was drawn.
 */
const _TitleBar = memo(function _TitleBar({ onRefresh }: { onRefresh: () => void }) {
  return (
    <Appbar.Header style={styles.titleBar}>
      <Appbar.Content title={APP_NAME} titleStyle={styles.title} />
      <Appbar.Action
        icon={refreshIcon}
        color={titleBarStyle.foregroundColor}
        accessibilityLabel={text('titleBarRefresh')}
        onPress={onRefresh}
      />
    </Appbar.Header>
  );
});

/** The web shell's own screen: the title bar over the page, the loading card or the error panel. */
function _WebShellContent({
  state,
  record,
}: {
  state: _WebViewScreenState;
  record: WebViewScreenRecord;
}) {
  return (
    <View style={styles.screen}>
      <_TitleBar onRefresh={state.refresh} />
      <SafeAreaView style={styles.body} edges={['bottom', 'left', 'right']}>
        {record.hasError ? (
          <CustomErrorWidget
            message={record.errorMessage}
            onRetry={state.retry}
            onHome={state.backToHome}
          />
        ) : composesWebView(record) ? (
          <WebViewLayer key={record.webViewKey} state={state} />
        ) : null}
        {record.isLoading && !record.hasError ? (
          <CustomLoadingWidget progress={record.progress} />
        ) : null}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  titleBar: { backgroundColor: titleBarStyle.backgroundColor },
  title: titleBarStyle.title,
  body: { flex: 1 },
  // The settings record has the web view opaque; the library's wrapper is transparent, so a page
  // without a background of its own shows this colour.
  webView: { flex: 1, backgroundColor: WHITE },
});
