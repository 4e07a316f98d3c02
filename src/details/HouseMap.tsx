import { StyleSheet, useWindowDimensions } from 'react-native';
import { WebView } from 'react-native-webview';

import type { HouseMapProps } from './HouseMap.types';

/**
 * The map page of a house's place in an embedded web view that does not scroll by itself. The
 * web view draws in a process of its own, so it loads at once (`ready` matters to the browser's
 * frame, which shares the page's thread).
 */
export default function HouseMap({ uri }: HouseMapProps) {
  const { width } = useWindowDimensions();
  return (
    <WebView
      testID="house-map"
      source={{ uri }}
      style={[styles.map, { width: width - 20 }]}
      javaScriptEnabled
      scrollEnabled={false}
      accessibilityLabel="小区位置"
    />
  );
}

const styles = StyleSheet.create({ map: { height: 200, flex: 0 } });
