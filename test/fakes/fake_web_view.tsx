import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type {
  EmbeddedWebViewProps,
  JavaScriptHandler,
  NavigationDecision,
  WebViewController,
  WebViewPlatform,
  WebViewRequest,
} from '../../src/platform/web_view/types';
import { Deferred } from './fake_services';

/** A controller that records every call; a discarded one records nothing. */
export class FakeWebViewController implements WebViewController {
  reloads = 0;
  readonly loadedRequests: WebViewRequest[] = [];
  readonly handlers = new Map<string, JavaScriptHandler>();
  discarded = false;

  async reload(): Promise<void> {
    if (!this.discarded) this.reloads += 1;
  }
  async loadRequest(request: WebViewRequest): Promise<void> {
    if (!this.discarded) this.loadedRequests.push(request);
  }
  /** Scripts run in the page, in order; a discarded web view runs none. */
  readonly evaluatedScripts: string[] = [];
  /** When set, the next evaluation waits for it. */
  pendingEvaluation: Deferred<unknown> | null = null;

  evaluateJavascript(source: string): Promise<unknown> {
    if (this.discarded) return Promise.resolve(null);
    this.evaluatedScripts.push(source);
    const pending = this.pendingEvaluation;
    this.pendingEvaluation = null;
    return pending === null ? Promise.resolve(null) : pending.promise;
  }
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    if (!this.discarded) this.handlers.set(name, handler);
  }
  /** Pages behind the one shown in the web view's history; a discarded web view has none. */
  earlierPages = 0;
  /** Back steps taken through goBack. */
  backs = 0;
  /** When set, the next canGoBack waits for it. */
  pendingCanGoBack: Deferred<boolean> | null = null;

  canGoBack(): Promise<boolean> {
    const pending = this.pendingCanGoBack;
    if (pending !== null) {
      this.pendingCanGoBack = null;
      return pending.promise;
    }
    return Promise.resolve(!this.discarded && this.earlierPages > 0);
  }
  async goBack(): Promise<void> {
    if (this.discarded || this.earlierPages === 0) return;
    this.earlierPages -= 1;
    this.backs += 1;
  }
}

/** One mounted fake web view: its creation props and a way to raise its events. */
export class FakeWebViewInstance {
  readonly controller = new FakeWebViewController();
  /** The request the web view was created with; later compositions do not change it. */
  readonly initialRequest: WebViewRequest;
  mounted = true;

  constructor(public props: EmbeddedWebViewProps) {
    this.initialRequest = props.initialRequest;
  }

  /** Every request this web view has been asked to load, its initial one first. */
  get requests(): WebViewRequest[] {
    return [this.initialRequest, ...this.controller.loadedRequests];
  }

  /** Reports the web view's creation, as a real one does once it is ready. */
  reportCreated(): void {
    this.props.onWebViewCreated(this.controller);
  }

  loadStart(url: string | null): void {
    this.props.onLoadStart(this.controller, url);
  }
  progress(percent: number): void {
    this.props.onProgressChanged(this.controller, percent);
  }
  loadStop(url: string | null): void {
    this.props.onLoadStop(this.controller, url);
  }
  receivedError(description: string): void {
    this.props.onReceivedError(this.controller, null, { description });
  }
  receivedHttpError(statusCode: number): void {
    this.props.onReceivedHttpError(this.controller, null, { statusCode });
  }
  /**
   * A navigation request; `inFrame` marks one inside a frame of the page, `hasGesture` says
   * whether the web view knows the user's tap started it (absent: it does not say).
   */
  navigate(
    url: string | null,
    { inFrame = false, hasGesture }: { inFrame?: boolean; hasGesture?: boolean } = {},
  ): NavigationDecision {
    return this.props.shouldOverrideUrlLoading(this.controller, {
      url,
      ...(inFrame ? { isMainFrame: false } : {}),
      ...(hasGesture === undefined ? {} : { hasGesture }),
    });
  }
  /** A page's callHandler(name, ...args): the registered handler's answer, as the page gets it. */
  async callFromPage(name: string, ...args: unknown[]): Promise<unknown> {
    const handler = this.controller.handlers.get(name);
    if (handler === undefined) throw new Error(`No handler named ${name}`);
    return handler(args);
  }
  consoleMessage(message: string): void {
    this.props.onConsoleMessage(this.controller, { message, level: 'log' });
  }
  /** The page's render process crashed or the system ended it. */
  renderProcessGone(): void {
    this.props.onRenderProcessGone(this.controller);
  }
}

/** The fake web view platform: every instance ever created, newest last. */
export class FakeWebViewPlatform implements WebViewPlatform {
  readonly instances: FakeWebViewInstance[] = [];
  /** Off: the test calls reportCreated() itself. */
  reportsCreationOnMount = true;
  /** On: the web view reports the load start of its initial request once mounted, as a real one does. */
  startsLoadingOnMount = false;

  get current(): FakeWebViewInstance {
    const instance = this.instances.at(-1);
    if (instance === undefined || !instance.mounted) throw new Error('No web view is mounted');
    return instance;
  }

  get mounted(): FakeWebViewInstance[] {
    return this.instances.filter((instance) => instance.mounted);
  }

  readonly EmbeddedWebView = fakeEmbeddedWebView(this);
}

function fakeEmbeddedWebView(platform: FakeWebViewPlatform) {
  return function FakeEmbeddedWebView(props: EmbeddedWebViewProps) {
    const [instance] = useState(() => {
      const created = new FakeWebViewInstance(props);
      platform.instances.push(created);
      return created;
    });
    useEffect(() => {
      instance.props = props;
    });
    useEffect(() => {
      if (platform.reportsCreationOnMount) instance.reportCreated();
      if (platform.startsLoadingOnMount) instance.loadStart(instance.initialRequest.url);
      return () => {
        instance.mounted = false;
        instance.controller.discarded = true;
      };
    }, [instance]);
    return <View testID="web-view" />;
  };
}
