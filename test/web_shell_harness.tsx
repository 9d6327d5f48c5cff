import { WebViewScreen } from '../src/screens/webview_screen/webview_screen';
import { captureLogs, type CapturedLogs } from './capture_logs';
import { installFakePlatform, type FakePlatform } from './fakes/fake_platform';
import type { FakeWebViewInstance } from './fakes/fake_web_view';
import { act, renderWithProviders } from './render';

export interface WebShellHarness {
  /** The platform fakes of the current test. */
  readonly fakes: FakePlatform;
  /** The log lines of the current test. */
  readonly logs: CapturedLogs;
  /** Renders the web shell and lets the status check answer. */
  renderShell(): Promise<ReturnType<typeof renderWithProviders>>;
  /** The web view mounted now. */
  webView(): FakeWebViewInstance;
}

/**
 * The web shell on the platform fakes, set up afresh for each test of the file that calls this:
 * fake timers, the fakes installed and the log lines captured.
 */
export function webShellHarness(): WebShellHarness {
  let fakes: FakePlatform | null = null;
  let logs: CapturedLogs | null = null;
  beforeEach(() => {
    jest.useFakeTimers();
    fakes = installFakePlatform();
    logs = captureLogs();
  });
  afterEach(() => {
    logs?.restore();
    jest.useRealTimers();
  });
  const current = <T,>(value: T | null): T => {
    if (value === null) throw new Error('The web shell harness is used outside a test');
    return value;
  };
  return {
    get fakes() {
      return current(fakes);
    },
    get logs() {
      return current(logs);
    },
    async renderShell() {
      const view = renderWithProviders(<WebViewScreen />);
      await act(async () => {});
      return view;
    },
    webView: () => current(fakes).webView.current,
  };
}
