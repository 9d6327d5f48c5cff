import { Easing, ScrollView, StyleSheet, type NativeScrollEvent } from 'react-native';

import { renderOnEntryFlowStack } from '../../../../test/entry_flow_stack';
import { fakePlatformPerTest } from '../../../../test/fake_platform_per_test';
import { act, fireEvent, screen } from '../../../../test/render';
import { OnboardingScreen } from '../onboarding_screen';

// The onboarding as the browser preview draws it: its pager is a horizontal scroll view.
jest.mock('../onboarding_pager', () => jest.requireActual('../onboarding_pager.web'));

const _PAGE_WIDTH = 400;
const _ADVANCE_MS = 300;
/** Ease-in: the cubic Bézier easing with control points (0.42, 0) and (1, 1). */
const _EASE_IN = Easing.bezier(0.42, 0, 1, 1);

fakePlatformPerTest();

/** Every offset the pager scrolled to, in order. */
let offsets: number[];

/**
 * The scroll view scrolls as a browser's does: its node holds the offset, and every scroll
 * reports the new offset to the view's scroll handler.
 */
beforeEach(() => {
  offsets = [];
  const node = { style: {}, scrollLeft: 0 };
  jest.spyOn(ScrollView.prototype, 'getScrollableNode').mockReturnValue(node);
  jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(function (
    this: ScrollView,
    options,
  ) {
    const x = typeof options === 'object' ? (options.x ?? 0) : 0;
    node.scrollLeft = x;
    offsets.push(x);
    this.props.onScroll?.({
      nativeEvent: { contentOffset: { x, y: 0 } } as NativeScrollEvent,
    } as never);
  });
});

afterEach(() => jest.restoreAllMocks());

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function dotWidth(page: number): number {
  return StyleSheet.flatten(screen.getByTestId(`page-dot-${page}`).props.style).width as number;
}

describe('the onboarding in the browser', () => {
  it('advances on "NEXT" over 300 ms along the ease-in curve', async () => {
    renderOnEntryFlowStack('Onboarding', OnboardingScreen);
    fireEvent(screen.getByTestId('onboarding-pager'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: _PAGE_WIDTH, height: 844 } },
    });
    offsets = [];

    await act(async () => fireEvent.press(screen.getByText('NEXT')));
    for (const elapsed of [75, 150, 225]) {
      await advance(75);
      const expected = _PAGE_WIDTH * _EASE_IN(elapsed / _ADVANCE_MS);
      // Frames come every millisecond under the fake timers.
      expect(Math.abs((offsets.at(-1) as number) - expected)).toBeLessThan(3);
    }
    await advance(74);
    expect(offsets.at(-1)).toBeLessThan(_PAGE_WIDTH);
    await advance(1);
    expect(offsets.at(-1)).toBe(_PAGE_WIDTH);

    await advance(200);
    expect(dotWidth(1)).toBe(24);
    expect(screen.getByText('NEXT')).toBeOnTheScreen();
  });
});
