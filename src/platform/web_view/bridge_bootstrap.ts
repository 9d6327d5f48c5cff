import { MAX_HANDED_OVER_BYTES } from '../../contracts/file_hand_over_limit';
import {
  BRIDGE_ANSWER_CHANNEL,
  BRIDGE_CHANNEL,
  BRIDGE_POST_GLOBAL,
  BRIDGE_READY_EVENT,
} from './bridge_protocol';
import { PAGE_SCRIPT_TEXTS } from './page_script_texts';

/** What the bootstrap of one web view is built with. */
export interface BridgeBootstrapOptions {
  /** The global name of the bridge object in the page. */
  globalName: string;
  /** The only origin whose documents get the bridge object: the home URL's. */
  homeOrigin: string;
  /**
   * The web view's secret, sent with each of its documents' messages so that the app can tell
   * them from messages other frames post; empty where the channel names its sender (the preview).
   */
  secret: string;
  /**
   * Where a document posts to the app's window (the preview's frames): the origins that window
   * may have. The preview answers to several loopback names, and a frame may be of another than
   * the app's; it posts to the one of them the browser names as the app window's, and to each
   * where the browser names none (the browser delivers to the one the app has). The home origin
   * alone unless given.
   */
  appOrigins?: readonly string[];
}

/** The flag a document's window gets once the bootstrap has run in it. */
const _READY_FLAG = '__portalBridgeReady';

/**
 * The page-side half of the bridge, run in a document before the document's own scripts, and
 * again at its load stop, in case the first run was missed: it sets itself up once per
 * document. In every document it copies console output to the app. In documents of the home
 * origin only, it defines the bridge object with callHandler(name, ...args), whose promise the
 * app settles; elsewhere the page finds no bridge object, and nothing it could post counts as
 * coming from this web view's own documents.
 *
 * On Android it posts through the web view's message interface, captured before the page's
 * scripts can replace it. In the preview's frames it posts to the app's window, the top one,
 * which answers by posting back; the app answers a document of another origin than its home
 * (such as the preview under another of its names) "not allowed".
 *
 * On Android it also tells the app of the navigations a home document's user starts to URLs
 * of other apps (tel:, mailto:...), and saves the files a home document makes itself: the web view downloads only
 * http(s) URLs, so a click on a blob: or data: link with a download attribute hands the file's
 * bytes to the app's "saveFile" instead, up to MAX_HANDED_OVER_BYTES. In the preview the
 * browser downloads such links itself.
 *
 * Each job is a page script of its own in page_scripts/, compiled into page_script_texts.ts;
 * here they are set side by side in one strict function, which a page function it calls cannot
 * reach (its caller, its stack frames): its text holds the secret. The language's built-ins
 * the scripts call (Reflect, Object, JSON, String, Number, Array, Map, Promise, Error) are the
 * originals taken before anything of the page's is called. The steps inside them the language
 * takes through the page's own objects (a promise's then asks its constructor, a regular
 * expression's test its exec) and the browser's interfaces (events, elements, FileReader,
 * fetch) are the page's at the time.
 */
export function bridgeBootstrapScript({
  globalName,
  homeOrigin,
  secret,
  appOrigins = [homeOrigin],
}: BridgeBootstrapOptions): string {
  const options = {
    readyFlag: _READY_FLAG,
    readyEvent: BRIDGE_READY_EVENT,
    globalName,
    postGlobal: BRIDGE_POST_GLOBAL,
    homeOrigin,
    secret,
    appOrigins,
    channel: BRIDGE_CHANNEL,
    answerChannel: BRIDGE_ANSWER_CHANNEL,
    maxBytes: MAX_HANDED_OVER_BYTES,
  };
  return `(function(){
'use strict';
${Object.values(PAGE_SCRIPT_TEXTS).join('\n')}
bootstrapPage(${JSON.stringify(options)});
})();true;`;
}
