/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "http://quorlin.localhost:8080/__quorlin/"}
 */
import { URL as NodeUrl } from 'node:url';

import { SITE_REPORT_CHANNEL, type SiteReport } from '../../../../contracts/site_reports';
import { realAddressOf, siteReportOf } from '../site_pages.web';

// jsdom's URL predates URL.canParse, which every browser the preview runs in has.
globalThis.URL = NodeUrl as unknown as typeof URL;

const SITE = 'http://idp.example.edu.s443.quorlin.localhost:8080';
/**
 * A complete report that is accepted as it stands. The rejected cases reuse it and spoil one thing
 * each, so that the refusal can be put down to that thing.
 */
const LOADED: SiteReport = {
  kind: 'loaded',
  url: `${SITE}/login?client=portal`,
  status: 200,
  loadError: null,
  canGoBack: false,
};

/** A frame of the app's document, whose window stands for the web view's frame or another. */
function frameWindow(): Window {
  const iframe = document.createElement('iframe');
  // An iframe has no contentWindow until it is in a document, so it must be attached before the
  // window is read.
  document.body.append(iframe);
  return iframe.contentWindow!;
}

function message(data: unknown, origin: string, source: Window | null): MessageEvent {
  // In a browser the origin and source are filled in by the browser and not by the sending page.
  // Here the test sets them, to play senders of different kinds.
  return new MessageEvent('message', { data, origin, source });
}

describe("a site page's report to the app", () => {
  // Created while the suite is being collected, because the tables below build their messages at
  // that moment and need the window. Both tables share it.
  const shown = frameWindow();

  // A `started` report may name the site itself or the portal's address, and a `leaving` report
  // may name an address outside the shown sites.
  it.each<[string, SiteReport]>([
    ['its load', LOADED],
    ['a load on its own site', { kind: 'started', url: `${SITE}/login/submit` }],
    [
      "a form sent to the portal's address",
      { kind: 'started', url: 'http://quorlin.localhost:8080/cb' },
    ],
    [
      'a navigation beyond the shown sites',
      { kind: 'leaving', url: 'https://other.test/', form: false },
    ],
  ])('is taken from the frame window on a site name: %s', (_what, report) => {
    expect(siteReportOf(message({ [SITE_REPORT_CHANNEL]: report }, SITE, shown), shown)).toEqual(
      report,
    );
  });

  // Where a case changes the origin to the portal or an outside site, it changes the reported
  // address along with it. The mismatch of address and origin, which has its own case, then cannot
  // be what gets the message ignored.
  it.each<[string, MessageEvent]>([
    [
      'another window, of the same site name',
      message({ [SITE_REPORT_CHANNEL]: LOADED }, SITE, frameWindow()),
    ],
    [
      'a frame inside the shown page',
      message(
        { [SITE_REPORT_CHANNEL]: LOADED },
        SITE,
        (() => {
          // This window lies inside the shown one but is a different object, so the source has to
          // be compared by identity and not by containment.
          const inner = shown.document.createElement('iframe');
          shown.document.body.append(inner);
          return inner.contentWindow!;
        })(),
      ),
    ],
    ['no window at all', message({ [SITE_REPORT_CHANNEL]: LOADED }, SITE, null)],
    [
      "the app's own origin (a portal page)",
      message(
        { [SITE_REPORT_CHANNEL]: { ...LOADED, url: 'http://quorlin.localhost:8080/' } },
        'http://quorlin.localhost:8080',
        shown,
      ),
    ],
    [
      'a site not under the preview',
      message(
        { [SITE_REPORT_CHANNEL]: { ...LOADED, url: 'https://idp.example.edu/' } },
        'https://idp.example.edu',
        shown,
      ),
    ],
    [
      'a site name on another port',
      message(
        { [SITE_REPORT_CHANNEL]: LOADED },
        'http://idp.example.edu.s443.quorlin.localhost:9090',
        shown,
      ),
    ],
    [
      'a load it claims of another site',
      message(
        {
          [SITE_REPORT_CHANNEL]: {
            ...LOADED,
            url: 'http://bank.test.s443.quorlin.localhost:8080/',
          },
        },
        SITE,
        shown,
      ),
    ],
    [
      'a load it starts beyond the shown sites',
      message(
        { [SITE_REPORT_CHANNEL]: { kind: 'started', url: 'https://other.test/' } },
        SITE,
        shown,
      ),
    ],
    [
      'a report of an unknown kind',
      message({ [SITE_REPORT_CHANNEL]: { kind: 'navigate', url: `${SITE}/` } }, SITE, shown),
    ],
    [
      'a load without its status',
      message({ [SITE_REPORT_CHANNEL]: { kind: 'loaded', url: `${SITE}/` } }, SITE, shown),
    ],
    ['another channel', message({ other: LOADED }, SITE, shown)],
  ])('is ignored from %s', (_what, event) => {
    expect(siteReportOf(event, shown)).toBeNull();
  });
});

describe('the address the app reports for a page of the frame', () => {
  // The path, query and fragment survive the translation. An address of the portal itself comes
  // back unchanged, and so does a site name on port 9090, which is not the port the app is served
  // from.
  it.each([
    [`${SITE}/login?client=portal#top`, 'https://idp.example.edu/login?client=portal#top'],
    ['http://quorlin.localhost:8080/courses/', 'http://quorlin.localhost:8080/courses/'],
    [
      'http://idp.example.edu.s443.quorlin.localhost:9090/',
      'http://idp.example.edu.s443.quorlin.localhost:9090/',
    ],
  ])('%s is reported as %s', (url, reported) => {
    expect(realAddressOf(url)).toBe(reported);
  });
});
