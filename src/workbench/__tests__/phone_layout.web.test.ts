import { phoneLayout } from '../phone_layout.web';

describe('the layout of the phone and its developer panel', () => {
  it.each([
    // The preview's own phone: as tall as the window lets it, up to 860 px.
    [{ width: 1920, height: 1080 }, null, { width: 412, height: 860 }, 'beside', 640],
    [{ width: 1100, height: 700 }, null, { width: 412, height: 668 }, 'beside', 616],
    [{ width: 1099, height: 900 }, null, { width: 412, height: 860 }, 'drawer', 640],
    // A display size: that display, bezel around it; shortened where the window is shorter.
    [
      { width: 1920, height: 1080 },
      { width: 360, height: 640 },
      { width: 380, height: 660 },
      'beside',
      640,
    ],
    [
      { width: 1920, height: 900 },
      { width: 412, height: 915 },
      { width: 432, height: 868 },
      'beside',
      640,
    ],
    // A tablet leaves too little room beside it: the panel goes over it.
    [
      { width: 1100, height: 1080 },
      { width: 800, height: 1000 },
      { width: 820, height: 1020 },
      'drawer',
      640,
    ],
  ] as const)(
    'in %j with %j, the device is %j and the panel %s, %i wide',
    (window, size, device, place, panelWidth) => {
      const layout = phoneLayout(window, size);
      expect(layout).toMatchObject({ kind: 'outlined', device, panelPlace: place });
      expect(layout.panel.width).toBe(panelWidth);
    },
  );

  it('says when a display was shortened to fit, and fills a narrow window whatever the display', () => {
    expect(phoneLayout({ width: 1920, height: 900 }, { width: 412, height: 915 })).toMatchObject({
      shortened: true,
    });
    expect(phoneLayout({ width: 1920, height: 1080 }, { width: 412, height: 915 })).toMatchObject({
      shortened: false,
    });
    expect(phoneLayout({ width: 480, height: 800 }, { width: 600, height: 960 })).toEqual({
      kind: 'fullWindow',
      panel: { width: 448, height: 768 },
    });
  });
});
