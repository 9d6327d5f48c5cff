import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { WHITE } from '../theme/colors';

/** A plain page frame, no title bar, on the theme's white background, around one screen. */
export function plainPage<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return function Page(props: P) {
    return (
      <View style={styles.page}>
        <Screen {...props} />
      </View>
    );
  };
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: WHITE } });
