import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

/**
 * The modal layer of the form pickers: a backdrop that darkens the whole window and swallows
 * touches without acting (only the panel's own buttons close it), under the panel in `children`.
 * The phone's back key runs `onRequestClose`.
 */
export default function DimmedModal({
  label,
  onRequestClose,
  children,
}: {
  /** Names the layer for screen readers and tests. */
  label: string;
  onRequestClose: () => void;
  children: ReactNode;
}) {
  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={onRequestClose}
      aria-label={label}
    >
      <View style={styles.backdrop} onStartShouldSetResponder={() => true} />
      {children}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
});
