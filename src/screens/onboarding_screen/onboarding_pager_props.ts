import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { PageController } from './page_controller';

export interface OnboardingPagerProps {
  controller: PageController;
  /** Runs with the index of the page that has become the current one. */
  onPageChanged: (page: number) => void;
  /** One element per page; each page fills the whole pager. */
  pages: readonly ReactElement[];
  style?: StyleProp<ViewStyle>;
}
