import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * The browser's layer under the spinner: a fixed layer over the whole window, on the page's body,
 * that takes every touch. Not react-native-web's Modal: its focus trap moves the focus when it
 * opens and when it closes, and each move makes the browser work out the whole page's styles
 * inside that task: the one that draws the reply the screen under it waited for. There is
 * nothing to focus in the spinner; touches are what it must stop.
 */
export default function OverlayLayer({ label, children }: { label: string; children: ReactNode }) {
  return createPortal(
    <View role="dialog" aria-modal aria-label={label} style={styles.layer}>
      {children}
    </View>,
    document.body,
  );
}

const styles = StyleSheet.create({
  // `fixed` exists on the web only, which the native style types do not know.
  layer: {
    position: 'fixed' as ViewStyle['position'],
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 9999,
  },
});
