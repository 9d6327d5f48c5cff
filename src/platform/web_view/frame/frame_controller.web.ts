import { BridgeController, type WebViewDriver } from '../controller';
import type { WebViewRequest } from '../types';

/** What a frame controller does directly in its frame. */
export interface FrameAccess {
  load(url: string): void;
  evaluate(source: string): unknown;
}

/**
 * The controller of a frame: the shared bridge controller, except that it
 * loads a request by navigating the frame, which works whatever page the frame
 * shows, and evaluates a script directly in the page (see runInPage), which
 * needs nothing of the page's bridge.
 */
export class FrameController extends BridgeController {
  private _frame: FrameAccess | null;

  constructor(driver: WebViewDriver, homeOrigin: string, frame: FrameAccess) {
    super(driver, homeOrigin);
    this._frame = frame;
  }

  override async loadRequest(request: WebViewRequest): Promise<void> {
    this._frame?.load(request.url);
  }

  override async evaluateJavascript(source: string): Promise<unknown> {
    return this._frame === null ? null : this._frame.evaluate(source);
  }

  override discard(): void {
    this._frame = null;
    super.discard();
  }
}
