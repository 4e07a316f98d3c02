import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import DimmedModal from '../ui/DimmedModal';

/**
 * The layer of a picker of the entrust forms: the dimmed window, and on it a white sheet along the
 * bottom edge holding the picker and its bar. `style` adds the sheet's own edge.
 */
export default function PickerSheet({
  label,
  onCancel,
  style,
  children,
}: {
  /** Names the layer for screen readers and tests. */
  label: string;
  /** The phone's back key, as "取消". */
  onCancel: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <DimmedModal label={label} onRequestClose={onCancel}>
      <View style={[styles.sheet, style]}>{children}</View>
    </DimmedModal>
  );
}

/**
 * "确定" or "取消" on a sheet's bar: a bare text with a wide touch area, since the bar leaves it
 * little room of its own.
 */
export function PanelButton({
  text,
  onPress,
  textStyle,
}: {
  text: '确定' | '取消';
  onPress: () => void;
  textStyle: StyleProp<TextStyle>;
}) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" hitSlop={10}>
      <Text style={textStyle}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#fff' },
});
