import { Animated, type EasingFunction } from 'react-native';

export interface PageScrollAnimationOptions {
  /** Scroll offset at the start and at the end, in pixels. */
  from: number;
  to: number;
  durationMs: number;
  easing: EasingFunction;
  /** Scrolls to an offset, once a frame. */
  scrollTo: (offset: number) => void;
  /** Runs once the move has ended, whether it arrived or was stopped. */
  onEnd: () => void;
}

/** A timed scroll from one offset to another along an easing curve, driven frame by frame. */
export function startPageScrollAnimation({
  from,
  to,
  durationMs,
  easing,
  scrollTo,
  onEnd,
}: PageScrollAnimationOptions): Animated.CompositeAnimation {
  const offset = new Animated.Value(from);
  offset.addListener(({ value }) => scrollTo(value));
  const animation = Animated.timing(offset, {
    toValue: to,
    duration: durationMs,
    easing,
    // Scrolling is no style property: each frame's offset is handed over from JavaScript.
    useNativeDriver: false,
  });
  animation.start(() => {
    offset.removeAllListeners();
    onEnd();
  });
  return animation;
}
