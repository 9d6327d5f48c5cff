import { bridgeJournal } from '../../preview_device/bridge_journal';
import type { ConsolePage } from '../../preview_device/page_console';
import type { ConsoleMessage, EmbeddedWebViewProps } from '../types';
import { runConsoleExpression } from './console_run';
import { DocumentWiring } from './document_wiring';
import { bridgeMessageOf } from './frame_bridge';
import { FrameController } from './frame_controller';
import { FrameElement } from './frame_element';
import { FrameLoad } from './frame_load';
import { FrameNavigation } from './frame_navigation';
import { receiveFrameOpens } from './frame_open_hook';
import { journalledSender } from './journalled_sender';
import type { NavigationNoticeSource } from './navigation_notice_stream';
import { PortalForwarding } from './portal_forwarding';
import { siteReportOf } from './site_pages';

/** What a frame session is given besides its frame and the web view's props. */
export interface FrameSessionOptions {
  /** The only origin whose documents the bridge answers: the home URL's. */
  homeOrigin: string;
  /** The URL the frame's src loads first. */
  initialUrl: string;
  /** The origin of the real portal the preview forwards to, or null for the demo portal. */
  portalOrigin: string | null;
  /** The preview server's word on navigations whose end the frame does not show. */
  notices: NavigationNoticeSource;
  device: FrameDevice;
}

/** The phone the frame stands for, as the developer panel sets it. */
export interface FrameDevice {
  /** Whether the connection is switched off: every load then fails as it would without one. */
  isConnectionSwitchedOff(): boolean;
  /** Calls the listener when the page's render process is to end (the panel crashes it). */
  onPageCrash(listener: () => void): () => void;
  /** Offers the page the frame shows to the panel's console until the answer is called. */
  offerPageToConsole(page: ConsolePage): () => void;
}

/**
 * One embedded web view of the browser preview: an iframe of the preview's own
 * origin, where the preview server serves the portal, driven through the
 * frame's Navigation API and its documents. It turns the frame's navigations and
 * loads into the web view events, answers bridge calls from its pages, and is
 * the driver of the web view's controller.
 */
export class FrameSession {
  readonly controller: FrameController;
  private readonly _frame: FrameElement;
  private readonly _load: FrameLoad;
  private readonly _navigation: FrameNavigation;
  private readonly _forwarding: PortalForwarding;
  private readonly _wiring: DocumentWiring;
  private readonly _notices: NavigationNoticeSource;
  private readonly _device: FrameDevice;
  private readonly _initialUrl: string;
  private _stopListening: (() => void)[] = [];

  constructor(
    iframe: HTMLIFrameElement,
    private readonly _props: () => EmbeddedWebViewProps,
    { homeOrigin, initialUrl, portalOrigin, notices, device }: FrameSessionOptions,
  ) {
    const frame = new FrameElement(iframe);
    this._frame = frame;
    this._notices = notices;
    this._device = device;
    this._initialUrl = initialUrl;
    this.controller = new FrameController(
      {
        reload: () => this._navigation.reload(),
        injectJavaScript: (source) => frame.evaluate(source),
        goBack: () => this._navigation.goBack(),
        canGoBack: () => this._navigation.canGoBack(),
      },
      homeOrigin,
      {
        load: (url) => this._navigation.navigateWithoutAsking(url),
        evaluate: (source) => frame.evaluate(source),
      },
    );
    // A document is wired as it arrives, whichever of the loads or navigations sees it first.
    const wire = (frameWindow: Window) => this._wiring.wire(frameWindow);
    this._load = new FrameLoad(frame, {
      props: _props,
      controller: this.controller,
      initialUrl,
      wire,
      showOtherSite: (url) => this._navigation.showOtherSite(url),
    });
    this._forwarding = new PortalForwarding(portalOrigin);
    this._navigation = new FrameNavigation(frame, this._load, this._forwarding, {
      decide: (url) => this._props().shouldOverrideUrlLoading(this.controller, { url }) === 'allow',
      wire,
      isConnectionSwitchedOff: () => device.isConnectionSwitchedOff(),
    });
    this._wiring = new DocumentWiring(frame, {
      navigate: this._navigation.onNavigate,
      navigationSettled: this._navigation.onNavigationSettled,
      openInFrame: (url) => this._navigation.openInFrame(url),
    });
  }

  /**
   * Reports the web view's creation and the first load, which the frame's src has started; with
   * the connection switched off that load fails, and what the frame shows is never reported.
   */
  start(): void {
    window.addEventListener('message', this._onMessage);
    this._stopListening = [
      this._notices.subscribe(this._load.noticed),
      receiveFrameOpens({
        shownWindow: () => this._frame.readableWindow(),
        open: (url) => this._navigation.openWindow(url),
        reload: () => this._navigation.reload(),
        shows: (url) =>
          this._frame.readableWindow()?.location.href === this._forwarding.frameAddressOf(url),
      }),
      this._device.onPageCrash(this._onPageCrash),
      this._device.offerPageToConsole({
        run: (expression) => runConsoleExpression(this._frame.readableWindow(), expression),
      }),
    ];
    this._props().onWebViewCreated(this.controller);
    if (this._device.isConnectionSwitchedOff()) {
      this._load.failForWantOfConnection(this._initialUrl);
      return;
    }
    this._stopListening.push(this._frame.onLoad(this._load.frameLoaded));
    this._load.startFirst();
  }

  /** The frame has left the screen: no more events, and the controller does nothing. */
  discard(): void {
    window.removeEventListener('message', this._onMessage);
    for (const stop of this._stopListening) stop();
    this._stopListening = [];
    this._load.dispose();
    this._frame.release();
    this.controller.discard();
  }

  private readonly _onMessage = (event: MessageEvent): void => {
    const report = siteReportOf(event, this._frame.contentWindow);
    if (report !== null) {
      this._navigation.siteReported(report);
      return;
    }
    const received = bridgeMessageOf(event, this._frame.contentWindow);
    if (received === null) return;
    const sender = journalledSender(bridgeJournal, received.parsed, received.sender);
    this.controller.receive(received.parsed, sender, this._onConsoleMessage);
  };

  private readonly _onConsoleMessage = (output: ConsoleMessage): void => {
    this._props().onConsoleMessage(this.controller, output);
  };

  /**
   * The page's render process has gone: the web view says so once and is dead from then on,
   * its controller doing nothing, as the phone's web view after its renderer crashed.
   */
  private readonly _onPageCrash = (): void => {
    const props = this._props();
    this.discard();
    props.onRenderProcessGone(this.controller);
  };
}
