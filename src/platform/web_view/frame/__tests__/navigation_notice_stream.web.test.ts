/** @jest-environment jsdom */
import { NAVIGATION_NOTICE_EVENT } from '../../../../contracts/preview_routes';
import { navigationNoticeStream, parseNavigationNotice } from '../navigation_notice_stream.web';

/** The browser's EventSource, as far as the app uses it: opened streams deliver named events. */
class FakeEventSource extends EventTarget {
  /**
   * Instances in order of construction, shared by the whole file and never emptied. The stream
   * test reads index 0 and expects a length of 1, so a test that opened a stream before it would
   * upset both.
   */
  static readonly opened: FakeEventSource[] = [];

  constructor(readonly url: string) {
    super();
    FakeEventSource.opened.push(this);
  }

  deliver(data: string): void {
    // The event goes out under the notice's own event name, so only listeners added for that name
    // hear it.
    this.dispatchEvent(new MessageEvent(NAVIGATION_NOTICE_EVENT, { data }));
  }
}

beforeAll(() => {
  Object.assign(window, { EventSource: FakeEventSource });
});

describe('navigation notices from the preview server', () => {
  it.each([
    [
      'a navigation that made no page',
      '{"outcome":"no-document","urls":["http://localhost/a"]}',
      { outcome: 'no-document', urls: ['http://localhost/a'] },
    ],
    [
      'a page that broke off',
      '{"outcome":"failed","urls":["http://localhost/a"],"reason":"stalled"}',
      { outcome: 'failed', urls: ['http://localhost/a'], reason: 'stalled' },
    ],
    [
      'a redirect to another app',
      '{"outcome":"redirected","urls":["http://localhost/a"],"location":"tel:+15550100"}',
      { outcome: 'redirected', urls: ['http://localhost/a'], location: 'tel:+15550100' },
    ],
  ])('read a notice of %s', (_case, text, notice) => {
    expect(parseNavigationNotice(text)).toEqual(notice);
  });

  it.each([
    ['no URLs', '{"outcome":"no-document"}'],
    ['a URL that is no text', '{"outcome":"no-document","urls":[1]}'],
    ['an unknown outcome', '{"outcome":"moved","urls":[]}'],
    ['a failure without reason', '{"outcome":"failed","urls":[]}'],
    ['a redirect without location', '{"outcome":"redirected","urls":[]}'],
    ['no object', 'null'],
  ])('refuse a notice with %s', (_case, text) => {
    // Each text here is valid JSON, 'null' included, so it is the shape of the value that is
    // refused, not its syntax. A string given to toThrow matches a message that contains it.
    expect(() => parseNavigationNotice(text)).toThrow('navigation notice');
  });

  it('come over one stream for the whole app, to every web view listening, and to no other', async () => {
    Object.assign(window, {
      fetch: jest.fn(async () => ({ status: 201, json: async () => ({ token: 't' }) })),
    });
    const first = jest.fn();
    const second = jest.fn();
    const gone = jest.fn();
    navigationNoticeStream.subscribe(first);
    // Subscribes and unsubscribes at once, between two listeners that stay, so the stream must
    // drop one listener and go on serving the others.
    navigationNoticeStream.subscribe(gone)();
    navigationNoticeStream.subscribe(second);
    // A zero timer fires after the pending promise callbacks, so the faked fetch and its json()
    // have settled and the stream is open by now. Without the wait, opened[0] would be undefined
    // and the optional call below would deliver nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));

    FakeEventSource.opened[0]?.deliver('{"outcome":"no-document","urls":["http://localhost/a"]}');

    expect(FakeEventSource.opened).toHaveLength(1);
    const notice = { outcome: 'no-document', urls: ['http://localhost/a'] };
    expect(first).toHaveBeenCalledWith(notice);
    expect(second).toHaveBeenCalledWith(notice);
    expect(gone).not.toHaveBeenCalled();
  });
});
