import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

interface Props {
  caption?: string;
}

/**
 * The in-screen spinner box. Placed by a screen while one of its own flags is set; it covers the
 * area it is laid over so that nothing under it can be tapped.
 */
export default function LoadingBox({ caption = '加载中...' }: Props) {
  return (
    <View style={styles.cover} pointerEvents="auto" accessibilityLabel={caption}>
      <View style={styles.box}>
        <ActivityIndicator size="large" color="#fff" style={styles.indicator} />
        <Text style={styles.caption}>{caption}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute', left: 0, right: 0, top: 0, bottom: 0,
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
