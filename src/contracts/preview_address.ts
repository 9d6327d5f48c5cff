/**
 * The query parameters of the preview's own address, which the app's adapters, the workbench and
 * a restart of the app all read: `?open=<url>&fontScale=1.3&device=393x873`.
 */
export const PREVIEW_ADDRESS_PARAMETERS = {
  /** A link the app is opened with, taken once, as the phone's opening link. */
  openLink: 'open',
  /** The phone's system font scale: 2 stands for Android's largest text, 200 %. */
  fontScale: 'fontScale',
  /** The phone's display size in dp, `<width>x<height>`. */
  deviceSize: 'device',
} as const;
