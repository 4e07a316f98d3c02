import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The web build's outermost view. The stack's web card takes no gestures, so nothing on the web
 * needs the gesture handler's root, and leaving it out keeps that library out of the first script.
 */
export default function RootView({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
