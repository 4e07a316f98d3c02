import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

// What the app hands a drop-down, the same on both sides: the platform's picker on the phone
// (Dropdown.tsx) and a <select> in the browser (Dropdown.web.tsx).

export type DropdownValue = string | number;

export interface DropdownItemProps {
  label: string;
  value: DropdownValue;
  /** The phone's style of an option; the browser draws its options in the app's look. */
  style?: StyleProp<TextStyle>;
}

export interface DropdownProps {
  selectedValue?: DropdownValue;
  /** Called with the option's own value (a number stays a number) and its position. */
  onValueChange?: (value: DropdownValue, index: number) => void;
  accessibilityLabel?: string;
  testID?: string;
  enabled?: boolean;
  children?: ReactNode;
  // The phone's props that a browser has no use for.
  mode?: 'dialog' | 'dropdown';
  itemStyle?: StyleProp<TextStyle>;
  /** Where the drop-down stands (its margins and width). */
  style?: StyleProp<ViewStyle>;
}

/** The drop-down with its options as children: `<Picker.Item label value />`. */
export type Dropdown = ComponentType<DropdownProps> & { Item: ComponentType<DropdownItemProps> };
