import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { HouseMapProps } from './HouseMap.types';

/**
 * In the browser the map page is an inline frame; scripts run in it, its own scrolling is off.
 *
 * The frame shares the page's main thread, and drawing the map's ground is the heaviest work of a
 * detail screen. So the page is loaded once the house's place is known (`ready`: the detail
 * request has ended, with the record or without it), not first for the 0,0 of the screen's first
 * display and then again for the house. Until then the box keeps its size, in the map's colour.
 */
export default function HouseMap({ uri, ready }: HouseMapProps) {
  const { width } = useWindowDimensions();
  // Once loaded the frame stays: a follow sets the screen waiting again, the place stays known.
  const [loaded, setLoaded] = useState(ready);
  if (ready && !loaded) setLoaded(true);
  return (
    <View style={[styles.box, { width: width - 20 }]}>
      {loaded && (
        <iframe
          // A new frame for a new place: changing the src of a frame adds an entry to the browser's
          // history, and the back button would then move the map instead of leaving the screen.
          key={uri}
          src={uri}
          title="小区位置"
          scrolling="no"
          style={{ width: '100%', height: '100%', border: 0, overflow: 'hidden', display: 'block' }}
        />
      )}
    </View>
  );
}

// The map page's land colour.
const styles = StyleSheet.create({
  box: { height: 200, overflow: 'hidden', backgroundColor: '#f3f1ec' },
});
