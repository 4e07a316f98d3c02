import { useEffect, useImperativeHandle, useState } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

import { SpinnerBox } from './LoadingBox';
import OverlayLayer from './OverlayLayer';
import type { ScreenScope } from '../screen';

/**
 * Android lets the overlay linger a second after its close, whatever happens meanwhile: one branch
 * of `close`, so no twin.
 */
const ANDROID_CLOSE_DELAY = 1000;

interface Props {
  hide: boolean;
  /** The scope of the screen that places it: its loading calls act here, its delayed close ends with it. */
  scope: ScreenScope;
}

/** The modal spinner laid over the whole window, header included, while a screen waits. */
export default function LoadingOverlay({ hide, scope }: Props) {
  const [modalVisible, setModalVisible] = useState(!hide);

  // Android hands the back key to the modal's onRequestClose; the listener covers any path on which
  // it would reach the navigator instead, so the key never closes the screen under the overlay.
  useEffect(() => {
    if (!modalVisible) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [modalVisible]);

  useImperativeHandle(
    scope.overlay,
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
    <OverlayLayer label="加载中...">
      <View style={styles.cover} accessibilityViewIsModal>
        <SpinnerBox caption="加载中..." />
      </View>
    </OverlayLayer>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
