/*
 * Draws a pressable pill with one centred text, which is also its accessibility label. It keeps no
 * state and has no disabled form, so each press reaches `onPress`.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colours } from './colours';

/** The round accent button of the account screens, named by its text; `style` places it. */
export default function MainButton({
  text,
  onPress,
  style,
}: {
  text: string;
  onPress: () => void;
  /**
   * Applied after the base style, so it can replace the top margin of 24, but before the pressed
   * style, whose opacity wins during a press.
   */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.button, style, pressed && styles.buttonPressed]}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

/**
 * The radius of 23 is half the height of 46, which makes the ends full half circles; change the
 * two together.
 */
const styles = StyleSheet.create({
  button: {
    height: 46,
    borderRadius: 23,
    backgroundColor: colours.tabSelected,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
  },
  buttonPressed: { opacity: 0.8 },
  buttonText: { fontSize: 17, color: '#fff' },
});
