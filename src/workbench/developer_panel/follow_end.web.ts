import { useLayoutEffect, useRef, type RefObject, type UIEvent } from 'react';

/** How close to the end a reader counts as following the newest entries, in pixels. */
const _AT_END_SLACK_PX = 24;

/**
 * Keeps a scrolled list at its end as `entries` grow, while the reader is there: scrolled up
 * to read earlier entries, the list stays where it was. Answers the scroller's ref and the
 * handler of its scroll events.
 */
export function useFollowEnd(entries: unknown): {
  scroller: RefObject<HTMLDivElement | null>;
  onScroll(event: UIEvent<HTMLDivElement>): void;
} {
  const scroller = useRef<HTMLDivElement>(null);
  const followsEnd = useRef(true);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element !== null && followsEnd.current) element.scrollTop = element.scrollHeight;
  }, [entries]);
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    followsEnd.current =
      element.scrollHeight - element.scrollTop - element.clientHeight <= _AT_END_SLACK_PX;
  };
  return { scroller, onScroll };
}
