import { WebViewScreen } from '../src/screens/webview_screen/webview_screen';
import { fakePlatformPerTest, type FakePlatformPerTest } from './fake_platform_per_test';
import type { FakeWebViewInstance } from './fakes/fake_web_view';
import { act, renderWithProviders } from './render';

export interface WebShellHarness extends FakePlatformPerTest {
  /** Renders the web shell and lets the status check answer. */
  renderShell(): Promise<ReturnType<typeof renderWithProviders>>;
  /** The web view mounted now. */
  webView(): FakeWebViewInstance;
}

/** The web shell on the platform fakes, set up afresh for each test of the file that calls this. */
export function webShellHarness(): WebShellHarness {
  const platform = fakePlatformPerTest();
  return {
    get fakes() {
      return platform.fakes;
    },
    get logs() {
      return platform.logs;
    },
    async renderShell() {
      const view = renderWithProviders(<WebViewScreen shown />);
      await act(async () => {});
      return view;
    },
    webView: () => platform.fakes.webView.current,
  };
}
