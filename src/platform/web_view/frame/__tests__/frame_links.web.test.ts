/** @jest-environment jsdom */
import { TextEncoder } from 'util';

import { interceptFrameLinks } from '../frame_links.web';
import { pageWindow } from './fake_frame';

const PAGE_URL = 'http://localhost/portal/';
const COURSE_URL = 'http://localhost/portal/courses/cs101.html';

/** The frame session's side: loads a URL in the frame once the decision allows it. */
let openInFrame: jest.Mock<void, [string]>;

/** A portal page with the preview's link handling; the element clicked is #target. */
function openPage(bodyHtml: string): Window & typeof globalThis {
  const frameWindow = pageWindow(PAGE_URL, bodyHtml) as Window & typeof globalThis;
  interceptFrameLinks(frameWindow, openInFrame);
  return frameWindow;
}

/**
 * Clicks #target as a pointer would; answers whether the preview took the click
 * from the browser. jsdom cannot follow links, so the click is cancelled after that.
 */
function click(frameWindow: Window & typeof globalThis, init: MouseEventInit = {}): boolean {
  const page = frameWindow.document;
  let taken = false;
  page.addEventListener(
    'click',
    (event) => {
      taken = event.defaultPrevented;
      event.preventDefault();
    },
    { once: true },
  );
  page
    .querySelector('#target')
    ?.dispatchEvent(
      new frameWindow.MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...init }),
    );
  return taken;
}

// The Android test preset installs Expo's native URL, which needs the TextEncoder that every
// browser has and jsdom lacks.
beforeAll(() => {
  Object.assign(window, { TextEncoder });
});

beforeEach(() => {
  openInFrame = jest.fn();
});

afterEach(() => {
  document.body.replaceChildren();
});

describe('links in the frame', () => {
  const course = 'href="courses/cs101.html"';

  it.each([
    ['a link to a page', `<a id="target" ${course}>CS101</a>`, {}],
    ['a link with target _self', `<a id="target" ${course} target="_self">CS101</a>`, {}],
    [
      'a link with target _self under a base target _blank',
      `<base target="_blank" /><a id="target" ${course} target="_self">CS101</a>`,
      {},
    ],
    [
      'an Alt-click, which the browser makes a download',
      `<a id="target" ${course}>CS101</a>`,
      { altKey: true },
    ],
    ['a link that downloads', `<a id="target" ${course} target="_blank" download>CS101</a>`, {}],
    [
      'a javascript: link, which runs in the page',
      '<a id="target" href="javascript:void 0" target="_blank">Run</a>',
      {},
    ],
    ['an anchor without href', '<a id="target" target="_blank">CS101</a>', {}],
  ])('leaves %s to the browser and the frame navigate event', (_case, html, init) => {
    const taken = click(openPage(html), init);

    expect(taken).toBe(false);
    expect(openInFrame).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a link with target _blank',
      `<a id="target" ${course} target="_blank">CS101</a>`,
      {},
      COURSE_URL,
    ],
    [
      'a link to a named window',
      `<a id="target" ${course} target="grades">CS101</a>`,
      {},
      COURSE_URL,
    ],
    [
      'a link under a base target _blank',
      `<base target="_blank" /><a id="target" ${course}>CS101</a>`,
      {},
      COURSE_URL,
    ],
    ['a Ctrl-click', `<a id="target" ${course}>CS101</a>`, { ctrlKey: true }, COURSE_URL],
    ['a Shift-click', `<a id="target" ${course}>CS101</a>`, { shiftKey: true }, COURSE_URL],
    ['a Meta-click', `<a id="target" ${course}>CS101</a>`, { metaKey: true }, COURSE_URL],
    [
      'a click inside a link with target _blank',
      `<a ${course} target="_blank"><span id="target">CS101</span></a>`,
      {},
      COURSE_URL,
    ],
    [
      'an image map area with target _blank',
      `<map name="m"><area id="target" ${course} target="_blank" alt="CS101" /></map>`,
      {},
      COURSE_URL,
    ],
    ['a tel: link', '<a id="target" href="tel:+15550100">Call</a>', {}, 'tel:+15550100'],
    [
      'a mailto: link',
      '<a id="target" href="mailto:registrar@northfield.example">Email</a>',
      {},
      'mailto:registrar@northfield.example',
    ],
  ])('takes %s from the browser and hands it to the frame session', (_case, html, init, url) => {
    const taken = click(openPage(html), init);

    expect(taken).toBe(true);
    expect(openInFrame.mock.calls).toEqual([[url]]);
  });

  it('leaves alone a click that the page has handled before', () => {
    const frameWindow = openPage(`<a id="target" ${course} target="_blank">CS101</a>`);
    frameWindow.addEventListener('click', (event) => event.preventDefault(), { capture: true });

    click(frameWindow);

    expect(openInFrame).not.toHaveBeenCalled();
  });
});
