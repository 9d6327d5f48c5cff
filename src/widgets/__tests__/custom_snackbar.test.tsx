/*
 * Drives the snackbar through its static calls and watches what reaches the screen on a fake
 * clock. The providers mount the messenger that shows the messages, so a test renders first and
 * raises afterwards; without a messenger the message is only logged. Time moves only through
 * `advance`, which makes the display, the fade and the gap between two messages observable step by
 * step.
 */
import { Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { act, render, renderWithProviders, screen } from '../../../test/render';
import { contrastAgainstWhite } from '../../contracts/brand';
import { setLogWriters } from '../../lib/log';
import { CustomSnackbar } from '../custom_snackbar';

/**
 * Read from Paper so that the waits below follow the library's own display time.
 */
const DISPLAY_MS = Snackbar.DURATION_MEDIUM;
const SUCCESS = 'Notifications enabled successfully';

function advance(ms: number) {
  // Timer callbacks update React state; `act` applies those updates before the next query.
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function raise(call: () => void) {
  act(call);
}

function onScreen(texts: string[]): string[] {
  // The result keeps the order of `texts`, not the order on screen, so equal contents always
  // compare equal.
  return texts.filter((text) => screen.queryByText(text) !== null);
}

/** Which of `texts` are on screen over the next `forMs`, sampled every 4 ms, repeats collapsed. */
function watch(texts: string[], forMs: number): string[][] {
  // The first sample is taken before time moves, so the result starts with the current state.
  // States are compared as joined text, in which an empty list and a list holding one empty string
  // look alike: pass non-empty texts. A state shorter than one step can be missed.
  const seen = [onScreen(texts)];
  for (let elapsed = 0; elapsed < forMs; elapsed += 4) {
    advance(4);
    const now = onScreen(texts);
    if (now.join() !== seen[seen.length - 1]?.join()) {
      seen.push(now);
    }
  }
  return seen;
}

beforeEach(() => {
  // Installed before anything renders, so that the snackbar's timers are set on the fake clock.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('CustomSnackbar', () => {
  test.each([
    {
      kind: 'an error',
      call: () => CustomSnackbar.showError('HTTP Error 404'),
      text: 'HTTP Error 404',
      background: '#D32F2F',
    },
    {
      kind: 'an empty error',
      // An empty message still has to raise a snackbar rather than be skipped.
      call: () => CustomSnackbar.showError(''),
      text: '',
      background: '#D32F2F',
    },
    {
      kind: 'the success message',
      call: () => CustomSnackbar.showSuccess(),
      text: SUCCESS,
      background: '#2E7D32',
    },
  ])(
    'shows $kind in white on its colour, floating, rounded and readable',
    ({ call, text, background }) => {
      renderWithProviders(<Text>Screen</Text>);

      raise(call);

      const snackbar = screen.getByTestId('snackbar');
      expect(snackbar).toHaveStyle({ backgroundColor: background, borderRadius: 8, margin: 8 });
      expect(screen.getByText(text, { exact: true })).toHaveStyle({ color: '#FFFFFF' });
      // WCAG AA for text of the snackbar's size.
      expect(contrastAgainstWhite(background)).toBeGreaterThanOrEqual(4.5);
    },
  );

  test('shows a second snackbar only after the first has been dismissed and has faded out', () => {
    renderWithProviders(<Text>Screen</Text>);

    raise(() => {
      CustomSnackbar.showError('first');
      CustomSnackbar.showError('second');
    });
    // Stops 1 ms before the display time ends, so that the watch below starts with the first
    // message still up and covers its fade.
    advance(DISPLAY_MS - 1);

    // The empty list between the two is the point: overlapping messages would give an entry
    // holding both.
    expect(watch(['first', 'second'], 400)).toEqual([['first'], [], ['second']]);
    expect(watch(['first', 'second'], DISPLAY_MS + 400)).toEqual([['second'], []]);
  });

  test('a message raised while the first fades out waits until it has gone', () => {
    renderWithProviders(<Text>Screen</Text>);
    raise(() => CustomSnackbar.showError('first'));
    // 20 ms past the display time the first message is still fading, as the first sample below
    // confirms.
    advance(DISPLAY_MS + 20);

    raise(() => CustomSnackbar.showSuccess());

    expect(watch(['first', SUCCESS], 400)).toEqual([['first'], [], [SUCCESS]]);
  });

  test('a snackbar stays visible across a screen change', () => {
    const { rerender } = renderWithProviders(<Text>Web shell</Text>);

    raise(() => CustomSnackbar.showError('Failed to load page'));
    rerender(<Text>Permission panel</Text>);

    expect(screen.getByText('Permission panel')).toBeOnTheScreen();
    expect(screen.getByText('Failed to load page')).toBeOnTheScreen();
  });

  test('a call with no messenger mounted is dropped with a developer log line', () => {
    const developer: string[] = [];
    const restore = setLogWriters({
      debug: jest.fn(),
      developer: (line) => developer.push(line),
      print: jest.fn(),
    });
    try {
      // Plain `render` leaves out the providers, and with them the messenger.
      render(<Text>Outside the app</Text>);

      raise(() => {
        CustomSnackbar.showError('lost');
        CustomSnackbar.showSuccess();
      });

      expect(screen.queryByText('lost')).toBeNull();
      expect(developer).toEqual([
        'Snackbar dropped, no messenger mounted: lost',
        `Snackbar dropped, no messenger mounted: ${SUCCESS}`,
      ]);
    } finally {
      // Restored even when an expectation fails, or later tests would log into this array.
      restore();
    }
  });

  test('a messenger mounted again after the app went away shows new messages', () => {
    // The second tree mounts a new messenger; a message sent to the unmounted one would not
    // appear.
    renderWithProviders(<Text>Screen</Text>).unmount();
    renderWithProviders(<Text>Screen</Text>);

    raise(() => CustomSnackbar.showError('again'));

    expect(screen.getByText('again')).toBeOnTheScreen();
  });
});
