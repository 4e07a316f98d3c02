import type { Ref } from 'react';
import { useEffect, useImperativeHandle, useState } from 'react';
import { BackHandler, Modal, Platform, StyleSheet, View } from 'react-native';

import { SpinnerBox } from './LoadingBox';
import type { LoadingOverlayHandle } from './loadingHooks';
import { useScreenScope } from '../screenScope';

/**
 * Android lets the overlay linger a second after its close, whatever happens meanwhile: one branch
 * of `close`, so no twin.
 */
const ANDROID_CLOSE_DELAY = 1000;

interface Props {
  hide: boolean;
  ref?: Ref<LoadingOverlayHandle>;
}

/** The modal spinner laid over the whole window, header included, while a screen waits. */
export default function LoadingOverlay({ hide, ref }: Props) {
  const [modalVisible, setModalVisible] = useState(!hide);
  // The delayed close is the overlay's own timer; it ends with the screen the overlay belongs to.
  const scope = useScreenScope();

  // Android hands the back key to the modal's onRequestClose; the listener covers any path on which
  // it would reach the navigator instead, so the key never closes the screen under the overlay.
  useEffect(() => {
    if (!modalVisible) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [modalVisible]);

  useImperativeHandle(
    ref,
    () => ({
      show: () => setModalVisible(true),
      close: () => {
        if (Platform.OS !== 'android') {
          setModalVisible(false);
          return;
        }
        scope.after(ANDROID_CLOSE_DELAY, () => setModalVisible(false));
      },
    }),
    [scope],
  );

  if (!modalVisible) return null;
  return (
    <Modal
      transparent
      animationType="none"
      visible
      // The back key belongs to the overlay while it is up, and does nothing.
      onRequestClose={() => {}}
      aria-label="加载中..."
    >
      <View style={styles.cover} accessibilityViewIsModal>
        <SpinnerBox caption="加载中..." />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
