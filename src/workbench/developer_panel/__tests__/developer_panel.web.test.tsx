/** @jest-environment jsdom */
import { TextEncoder } from 'util';

import { act } from 'react';

import { bridgeJournal } from '../../../platform/preview_device/bridge_journal.web';
import { DeveloperPanel } from '../developer_panel.web';
import { PANEL_TABS } from '../panel_tabs.web';
import { appLog } from '../../../platform/preview_device/log_journal.web';
import {
  allByRole,
  byRole,
  click,
  pressKey,
  renderInDocument,
  typeInto,
} from '../../../../test/dom_render';
import { FakeEventSource } from '../../../../test/fake_event_source';

/**
 * The default `onHide` is a new mock for each call; a test passes its own when it needs to count
 * the hiding.
 */
async function renderPanel(onHide = jest.fn()): Promise<HTMLElement> {
  return renderInDocument(<DeveloperPanel width={616} height={860} onHide={onHide} />);
}

/**
 * Reads the selection from `aria-selected`, the state that assistive technology sees, and gives
 * null when no tab has it.
 */
function selectedTab(panel: HTMLElement): string | null {
  return panel.querySelector('[role="tab"][aria-selected="true"]')?.textContent ?? null;
}

/**
 * Strips the leading time, such as 12:34:56.789, so lines can be compared exactly. The source mark
 * stays joined to the text: 'app' and 'Loading URL: a' read as 'appLoading URL: a'.
 */
function shownLines(panel: HTMLElement): string[] {
  return allByRole(byRole(panel, 'list', 'Log lines'), 'listitem').map((line) =>
    (line.textContent ?? '').replace(/^\d\d:\d\d:\d\d\.\d{3}/, ''),
  );
}

// The Android test preset installs Expo's native URL, which needs the TextEncoder that every
// browser has and jsdom lacks. The Network tab, once shown, reads the preview server's log and
// listens for its changes.
beforeAll(() => {
  Object.assign(window, {
    TextEncoder,
    EventSource: FakeEventSource,
    fetch: jest.fn(async () => ({ status: 404, ok: false, json: async () => null })),
  });
});

beforeEach(() => {
  // Both journals are module-level and outlive a test, so lines from one would show in the next.
  // `act` covers the render that clearing causes in a panel that is still mounted.
  act(() => {
    appLog.clear();
    bridgeJournal.clear();
  });
});

afterEach(() => {
  // Undoes the `Date.now` spy of the Bridge test, which would otherwise hold the clock still for
  // later tests.
  jest.restoreAllMocks();
});

describe('the developer panel', () => {
  it('is a region of tabs, each selecting the tab panel it controls, the Log first', async () => {
    const panel = await renderPanel();

    expect(byRole(document, 'region', 'Developer panel')).toBeTruthy();
    expect(allByRole(panel, 'tab').map((tab) => tab.textContent)).toEqual([
      'Log',
      'Console',
      'Network',
      'Storage',
      'Bridge',
      'Push',
      'Device',
    ]);
    expect(selectedTab(panel)).toBe('Log');
    await click(byRole(panel, 'tab', 'Push'));

    const shown = byRole(panel, 'tabpanel', 'Push');
    expect(shown.id).toBe(byRole(panel, 'tab', 'Push').getAttribute('aria-controls'));
    expect(byRole(shown, 'form', 'Push message')).toBeTruthy();
    // Other tab panels may stay in the document as long as they are hidden, so the check is that
    // the selected one alone is visible.
    expect(allByRole(panel, 'tabpanel').filter((tabPanel) => !tabPanel.hidden)).toEqual([shown]);
  });

  // The row wraps at both ends: ArrowLeft on Log, the first tab, selects Device, the last, and
  // ArrowRight on Device selects Log.
  it.each([
    ['ArrowRight', 'Log', 'Console'],
    ['ArrowLeft', 'Log', 'Device'],
    ['ArrowRight', 'Device', 'Log'],
    ['End', 'Bridge', 'Device'],
    ['Home', 'Device', 'Log'],
  ])('moves the selection and the focus with %s from %s to %s', async (key, from, to) => {
    const panel = await renderPanel();
    await click(byRole(panel, 'tab', from));

    await pressKey(byRole(panel, 'tab', from), key);

    expect(selectedTab(panel)).toBe(to);
    expect(document.activeElement).toBe(byRole(panel, 'tab', to));
    // Only the selected tab has `tabIndex` 0 and the others have -1, so the Tab key stops once at
    // the row and the arrow keys move within it.
    expect(allByRole(panel, 'tab').map((tab) => tab.tabIndex)).toEqual(
      PANEL_TABS.map((tab) => (tab === to ? 0 : -1)),
    );
  });

  it("keeps Escape in the panel from the document, where it is the phone's back action, and hides on Hide panel", async () => {
    const onHide = jest.fn();
    const panel = await renderPanel(onHide);
    const reachedDocument = jest.fn();
    // A listener on `document` sees only what bubbles out of the panel. The 'a' pressed after
    // Escape is the control: it proves that the listener works and that other keys still get
    // through.
    document.addEventListener('keydown', reachedDocument);

    const escape = await pressKey(byRole(panel, 'searchbox', 'Filter the log'), 'Escape');
    await pressKey(byRole(panel, 'searchbox', 'Filter the log'), 'a');
    document.removeEventListener('keydown', reachedDocument);
    await click(byRole(panel, 'button', 'Hide panel'));

    expect(reachedDocument.mock.calls.map(([event]) => (event as KeyboardEvent).key)).toEqual([
      'a',
    ]);
    // Escape is kept from travelling further but its default is not prevented, so the browser's
    // own handling of the key in a search field can still take place.
    expect(escape.defaultPrevented).toBe(false);
    expect(onHide).toHaveBeenCalledTimes(1);
  });
});

describe('the Log tab', () => {
  it("shows the app's lines as they are written, newest last, the page's marked apart", async () => {
    const panel = await renderPanel();
    expect(panel.textContent).toContain('No log lines yet.');

    // `add` is given a level and a text but no source, so the 'app' or 'page' mark has to come
    // from the text itself.
    act(() => {
      appLog.add('debug', 'Loading URL: http://quorlin.localhost:8080/');
      appLog.add('debug', 'Console: page says hi');
      appLog.add('debug', 'WebView Console: hello 42');
    });

    expect(shownLines(panel)).toEqual([
      'appLoading URL: http://quorlin.localhost:8080/',
      'pageConsole: page says hi',
      'pageWebView Console: hello 42',
    ]);
  });

  it('keeps the lines that contain the filter, whatever their case, and forgets all on Clear log', async () => {
    const panel = await renderPanel();
    act(() => {
      for (const line of ['Loading URL: a', 'Loaded URL: a', 'Getting FCM Token']) {
        appLog.add('debug', line);
      }
    });

    // Typed in lower case to match 'URL'. 'Getting FCM Token' does not contain it, hence 2 of 3
    // lines.
    await typeInto(byRole(panel, 'searchbox', 'Filter the log'), 'url');
    expect(shownLines(panel)).toEqual(['appLoading URL: a', 'appLoaded URL: a']);
    expect(panel.textContent).toContain('2 of 3 lines');
    await click(byRole(panel, 'button', 'Clear the filter'));
    expect(shownLines(panel)).toHaveLength(3);
    await typeInto(byRole(panel, 'searchbox', 'Filter the log'), 'url');
    await typeInto(byRole(panel, 'searchbox', 'Filter the log'), 'nowhere');
    expect(panel.textContent).toContain('No line contains the filter text.');

    // The filter is still set and matches nothing at this point. Clearing removes the hidden lines
    // as well, and the message changes to the one for an empty log.
    await click(byRole(panel, 'button', 'Clear log'));

    expect(appLog.lines).toEqual([]);
    expect(panel.textContent).toContain('No log lines yet.');
  });
});

describe('the Bridge tab', () => {
  const origin = 'http://quorlin.localhost:8080';
  const call = (name: string, id: number, args: unknown[]) => ({ name, args, doc: 'd', id });

  it('shows each call with its arguments, origin, answer or refusal, as it happens', async () => {
    const panel = await renderPanel();
    await click(byRole(panel, 'tab', 'Bridge'));
    jest.useFakeTimers();
    // The clock stands still, so each answer takes 0 ms however busy the machine is.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);

    // `noteCall` returns what `noteEnd` needs to find the entry again. The third call gets no end,
    // so it has to show as waiting.
    act(() => {
      bridgeJournal.noteEnd(bridgeJournal.noteCall(call('getFCMToken', 1, ['extra']), origin), {
        kind: 'answered',
        value: 'token-1',
      });
      bridgeJournal.noteEnd(
        bridgeJournal.noteCall(call('getFCMToken', 2, []), 'https://ads.example'),
        { kind: 'refused' },
      );
      bridgeJournal.noteCall(call('consoleLog', 3, ['waiting']), origin);
      // The journal tells the panel of its changes at the next frame.
      jest.advanceTimersByTime(16);
    });
    // Real timers come back before the click on Clear below, since the frozen ones were needed
    // only for the journal's frame.
    jest.useRealTimers();

    const entries = allByRole(byRole(panel, 'list', 'Bridge calls'), 'listitem').map(
      (entry) => entry.textContent,
    );
    // `textContent` joins the parts without spaces. The answer 'token-1' appears only as its
    // length, `"…(7)"`, while arguments are shown in full. In the last entry the first 'waiting'
    // is the state, in place of a duration, and the second is the argument.
    expect(entries).toEqual([
      `getFCMTokenanswered0 msfrom ${origin}Arguments: "extra"Answer: "…(7)"`,
      'getFCMTokenrefused0 msfrom https://ads.exampleArguments: (none)Refused: only the portal’s own pages may call the bridge ("not allowed")',
      `consoleLogwaitingfrom ${origin}Arguments: "waiting"`,
    ]);

    // Looked up inside the Bridge tab panel, so that a button of the same name elsewhere in the
    // panel cannot be hit.
    await click(byRole(byRole(panel, 'tabpanel', 'Bridge'), 'button', 'Clear'));
    expect(bridgeJournal.entries).toEqual([]);
  });
});
