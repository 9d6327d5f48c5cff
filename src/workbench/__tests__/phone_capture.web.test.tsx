/** @jest-environment jsdom */
import { TextEncoder } from 'util';

import { capturedBox } from '../phone_capture.web';
import { ScreenshotSection } from '../developer_panel/screenshot_section.web';
import { byRole, click, renderInDocument, settle } from '../../../test/dom_render';

// The Android test preset installs Expo's native URL, which needs the TextEncoder that every
// browser has and jsdom lacks.
beforeAll(() => {
  Object.assign(window, { TextEncoder });
});

describe("the capture's crop to the phone", () => {
  // The box is cut to the window and scaled from CSS pixels to the frame's pixels. In the last
  // case the right edge is at -10 + 432 = 422 and the bottom at 1580, past the window's 1000,
  // which leaves 422 by 300 from (0, 700).
  it.each([
    [
      'at one device pixel a CSS pixel',
      { x: 100, y: 20, width: 432, height: 880 },
      1,
      { x: 100, y: 20, width: 432, height: 880 },
    ],
    [
      'at two',
      { x: 100, y: 20, width: 432, height: 880 },
      2,
      { x: 200, y: 40, width: 864, height: 1760 },
    ],
    [
      'cut at the window edge',
      { x: -10, y: 700, width: 432, height: 880 },
      1,
      { x: 0, y: 700, width: 422, height: 300 },
    ],
  ])('%s', (_case, box, scale, crop) => {
    const viewport = { width: 1000, height: 1000 };
    // With the viewport fixed, the frame's size alone tells the crop how many device pixels a CSS
    // pixel has.
    const frame = { width: 1000 * scale, height: 1000 * scale };
    expect(capturedBox(box, viewport, frame)).toEqual(crop);
  });
});

describe('the screenshot section', () => {
  // The refusal of permission gets advice on what to do and leaves out the browser's message; the
  // other failure quotes that message in brackets.
  it.each([
    [
      new DOMException('denied', 'NotAllowedError'),
      'No screenshot: the tab was not shared. Share this tab when the browser asks.',
    ],
    [
      new DOMException('Could not start video source', 'NotReadableError'),
      'No screenshot: the browser could not capture the tab (Could not start video source).',
    ],
  ])('says plainly why there is no screenshot: %s', async (refusal, said) => {
    const getDisplayMedia = jest.fn().mockRejectedValue(refusal);
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getDisplayMedia },
    });
    const section = await renderInDocument(<ScreenshotSection />);

    await click(byRole(section, 'button', 'Take a screenshot'));
    // The refusal arrives as a rejected promise after the click, so the status is read only once
    // that has been dealt with.
    await settle();

    expect(getDisplayMedia).toHaveBeenCalledWith(
      expect.objectContaining({ preferCurrentTab: true }),
    );
    expect(byRole(section, 'status').textContent).toBe(said);
  });
});
