import { PREVIEW_ROUTES } from '../../contracts/preview_routes';
import {
  appNotificationPermission,
  authorizationStatusOfBrowser,
  requestAppNotificationPermission,
} from './browser_notification_permission';
import { parsePushMessage } from './push_message_parser';
import type { PushClient, PushMessage } from './types';

/**
 * The browser preview's push client. The preview server emulates the push
 * service: a session stands for this installation, its token is the push token,
 * and the server streams the session's messages as server-sent events.
 */

const _SESSIONS_PATH = PREVIEW_ROUTES.pushSessions;

let _token: string | null = null;
const _messageListeners = new Set<(message: PushMessage) => void>();

async function _createSession(): Promise<string> {
  const response = await fetch(_SESSIONS_PATH, { method: 'POST' });
  if (response.status !== 201) {
    throw new Error(`The preview push session could not be created: HTTP ${response.status}`);
  }
  const body: unknown = await response.json();
  const token =
    typeof body === 'object' && body !== null ? (body as { token?: unknown }).token : null;
  if (typeof token !== 'string' || token === '') {
    throw new Error('The preview push session answered without a token');
  }
  return token;
}

function _listenToSession(token: string): void {
  const events = new EventSource(`${_SESSIONS_PATH}/${encodeURIComponent(token)}/events`);
  events.addEventListener('message', (event) => {
    const message = parsePushMessage(event.data);
    for (const listener of [..._messageListeners]) listener(message);
  });
}

export const pushClient = {
  // The project options identify a real push project; the emulator needs none.
  initializeApp: async () => {
    const token = await _createSession();
    _token = token;
    _listenToSession(token);
  },
  requestPermission: async () => ({
    authorizationStatus: authorizationStatusOfBrowser(await requestAppNotificationPermission()),
  }),
  getNotificationSettings: async () => ({
    authorizationStatus: authorizationStatusOfBrowser(appNotificationPermission()),
  }),
  getToken: async () => _token,
  onMessage: (listener) => {
    const entry = (message: PushMessage) => listener(message);
    _messageListeners.add(entry);
    return () => {
      _messageListeners.delete(entry);
    };
  },
  // A page in a browser tab never gets notifications that the system displayed
  // for the push service, so nothing can open the app from one: the listener is
  // accepted and never called, and no such notification started it.
  onNotificationOpenedApp: () => () => {},
  getInitialNotification: async () => null,
} satisfies PushClient;
