/*
 * Runs the timed page scroll from offset 412 to 824 on Jest's fake clock, recording every offset
 * it hands out. The fake timers must be in place before the animation starts, so that advancing
 * them drives its frames.
 */
import { easeIn } from '../onboarding_curves';
import { startPageScrollAnimation } from '../page_scroll_animation';

const _PAGE_WIDTH = 412;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function scrollOnePage() {
  const offsets: number[] = [];
  const onEnd = jest.fn();
  const animation = startPageScrollAnimation({
    from: _PAGE_WIDTH,
    to: 2 * _PAGE_WIDTH,
    durationMs: 300,
    easing: easeIn,
    scrollTo: (offset) => offsets.push(offset),
    onEnd,
  });
  return { offsets, onEnd, animation, last: () => offsets[offsets.length - 1] as number };
}

describe('the animated advance of the browser pager', () => {
  it('scrolls one page in 300 ms, slowly at first and at full speed at the end', () => {
    const { onEnd, last } = scrollOnePage();
    jest.advanceTimersByTime(150);
    const halfway = last() - _PAGE_WIDTH;
    // Linear easing would be at 0.5 here; this ease-in curve has covered only about 0.3 of the
    // page.
    expect(halfway / _PAGE_WIDTH).toBeGreaterThan(0.25);
    expect(halfway / _PAGE_WIDTH).toBeLessThan(0.4);
    expect(onEnd).not.toHaveBeenCalled();

    jest.advanceTimersByTime(150);
    expect(last()).toBe(2 * _PAGE_WIDTH);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('stays where it is stopped and still ends', () => {
    const { offsets, onEnd, animation, last } = scrollOnePage();
    jest.advanceTimersByTime(100);
    animation.stop();
    const stoppedAt = last();
    const frames = offsets.length;
    // Outlasts the 200 ms that were left, so an animation still running would add offsets or end a
    // second time.
    jest.advanceTimersByTime(300);
    expect(offsets).toHaveLength(frames);
    expect(stoppedAt).toBeLessThan(2 * _PAGE_WIDTH);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});
