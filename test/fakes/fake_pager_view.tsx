/**
 * Stands in for react-native-pager-view under test: the system pager is native code. It lays
 * its pages out in one view and moves at once: a move to a page reports the new position and
 * the page's selection straight away. Tests swipe by raising the pager's events themselves.
 */
import { Component, type ReactNode } from 'react';
import { View } from 'react-native';
import type {
  PagerViewOnPageScrollEvent,
  PagerViewOnPageSelectedEvent,
  PagerViewProps,
} from 'react-native-pager-view';

export default class FakePagerView extends Component<PagerViewProps & { children?: ReactNode }> {
  /** The pager mounted last. */
  static current: FakePagerView | null = null;
  /** Every page moved to through setPage, in order. */
  readonly pagesSet: number[] = [];

  override componentDidMount(): void {
    FakePagerView.current = this;
  }

  override componentWillUnmount(): void {
    if (FakePagerView.current === this) FakePagerView.current = null;
  }

  setPage(page: number): void {
    this.pagesSet.push(page);
    this.scroll(page, 0);
    this.select(page);
  }

  /** Reports the pager standing `offset` of the way from page `position` to the next. */
  scroll(position: number, offset: number): void {
    this.props.onPageScroll?.({ nativeEvent: { position, offset } } as PagerViewOnPageScrollEvent);
  }

  /** Reports `position` as the page now selected, as a swipe's release does. */
  select(position: number): void {
    this.props.onPageSelected?.({ nativeEvent: { position } } as PagerViewOnPageSelectedEvent);
  }

  override render() {
    return (
      <View style={this.props.style} testID="onboarding-pager">
        {this.props.children}
      </View>
    );
  }
}
