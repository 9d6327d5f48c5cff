import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type Dispatch,
  type RefObject,
  type SetStateAction,
} from 'react';
import { StyleSheet, Text, type LayoutChangeEvent } from 'react-native';

import { boundedScale, scaledTextSizes, UNBREAKABLE_PIECE } from './word_fit';
import type { WordFittedTextProps } from './word_fitted_text_props';

/** A hair under the line's width, for the rounding of text widths at the new size. */
const _MARGIN = 0.98;

/** The width of the widest unbreakable piece of the element's text, as now drawn. */
function _widestPiece(element: HTMLElement): number {
  let widest = 0;
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    for (const piece of (node.textContent ?? '').matchAll(UNBREAKABLE_PIECE)) {
      const range = document.createRange();
      range.setStart(node, piece.index);
      range.setEnd(node, piece.index + piece[0].length);
      // A piece broken over two lines has a box on each; together they are its width.
      const width = Array.from(range.getClientRects()).reduce((sum, box) => sum + box.width, 0);
      widest = Math.max(widest, width);
    }
  }
  return widest;
}

/**
 * Draws the title `element` smaller through `setScale` by as much as its widest word is wider
 * than its line. Widths are compared as the page draws them, so a transform around the title
 * (such as the splash screen's growing column) scales the line and the words alike; a title
 * drawn at no size yet is fitted at the next frame, which `frame` holds.
 */
function _fitTitle(
  element: HTMLElement | null,
  frame: RefObject<number | null>,
  setScale: Dispatch<SetStateAction<number>>,
): void {
  if (element === null) return;
  const line = element.getBoundingClientRect().width;
  if (line < 1) {
    if (frame.current === null && element.clientWidth > 0) {
      frame.current = requestAnimationFrame(() => {
        frame.current = null;
        _fitTitle(element, frame, setScale);
      });
    }
    return;
  }
  const widest = _widestPiece(element);
  if (widest <= line + 0.5) return;
  setScale((shown) => boundedScale((shown * line * _MARGIN) / widest));
}

/**
 * A title that breaks only between words: where a word is wider than the line (a long word in
 * large system text), the title is drawn smaller, by as much as its widest word is too wide,
 * measured in the page. A wider box starts again from the full size.
 */
export function WordFittedText({ children, style, onLayout, ...props }: WordFittedTextProps) {
  const [scale, setScale] = useState(1);
  const width = useRef(0);
  const text = useRef<Text>(null);
  const frame = useRef<number | null>(null);

  const fit = useCallback(() => {
    // react-native-web draws the Text as an element of the page.
    _fitTitle(text.current as unknown as HTMLElement | null, frame, setScale);
  }, []);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  useLayoutEffect(fit, [fit, scale, children]);

  const onLaidOut = useCallback(
    (event: LayoutChangeEvent) => {
      const laidOutWidth = event.nativeEvent.layout.width;
      const widened = laidOutWidth > width.current + 1;
      width.current = laidOutWidth;
      // Drawn anew at the full size, the title is fitted after that drawing.
      if (widened && scale !== 1) setScale(1);
      else fit();
      onLayout?.(event);
    },
    [fit, onLayout, scale],
  );

  return (
    <Text
      {...props}
      ref={text}
      style={[style, scaledTextSizes(StyleSheet.flatten(style) ?? {}, scale)]}
      onLayout={onLaidOut}
    >
      {children}
    </Text>
  );
}
