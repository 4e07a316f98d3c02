import type { ReactNode } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * The web build's outermost view. The stack's web card takes no gestures, so nothing on the web
 * needs the gesture handler's root, and leaving it out keeps that library out of the first script.
 * The safe-area insets start at zero: without starting values the provider draws nothing until
 * the browser has reported them, which holds back the first screen by a frame or more. The
 * browser's real insets replace them as soon as they are known.
 */
const { width, height } = Dimensions.get('window');
const startMetrics = {
  frame: { x: 0, y: 0, width, height },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export default function RootView({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={startMetrics} style={styles.root}>
      {children}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
