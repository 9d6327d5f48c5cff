import { errorText } from '../../services/log';
import { evaluationScript, settleCallScript, type BridgeMessage } from './bridge_protocol';
import type { ConsoleMessage, JavaScriptHandler, WebViewController, WebViewRequest } from './types';

/** What a controller needs of the web view it drives. */
export interface WebViewDriver {
  reload(): void;
  injectJavaScript(source: string): void;
  goBack(): void;
  canGoBack(): boolean;
}

/**
 * A controller over a driver, shared by the native and browser web views: the
 * handler registry, awaitable script evaluation over the bridge, and the rule
 * that a discarded web view's controller accepts every call and does nothing.
 */
export class BridgeController implements WebViewController {
  private readonly _handlers = new Map<string, JavaScriptHandler>();
  private readonly _evaluations = new Map<
    number,
    { resolve(value: unknown): void; reject(error: Error): void }
  >();
  private _nextEvaluationId = 1;
  private _driver: WebViewDriver | null;

  constructor(
    driver: WebViewDriver,
    private readonly _bridgeObjectName: string,
  ) {
    this._driver = driver;
  }

  async reload(): Promise<void> {
    this._driver?.reload();
  }

  async loadRequest(request: WebViewRequest): Promise<void> {
    this._driver?.injectJavaScript(`window.location.href = ${JSON.stringify(request.url)};true;`);
  }

  evaluateJavascript(source: string): Promise<unknown> {
    const driver = this._driver;
    if (driver === null) return Promise.resolve(null);
    const id = this._nextEvaluationId++;
    return new Promise((resolve, reject) => {
      this._evaluations.set(id, { resolve, reject });
      driver.injectJavaScript(evaluationScript(id, source));
    });
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this._handlers.set(name, handler);
  }

  async canGoBack(): Promise<boolean> {
    return this._driver?.canGoBack() ?? false;
  }

  async goBack(): Promise<void> {
    this._driver?.goBack();
  }

  /**
   * Handles a message from the page: answers calls, settles evaluations and hands console
   * output to `onConsoleMessage`.
   */
  receive(message: BridgeMessage, onConsoleMessage: (message: ConsoleMessage) => void): void {
    if (this._driver === null) return;
    switch (message.kind) {
      case 'call':
        void this._answerCall(message.id, message.name, message.args);
        return;
      case 'evaluated': {
        const evaluation = this._evaluations.get(message.id);
        if (evaluation === undefined) return;
        this._evaluations.delete(message.id);
        if (message.ok) evaluation.resolve(message.result);
        else evaluation.reject(new Error(String(message.result)));
        return;
      }
      case 'console':
        onConsoleMessage({ message: message.message, level: message.level });
        return;
    }
  }

  /**
   * Called when the web view leaves the screen: later calls do nothing, and
   * evaluations still waiting for a page that is gone settle with null.
   */
  discard(): void {
    this._driver = null;
    for (const evaluation of this._evaluations.values()) evaluation.resolve(null);
    this._evaluations.clear();
  }

  private async _answerCall(id: number, name: string, args: unknown[]): Promise<void> {
    const handler = this._handlers.get(name);
    let script: string;
    if (handler === undefined) {
      script = settleCallScript(this._bridgeObjectName, id, {
        ok: false,
        error: `No handler named ${name}`,
      });
    } else {
      try {
        const value = await handler(args);
        script = settleCallScript(this._bridgeObjectName, id, { ok: true, value });
      } catch (error) {
        script = settleCallScript(this._bridgeObjectName, id, {
          ok: false,
          error: errorText(error),
        });
      }
    }
    this._driver?.injectJavaScript(script);
  }
}
