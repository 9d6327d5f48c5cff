import { debugPrintFromPage, errorText, deferDebugPrint, logLine } from '../../lib/log';
import { PerSecondBudget } from '../../lib/per_second_budget';
import {
  evaluationScript,
  type BridgeMessage,
  type CallSettlement,
  type ParsedBridgeMessage,
} from './bridge_protocol';
import type { ConsoleMessage, JavaScriptHandler, WebViewController, WebViewRequest } from './types';

/** What a controller needs of the web view it drives. */
export interface WebViewDriver {
  reload(): void;
  injectJavaScript(source: string): void;
  goBack(): void;
  canGoBack(): boolean;
}

/** Who sent a bridge message, as the web view's channel tells it, and how to answer them. */
export interface BridgeSender {
  /** The origin of the sending document; older Android web views give the main frame's. */
  origin: string | null;
  /** Whether the message proves it comes from a bootstrap of this web view's own documents. */
  authentic: boolean;
  /** Settles a call in the document that made it, and only there. */
  answer(settlement: CallSettlement): void;
}

/** How long a script run in the page may take to report back before its evaluation fails. */
export const EVALUATION_TIME_LIMIT_MS = 5_000;

/** The answer to a call from a document that may not use the bridge. */
export const CALL_NOT_ALLOWED = 'not allowed';

/**
 * How many messages a web view refuses or drops a second, each with its line and a refused call
 * with its answer: calls from documents that may not use the bridge, messages it cannot read
 * and reports of answers whose page had gone. It leaves those beyond unanswered and unwritten,
 * with one line, so that a frame posting forged calls cannot make it run script in the page, or
 * write lines, without end.
 */
export const REFUSED_MESSAGES_PER_SECOND = 20;

interface _PendingEvaluation {
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * A controller over a driver, shared by the native and browser web views: the handler
 * registry, awaitable script evaluation over the bridge, and the rule that a discarded web
 * view's controller accepts every call and does nothing. Handlers answer only documents of the
 * home origin whose messages prove they come from this web view.
 */
export class BridgeController implements WebViewController {
  private readonly _handlers = new Map<string, JavaScriptHandler>();
  private readonly _evaluations = new Map<number, _PendingEvaluation>();
  private readonly _refusals = new PerSecondBudget(REFUSED_MESSAGES_PER_SECOND);
  private _nextEvaluationId = 1;
  private _driver: WebViewDriver | null;

  constructor(
    driver: WebViewDriver,
    private readonly _homeOrigin: string,
  ) {
    this._driver = driver;
  }

  async reload(): Promise<void> {
    this._driver?.reload();
  }

  async loadRequest(request: WebViewRequest): Promise<void> {
    this._driver?.injectJavaScript(`window.location.href = ${JSON.stringify(request.url)};true;`);
  }

  /**
   * Runs the script in the page and resolves with its result, which the page's bootstrap
   * reports; fails when no report comes within EVALUATION_TIME_LIMIT_MS (the page has no
   * bootstrap, or left before it ran the script).
   */
  evaluateJavascript(source: string): Promise<unknown> {
    const driver = this._driver;
    if (driver === null) return Promise.resolve(null);
    const id = this._nextEvaluationId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this._evaluations.delete(id);
        reject(
          new Error(
            `The page did not report back from the app's script within ${EVALUATION_TIME_LIMIT_MS} ms`,
          ),
        );
      }, EVALUATION_TIME_LIMIT_MS);
      this._evaluations.set(id, { resolve, reject, timer });
      driver.injectJavaScript(evaluationScript(id, this._homeOrigin, source));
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
   * Handles a message from a page: answers calls, settles evaluations, hands console output to
   * `onConsoleMessage` and, from a home document of this web view, the navigations its user
   * started to `onUserNavigation`. A message the bridge cannot read is dropped with one line.
   */
  receive(
    parsed: ParsedBridgeMessage,
    sender: BridgeSender,
    onConsoleMessage: (message: ConsoleMessage) => void,
    onUserNavigation?: (url: string) => void,
  ): void {
    if (this._driver === null) return;
    if ('malformed' in parsed) {
      this._refuse(sender, `Bridge message dropped (${parsed.malformed}) from `);
      return;
    }
    const message: BridgeMessage = parsed.message;
    switch (message.kind) {
      case 'call':
        if (!sender.authentic || sender.origin !== this._homeOrigin) {
          const { doc, id } = message;
          this._refuse(sender, `Bridge call of ${message.name} refused from `, () =>
            sender.answer({ doc, id, ok: false, error: CALL_NOT_ALLOWED }),
          );
          return;
        }
        this._answerCall(message, sender);
        return;
      case 'evaluated':
        // Any frame can post a report; only this web view's own bootstrap settles one.
        if (sender.authentic) this._settleEvaluation(message.id, message.ok, message.result);
        return;
      case 'console':
        onConsoleMessage({ message: message.message, level: message.level });
        return;
      case 'navigate':
        if (sender.authentic && sender.origin === this._homeOrigin) onUserNavigation?.(message.url);
        return;
      case 'dropped':
        // The page the web view shows now is not the one that asked: it got nothing.
        this._refuse(sender, `Bridge answer to call ${message.id} dropped, its page has gone, at `);
        return;
    }
  }

  /**
   * Called when the web view leaves the screen: later calls do nothing, and
   * evaluations still waiting for a page that is gone settle with null.
   */
  discard(): void {
    this._driver = null;
    for (const evaluation of this._evaluations.values()) {
      clearTimeout(evaluation.timer);
      evaluation.resolve(null);
    }
    this._evaluations.clear();
  }

  private _settleEvaluation(id: number, ok: boolean, result: unknown): void {
    const evaluation = this._evaluations.get(id);
    if (evaluation === undefined) return;
    this._evaluations.delete(id);
    clearTimeout(evaluation.timer);
    if (ok) evaluation.resolve(result);
    else evaluation.reject(new Error(String(result)));
  }

  /**
   * Writes the line of a message the bridge refuses or drops, `text` and the sender's origin, and
   * answers it, while this second's budget of such messages lasts.
   */
  private _refuse(sender: BridgeSender, text: string, answer?: () => void): void {
    if (!this._refusals.take()) {
      if (this._refusals.refusedInWindow === 1) {
        debugPrintFromPage(
          logLine(
            `Bridge messages refused or dropped beyond ${REFUSED_MESSAGES_PER_SECOND} a second go unanswered and unwritten until the second is over, from `,
            sender.origin,
          ),
        );
      }
      return;
    }
    debugPrintFromPage(logLine(text, sender.origin));
    answer?.();
  }

  /**
   * Answers a call: at once when its handler answers at once, else when its answer comes. The
   * lines the handler writes to the debug print as it runs go out after the answer.
   */
  private _answerCall(call: Extract<BridgeMessage, { kind: 'call' }>, sender: BridgeSender): void {
    const { doc, id, name } = call;
    const handler = this._handlers.get(name);
    if (handler === undefined) {
      this._answer(sender, { doc, id, ok: false, error: `No handler named ${name}` });
      return;
    }
    deferDebugPrint();
    let answer: unknown;
    try {
      answer = handler(call.args);
    } catch (error) {
      this._answer(sender, _failure(call, error));
      return;
    }
    if (!_isThenable(answer)) {
      this._answer(sender, { doc, id, ok: true, value: answer });
      return;
    }
    Promise.resolve(answer).then(
      (value) => this._answer(sender, { doc, id, ok: true, value }),
      (error: unknown) => this._answer(sender, _failure(call, error)),
    );
  }

  private _answer(sender: BridgeSender, settlement: CallSettlement): void {
    if (this._driver !== null) sender.answer(settlement);
  }
}

/** The settlement of a call whose handler failed with `error`. */
function _failure(
  { doc, id, name }: Extract<BridgeMessage, { kind: 'call' }>,
  error: unknown,
): CallSettlement {
  return { doc, id, ok: false, error: `${name} failed: ${errorText(error)}` };
}

function _isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}
