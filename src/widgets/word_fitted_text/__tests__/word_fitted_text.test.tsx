/*
 * Checks the rule for where a title may break on plain strings, then the component that shrinks a
 * title by that rule. Nothing measures text here: the tests hand the component layout events with
 * the lines or box width they want, and read the sizes it draws from its flattened style. The
 * order of events matters, as each one acts on the scale the previous ones left.
 */
import { StyleSheet } from 'react-native';

import { fireEvent, render, screen } from '../../../../test/render';
import { breaksInsideWord } from '../word_fit';
import { WordFittedText } from '../word_fitted_text';

describe('breaksInsideWord', () => {
  // Only the joints between lines are judged. In the fourth case they fall at offsets 10, after a
  // space, and 20, between "i" and "o", which is inside a word.
  it.each([
    { lines: ['Real-time Notifications'], inside: false },
    { lines: ['Real-time ', 'Notifications'], inside: false },
    { lines: ['Real-', 'time ', 'Notifications'], inside: false },
    { lines: ['Real-time ', 'Notificati', 'ons'], inside: true },
    { lines: ['Re', 'al-time Notifications'], inside: true },
  ])('$lines: $inside', ({ lines, inside }) => {
    expect(breaksInsideWord('Real-time Notifications', lines)).toBe(inside);
  });
});

describe('WordFittedText', () => {
  const style = { fontSize: 28, lineHeight: 36, letterSpacing: 2 };
  const laidOut = (lines: string[]) =>
    fireEvent(screen.getByText('Account Management'), 'textLayout', {
      nativeEvent: { lines: lines.map((text) => ({ text })) },
    });
  const flat = () =>
    StyleSheet.flatten(screen.getByText('Account Management').props.style) as Record<
      string,
      number
    >;

  it('keeps its size while its lines break between words', () => {
    render(<WordFittedText style={style}>Account Management</WordFittedText>);
    laidOut(['Account ', 'Management']);

    expect(flat()).toMatchObject(style);
  });

  it('draws itself smaller, every size together, while a line breaks inside a word', () => {
    render(<WordFittedText style={style}>Account Management</WordFittedText>);
    laidOut(['Account ', 'Manageme', 'nt']);
    const once = flat();
    // Another broken layout shrinks the already reduced size: 28 becomes 25.2, then 22.68. The
    // unbroken layout that follows changes nothing.
    laidOut(['Account ', 'Manageme', 'nt']);
    const twice = flat();
    laidOut(['Account ', 'Management']);

    expect(once.fontSize).toBeLessThan(28);
    expect(once.lineHeight! / once.fontSize!).toBeCloseTo(36 / 28);
    expect(once.letterSpacing! / once.fontSize!).toBeCloseTo(2 / 28);
    expect(twice.fontSize).toBeLessThan(once.fontSize!);
    expect(flat()).toEqual(twice);
  });

  it('starts again from its full size in a wider box', () => {
    render(<WordFittedText style={style}>Account Management</WordFittedText>);
    const text = screen.getByText('Account Management');
    fireEvent(text, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 80 } } });
    laidOut(['Account ', 'Manageme', 'nt']);
    expect(flat().fontSize).toBeLessThan(28);

    // A box more than one pixel wider than the last resets the scale to 1.
    fireEvent(text, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 40 } } });

    expect(flat()).toMatchObject(style);
  });
});
