import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Pressable, Text, View } from 'react-native';

/** One button of a sheet's row: its text, its box and text styles, its action. */
export type SheetButton = readonly [
  label: string,
  box: StyleProp<ViewStyle>,
  text: StyleProp<TextStyle>,
  onPress: () => void,
];

/** The row of buttons at the foot of the filter menu and of the sort picker. */
export default function SheetButtons(props: {
  buttons: readonly SheetButton[];
  rowStyle: StyleProp<ViewStyle>;
  buttonStyle: StyleProp<ViewStyle>;
}) {
  return (
    <View style={props.rowStyle}>
      {props.buttons.map(([label, box, text, onPress]) => (
        <Pressable
          key={label}
          style={[props.buttonStyle, box]}
          onPress={onPress}
          accessibilityRole="button"
        >
          <Text style={text}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}
