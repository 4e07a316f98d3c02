import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';

interface Props {
  caption?: string;
  /**
   * Lets taps through to the content under the box (a screen that stays usable while it loads).
   * By default the box covers the area it is laid over so that nothing under it can be tapped.
   */
  passThrough?: boolean;
  /** Adjusts the covered area, which otherwise fills the parent. */
  style?: StyleProp<ViewStyle>;
}

/** The dark rounded box with a large white spinner above its caption. */
export function SpinnerBox({ caption }: { caption: string }) {
  return (
    <View style={styles.box}>
      {/* The caption names the box; in the browser the spinner is only a picture (one prop: no twin). */}
      <ActivityIndicator
        size="large"
        color="#fff"
        style={styles.indicator}
        aria-hidden={Platform.OS === 'web' ? true : undefined}
      />
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

/** The in-screen spinner box, placed by a screen while one of its own flags is set. */
export default function LoadingBox({ caption = '加载中...', passThrough = false, style }: Props) {
  return (
    <View
      style={[styles.cover, style]}
      pointerEvents={passThrough ? 'none' : 'auto'}
      accessibilityLabel={caption}
    >
      <SpinnerBox caption={caption} />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  box: {
    width: 100,
    height: 100,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
  },
  indicator: { marginTop: 20, width: 60, height: 60 },
  caption: { color: '#fff', fontSize: 14 },
});
