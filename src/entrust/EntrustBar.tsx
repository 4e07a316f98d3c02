/*
 * Draws a pressable row in the accent colour with an icon and a caption, and leaves the action and
 * the placing to its caller.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { assetUrl } from '../api/pictures';
import { colours } from '../ui/colours';

/** The "我要委托" bar under the user's depute and requirement lists; `style` places it. */
export default function EntrustBar({
  onPress,
  style,
}: {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  // The caller's style comes last in the array, so its values win over those of bar, for example
  // over the height of 50.
  return (
    <Pressable style={[styles.bar, style]} onPress={onPress} accessibilityRole="button">
      <Image source={{ uri: assetUrl('housingIcon/icon_add.png') }} style={styles.addIcon} />
      <Text style={styles.barText}>我要委托</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.accent,
  },
  addIcon: { width: 21, height: 21, marginRight: 8 },
  barText: { fontSize: 16, color: '#fff' },
});
