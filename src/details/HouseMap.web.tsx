import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { HouseMapProps } from './HouseMap.types';

/** In the browser the map page is an inline frame; scripts run in it, its own scrolling is off. */
export default function HouseMap({ uri }: HouseMapProps) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.box, { width: width - 20 }]}>
      <iframe
        // A new frame for a new place: changing the src of a frame adds an entry to the browser's
        // history, and the back button would then move the map instead of leaving the screen.
        key={uri}
        src={uri}
        title="小区位置"
        scrolling="no"
        style={{ width: '100%', height: '100%', border: 0, overflow: 'hidden', display: 'block' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { height: 200, overflow: 'hidden' } });
