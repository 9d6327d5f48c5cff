import { Listeners } from '../../lib/listeners';
import { previewEventStream } from '../preview_device/preview_event_stream';
import {
  appNotificationPermission,
  authorizationStatusOfBrowser,
  requestAppNotificationPermission,
} from '../preview_device/browser_notification_permission';
import { parsePushMessage } from './push_message_parser';
import type { PushClient, PushMessage } from './types';

/**
 * The browser preview's push client. The preview server emulates the push
 * service: a session stands for this installation, its token is the push token,
 * and the server streams the session's messages as server-sent events, on the
 * tab's one stream (see preview_event_stream).
 */

/** The event name of a push message on the session's stream. */
const _PUSH_EVENT = 'message';

let _token: string | null = null;
let _listening = false;
const _messageListeners = new Listeners<PushMessage>();

function _deliver(data: string): void {
  _messageListeners.notify(parsePushMessage(data));
}

export const pushClient = {
  // The project options identify a real push project; the emulator needs none.
  initializeApp: async () => {
    _token = await previewEventStream.sessionToken();
    if (_listening) return;
    _listening = true;
    previewEventStream.listen(_PUSH_EVENT, _deliver);
  },
  requestPermission: async () => ({
    authorizationStatus: authorizationStatusOfBrowser(await requestAppNotificationPermission()),
  }),
  getNotificationSettings: async () => ({
    authorizationStatus: authorizationStatusOfBrowser(appNotificationPermission()),
  }),
  getToken: async () => _token,
  onMessage: (listener) => _messageListeners.add(listener),
  // A page in a browser tab never gets notifications that the system displayed
  // for the push service, so nothing can open the app from one: the listener is
  // accepted and never called, and no such notification started it.
  onNotificationOpenedApp: () => () => {},
  getInitialNotification: async () => null,
} satisfies PushClient;
