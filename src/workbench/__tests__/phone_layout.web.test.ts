import { phoneLayout } from '../phone_layout.web';

describe('the layout of the phone and its developer panel', () => {
  it.each([
    // The preview's own phone: as tall as the window lets it, up to 860 px.
    [
      { width: 1920, height: 1080 },
      null,
      { width: 412, height: 860 },
      'beside',
      { width: 640, height: 860 },
    ],
    [
      { width: 1100, height: 700 },
      null,
      { width: 412, height: 668 },
      'beside',
      { width: 616, height: 668 },
    ],
    // Too narrow for both: the drawer over the phone, the window's height but its margins.
    [
      { width: 1099, height: 900 },
      null,
      { width: 412, height: 860 },
      'drawer',
      { width: 640, height: 868 },
    ],
    // A display size: that display, bezel around it; shortened where the window is shorter.
    [
      { width: 1920, height: 1080 },
      { width: 360, height: 640 },
      { width: 380, height: 660 },
      'beside',
      // Beside a small display, the panel keeps the own phone's height.
      { width: 640, height: 860 },
    ],
    [
      { width: 1920, height: 900 },
      { width: 412, height: 915 },
      { width: 432, height: 868 },
      'beside',
      { width: 640, height: 868 },
    ],
    // A tablet leaves too little room beside it: the panel goes over it.
    [
      { width: 1100, height: 1080 },
      { width: 800, height: 1000 },
      { width: 820, height: 1020 },
      'drawer',
      { width: 640, height: 1048 },
    ],
  ] as const)(
    'in %j with %j, the device is %j and the panel %s, %j',
    (window, size, device, place, panel) => {
      const layout = phoneLayout(window, size);
      expect(layout).toMatchObject({ kind: 'outlined', device, panelPlace: place });
      expect(layout.panel).toEqual(panel);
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
