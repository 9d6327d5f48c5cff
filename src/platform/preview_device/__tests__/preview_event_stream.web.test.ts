/** @jest-environment jsdom */
import type { NavigationNoticeSource } from '../../web_view/frame/navigation_notice_stream';
import type { PushClient, PushMessage } from '../../push_client/types';

/** The browser's EventSource, as far as the app uses it: opened streams deliver named events. */
class FakeEventSource extends EventTarget {
  static opened: FakeEventSource[] = [];

  constructor(readonly url: string) {
    super();
    FakeEventSource.opened.push(this);
  }

  deliver(event: string, data: unknown): void {
    this.dispatchEvent(new MessageEvent(event, { data: JSON.stringify(data) }));
  }
}

const fetchMock = jest.fn();
const PROJECT = {
  apiKey: 'k',
  appId: 'a',
  messagingSenderId: 's',
  projectId: 'p',
  storageBucket: 'b',
};

/** The push client and the navigation notices of one fresh tab. */
function freshTab(): { pushClient: PushClient; notices: NavigationNoticeSource } {
  let tab: ReturnType<typeof freshTab> | undefined;
  jest.isolateModules(() => {
    tab = {
      pushClient: jest.requireActual<typeof import('../../push_client/push_client.web')>(
        '../../push_client/push_client.web',
      ).pushClient,
      notices: jest.requireActual<
        typeof import('../../web_view/frame/navigation_notice_stream.web')
      >('../../web_view/frame/navigation_notice_stream.web').navigationNoticeStream,
    };
  });
  return tab!;
}

/** Lets the session's creation and the stream's opening run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  FakeEventSource.opened = [];
  fetchMock.mockReset();
  Object.assign(window, { EventSource: FakeEventSource, fetch: fetchMock });
});

const NOTICE = { outcome: 'no-document', urls: ['http://localhost/a'] };

describe("the tab's one event stream from the preview server", () => {
  it('carries the push messages and the navigation notices over one connection', async () => {
    fetchMock.mockResolvedValue({ status: 201, json: async () => ({ token: 't1' }) });
    const { pushClient, notices } = freshTab();
    const heard: unknown[] = [];
    const pushed: PushMessage[] = [];
    notices.subscribe((notice) => heard.push(notice));
    await pushClient.initializeApp(PROJECT);
    pushClient.onMessage((message) => pushed.push(message));
    await settle();

    const [stream, ...others] = FakeEventSource.opened;
    stream?.deliver('navigation', NOTICE);
    stream?.deliver('message', { messageId: 'm1', data: {} });

    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(stream?.url).toBe('/__quorlin/api/sessions/t1/events');
    expect(others).toEqual([]);
    expect(heard).toEqual([NOTICE]);
    expect(pushed.map((message) => message.messageId)).toEqual(['m1']);
    await expect(pushClient.getToken()).resolves.toBe('t1');
  });

  it('carries the notices alone when no push session can be made', async () => {
    fetchMock.mockResolvedValue({ status: 503, json: async () => ({}) });
    const { pushClient, notices } = freshTab();
    const heard: unknown[] = [];
    notices.subscribe((notice) => heard.push(notice));

    await expect(pushClient.initializeApp(PROJECT)).rejects.toThrow('HTTP 503');
    await settle();
    FakeEventSource.opened[0]?.deliver('navigation', NOTICE);

    expect(FakeEventSource.opened.map((stream) => stream.url)).toEqual([
      '/__quorlin/navigation-notices',
    ]);
    expect(heard).toEqual([NOTICE]);
  });
});
