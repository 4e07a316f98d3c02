import type { ReactElement } from 'react';
import { Children, isValidElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { colours } from './colours';
import type { Dropdown, DropdownItemProps, DropdownProps } from './Dropdown.types';
import { ACCENT_FOCUS, WEB_FONT, installWebStyle } from './webStyles';

/*
 * The browser build's drop-down: a real <select>, so a phone's browser still opens its own
 * option sheet and keyboards and screen readers work as everywhere, drawn in the app's look
 * (bold centred text, a thin light frame, a grey arrow, the accent for a keyboard's focus ring)
 * instead of the browser's grey box with its blue ring. It takes the phone picker's props; a
 * pick is reported at once, with the option's own value.
 */

function Item(_props: DropdownItemProps): null {
  return null;
}

const SELECT_CLASS = 'qv-select';

function WebPicker({
  selectedValue,
  onValueChange,
  accessibilityLabel,
  testID,
  enabled,
  style,
  children,
}: DropdownProps) {
  const items = Children.toArray(children)
    .filter((child): child is ReactElement<DropdownItemProps> => isValidElement(child))
    .map((child) => child.props);
  const at = items.findIndex((item) => item.value === selectedValue);
  return (
    <View style={[placeOf(style), styles.place]}>
      <select
        className={SELECT_CLASS}
        aria-label={accessibilityLabel}
        data-testid={testID}
        disabled={enabled === false}
        // No option chosen yet: the browser shows the first, as the phone's picker does.
        value={at < 0 ? '' : String(at)}
        onChange={(event) => {
          const index = Number(event.currentTarget.value);
          const item = items[index];
          if (item !== undefined) onValueChange?.(item.value, index);
        }}
      >
        {items.map((item, index) => (
          <option key={`${index}-${String(item.value)}`} value={String(index)}>
            {item.label}
          </option>
        ))}
      </select>
    </View>
  );
}

// Only the placement of the phone's picker style applies here.
const PLACEMENT = [
  'margin',
  'marginHorizontal',
  'marginVertical',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'width',
  'alignSelf',
] as const;

function placeOf(style: StyleProp<ViewStyle>): ViewStyle {
  const flat: ViewStyle = StyleSheet.flatten(style) ?? {};
  return Object.fromEntries(PLACEMENT.map((key) => [key, flat[key]])) as ViewStyle;
}

const styles = StyleSheet.create({ place: { flexDirection: 'column' } });

// A chevron in the app's grey, drawn here so no picture needs loading.
const CHEVRON = `url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='12' height='8' viewBox='0 0 12 8'%3E%3Cpath d='M1 1l5 5 5-5' fill='none' stroke='${encodeURIComponent(colours.labelGrey)}' stroke-width='2'/%3E%3C/svg%3E")`;

const DROPDOWN_CSS = `
.${SELECT_CLASS} {
  -webkit-appearance: none;
  appearance: none;
  box-sizing: border-box;
  width: 100%;
  height: 50px;
  margin: 0;
  padding: 0 40px;
  border: 1px solid #e5e5e5;
  border-radius: 6px;
  background: #fff ${CHEVRON} no-repeat right 16px center;
  color: ${colours.darkText};
  font-family: ${WEB_FONT};
  font-size: 16px;
  font-weight: bold;
  text-align: center;
  text-align-last: center;
  cursor: pointer;
  outline: none;
}
.${SELECT_CLASS}:hover { border-color: #cccccc; }
html[data-input="keyboard"] .${SELECT_CLASS}:focus { border-color: ${ACCENT_FOCUS}; outline: 2px solid ${ACCENT_FOCUS}; outline-offset: 2px; }
.${SELECT_CLASS} option { font-weight: normal; color: ${colours.darkText}; background: #fff; }
`;

installWebStyle('qv-dropdown', DROPDOWN_CSS);

export const Picker: Dropdown = Object.assign(WebPicker, { Item });
