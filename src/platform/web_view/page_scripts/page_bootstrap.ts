import { appChannel, listenForAnswers, type AppChannelOptions } from './app_channel';
import { defineBridgeObject, type BridgeObjectOptions } from './bridge_object';
import { copyConsole } from './console_copy';
import { handOverPageFiles, type FileHandOverOptions } from './file_hand_over';
import { pageOriginals } from './page_originals';
import { reportUserNavigations } from './user_navigation';

/** What the page side of one web view's bridge is built with. */
export interface PageBootstrapOptions
  extends AppChannelOptions, BridgeObjectOptions, FileHandOverOptions {
  /** The window flag that says the bootstrap has run in this document. */
  readonly readyFlag: string;
  /** The event the bridge object's arrival fires on a home document's window. */
  readonly readyEvent: string;
}

/**
 * Sets up the page side of the bridge once per document: in every document, the copy of its
 * console to the app; in a home document, the bridge object, and on Android the hand-over of
 * the files the page makes and the word on the navigations its user starts. Nothing of the
 * page's is called before the originals are taken.
 */
export function bootstrapPage(options: PageBootstrapOptions): void {
  if ((window as unknown as Record<string, unknown>)[options.readyFlag] === true) return;
  const originals = pageOriginals();
  originals.defineProperty(window, options.readyFlag, { value: true });
  const channel = appChannel(originals, options);
  const consoleOriginals = copyConsole(originals, channel);
  if (!channel.home) return;
  const bridge = defineBridgeObject(originals, channel, consoleOriginals, options);
  if (bridge === null) return;
  if (channel.native) {
    handOverPageFiles(originals, bridge, options);
    reportUserNavigations(originals, channel);
  }
  if (channel.app) listenForAnswers(originals, channel.app, options, bridge._settle);
  // Last, once every call can be answered.
  window.dispatchEvent(new Event(options.readyEvent));
}
