import { StyleSheet, View } from 'react-native';

import { WHITE } from '../theme/colors';
import { RootRouteSwitch, type RootRouteSwitchProps } from './root_route_switch';

const styles = StyleSheet.create({
  // Opaque, so that nothing of the web shell beneath shows through a change of screen.
  layer: { backgroundColor: WHITE },
});

/** An entry flow's routes, drawn over the whole app, the web shell beneath them included. */
export function EntryFlowLayer<R extends string>(props: RootRouteSwitchProps<R>) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]}>
      <RootRouteSwitch {...props} />
    </View>
  );
}
