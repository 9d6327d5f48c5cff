import { PREVIEW_ROUTES } from '../../contracts/preview_routes';

type _Listener = (data: string) => void;

/**
 * The one event stream that a tab of the preview holds open to the preview server, for the
 * browser adapters that hear from it (the push client, the web view's navigation notices).
 * Browsers keep six connections to a host name, and an open stream holds one for as long as the
 * tab is open: two streams a tab left a third tab of the preview nothing to load with. So the
 * stream of the tab's push session carries the navigation notices as well. It is made once, on
 * first use: the push session (its token is the tab's push token), then its stream; when no
 * session can be made, the navigation notices' own stream, so that the web view still hears how
 * its loads end.
 */
export const previewEventStream = {
  /** The token of the tab's push session; rejects when the session could not be made. */
  sessionToken(): Promise<string> {
    return _start();
  },

  /** Calls `listener` with the data of every `event` from now on; answers the function that stops it. */
  listen(event: string, listener: _Listener): () => void {
    let listeners = _listeners.get(event);
    if (listeners === undefined) {
      listeners = new Set();
      _listeners.set(event, listeners);
      _source?.addEventListener(event, _dispatcherOf(event));
    }
    listeners.add(listener);
    void _start();
    return () => {
      listeners.delete(listener);
    };
  },
};

const _listeners = new Map<string, Set<_Listener>>();
let _session: Promise<string> | null = null;
let _source: EventSource | null = null;

/** The session's creation, begun once; its failure is the push client's to report. */
function _start(): Promise<string> {
  if (_session === null) {
    _session = _createSession();
    _session.then(
      (token) => _open(`${PREVIEW_ROUTES.pushSessions}/${encodeURIComponent(token)}/events`),
      () => _open(PREVIEW_ROUTES.navigationNotices),
    );
  }
  return _session;
}

function _open(url: string): void {
  const source = new EventSource(url);
  _source = source;
  for (const event of _listeners.keys()) source.addEventListener(event, _dispatcherOf(event));
}

function _dispatcherOf(event: string) {
  return (message: Event) => {
    const data = (message as MessageEvent<string>).data;
    for (const listener of [...(_listeners.get(event) ?? [])]) listener(data);
  };
}

async function _createSession(): Promise<string> {
  const response = await fetch(PREVIEW_ROUTES.pushSessions, { method: 'POST' });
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
