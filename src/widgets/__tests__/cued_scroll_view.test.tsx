/*
 * Drives the scroll view with made-up layout, content size and scroll events, since no real layout
 * happens in the test. The cue and its arrow are then read from the rendered tree. Sizes must be
 * reported through laidOut before a scroll offset means anything.
 */
import { ScrollView, Text } from 'react-native';

import { act, fireEvent, render, screen } from '../../../test/render';
import { CuedScrollView } from '../cued_scroll_view';
import { MaterialIcons } from '../icons';

function renderView() {
  render(
    <CuedScrollView cueColor="#1976D2" testID="scroll">
      <Text>Content</Text>
    </CuedScrollView>,
  );
  const scroll = screen.UNSAFE_getByType(ScrollView);
  return {
    // Both sizes are reported in one act, so assertions see the view only after it knows viewport
    // and content.
    laidOut: (viewport: number, content: number) =>
      act(() => {
        fireEvent(scroll, 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: 300, height: viewport } },
        });
        fireEvent(scroll, 'contentSizeChange', 300, content);
      }),
    scrolledTo: (offset: number) =>
      act(() => fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: offset } } })),
  };
}

/**
 * Hidden elements are included so that null means the cue is not rendered, rather than merely
 * hidden from screen readers.
 */
const cue = () => screen.queryByTestId('scroll-cue', { includeHiddenElements: true });
const arrows = () => screen.UNSAFE_queryAllByType(MaterialIcons).length;

describe('CuedScrollView', () => {
  it('shows no cue while its content fits', () => {
    const view = renderView();
    // Half a unit of overflow still counts as fitting, which keeps fractional layout sizes from
    // raising a cue.
    view.laidOut(400, 400.5);

    expect(cue()).toBeNull();
  });

  it('points down while more lies below, and keeps its strip, empty, at the end', () => {
    const view = renderView();
    view.laidOut(400, 900);
    expect(cue()).not.toBeNull();
    expect(arrows()).toBe(1);

    // The furthest offset is 900 - 400 = 500, so at 490 there are 10 units left and the arrow
    // stays; at 500 it goes.
    view.scrolledTo(490);
    expect(arrows()).toBe(1);
    view.scrolledTo(500);
    expect(cue()).not.toBeNull();
    expect(arrows()).toBe(0);

    view.scrolledTo(100);
    expect(arrows()).toBe(1);
  });

  it('lets the keyboard reach it while it scrolls, and only then', () => {
    const view = renderView();
    // Looked up afresh on each call, because the prop changes when the view renders again.
    const focusable = () => screen.UNSAFE_getByType(ScrollView).props.focusable;
    view.laidOut(400, 400.5);
    expect(focusable()).toBe(false);

    view.laidOut(400, 900);
    expect(focusable()).toBe(true);
  });

  it('keeps its scroll bar in sight on Android', () => {
    renderView();

    expect(screen.UNSAFE_getByType(ScrollView).props.persistentScrollbar).toBe(true);
  });
});
