/*
 * Drives the onboarding of an Arabic build over the scroll-view pager, whose `scrollTo` is
 * replaced by a fake that records the offset, stores it on the node and calls the view's
 * `onScroll`. Offsets run negative here: page n stands at -n × 400. Tests call `renderLaidOut`
 * first, which sends the layout event carrying that page width.
 */
import { ScrollView, StyleSheet, type NativeScrollEvent } from 'react-native';

import { renderOnEntryFlowStack } from '../../../../test/entry_flow_stack';
import { fakePlatformPerTest } from '../../../../test/fake_platform_per_test';
import { act, fireEvent, screen } from '../../../../test/render';
import { OnboardingScreen } from '../onboarding_screen';

// An Arabic build, drawn as the browser preview draws it: its pager is a scroll view.
jest.mock('../../../config/build_texts', () =>
  jest.requireActual('../../../../test/build_texts_in').buildTextsIn('ar'),
);
jest.mock('../onboarding_pager', () => jest.requireActual('../onboarding_pager.web'));

const _PAGE_WIDTH = 400;

fakePlatformPerTest();

/** Every offset the pager scrolled to, in order, as the browser counts them. */
let offsets: number[];
/**
 * Set by the fake `scrollTo`, so it holds a view once the pager has scrolled; the swipe test
 * reports its own offset through it.
 */
let scrollView: ScrollView | null;

beforeEach(() => {
  offsets = [];
  const node = { style: {}, scrollLeft: 0 };
  jest.spyOn(ScrollView.prototype, 'getScrollableNode').mockReturnValue(node);
  jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(function (
    this: ScrollView,
    options,
  ) {
    scrollView = this;
    const x = typeof options === 'object' ? (options.x ?? 0) : 0;
    node.scrollLeft = x;
    offsets.push(x);
    this.props.onScroll?.({
      nativeEvent: { contentOffset: { x, y: 0 } } as NativeScrollEvent,
    } as never);
  });
});

afterEach(() => jest.restoreAllMocks());

function renderLaidOut(): void {
  renderOnEntryFlowStack('Onboarding', OnboardingScreen);
  fireEvent(screen.getByTestId('onboarding-pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: _PAGE_WIDTH, height: 844 } },
  });
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const dotWidth = (page: number) =>
  StyleSheet.flatten(screen.getByTestId(`page-dot-${page}`).props.style).width as number;

describe('the onboarding of a right-to-left build', () => {
  it('turns its pages in reading order, the next page to the left of the first', async () => {
    renderLaidOut();

    await act(async () => fireEvent.press(screen.getByText('التالي')));
    // 300 ms for the page to turn, then 200 ms for the dots to settle at their widths.
    await advance(300);
    await advance(200);

    expect(offsets.at(-1)).toBe(-_PAGE_WIDTH);
    expect([dotWidth(0), dotWidth(1)]).toEqual([8, 24]);
    expect(screen.getByTestId('page-dot-1').props['aria-label']).toBe('الصفحة 2 من 4');
  });

  it('takes a swipe to the left for the next page', async () => {
    renderLaidOut();

    await act(async () => {
      // -3 × 400 = -1200 is the last of the four pages, where the button changes its label.
      scrollView!.props.onScroll?.({
        nativeEvent: { contentOffset: { x: -3 * _PAGE_WIDTH, y: 0 } },
      } as never);
    });
    await advance(200);

    expect(screen.getByText('ابدأ الآن')).toBeOnTheScreen();
  });

  it('mirrors the icon that points along the line, and only that one', () => {
    renderLaidOut();

    // Pairs the icon's name with its transform, or null where the style has none, so a mirror on
    // the wrong icon fails too.
    const transforms = screen
      .UNSAFE_getAllByProps({ size: 100 })
      .map((icon) => [icon.props.name, StyleSheet.flatten(icon.props.style)?.transform ?? null]);
    expect(Object.fromEntries(transforms)).toEqual({
      'bell-ring-outline': null,
      'account-circle-outline': null,
      'school-outline': null,
      'trending-up': [{ scaleX: -1 }],
    });
  });
});
