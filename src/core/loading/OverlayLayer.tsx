import type { ReactNode } from 'react';
import { Modal } from 'react-native';

/** The window-wide layer under the spinner: a Modal, which on Android takes the back key. */
export default function OverlayLayer({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Modal
      transparent
      animationType="none"
      visible
      // The back key belongs to the overlay while it is up, and does nothing.
      onRequestClose={() => {}}
      aria-label={label}
    >
      {children}
    </Modal>
  );
}
