import { StyleSheet, View } from 'react-native';

import { WHITE } from '../theme/colors';
import { RootRoutePage, type RootRoutePageProps } from './root_route_page';

const styles = StyleSheet.create({
  // Opaque, so that nothing of the web shell beneath shows through a change of screen.
  layer: { backgroundColor: WHITE },
});

/** An entry flow's route, drawn over the whole app, the web shell beneath it included. */
export function EntryFlowLayer(props: RootRoutePageProps) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]}>
      <RootRoutePage {...props} />
    </View>
  );
}
