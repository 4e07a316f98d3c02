import type { PickerItemProps, PickerProps } from '@react-native-picker/picker';
import { Picker as PlatformPicker } from '@react-native-picker/picker';

import type { Dropdown, DropdownItemProps, DropdownProps, DropdownValue } from './Dropdown.types';

/**
 * The drop-down option picker of the sort panel and the entrust forms: the platform's own on
 * the phone. The browser build draws its own (Dropdown.web.tsx) in the app's look.
 */
export const Picker = PlatformPicker as Dropdown;

type Expect<T extends true> = T;
type Takes<Theirs, Ours> = [Exclude<keyof Ours, keyof Theirs>] extends [never]
  ? Ours extends Theirs
    ? true
    : false
  : false;
/** Compiles only while the platform's picker and its items take every prop the app hands them. */
export type PlatformTakesOurProps = Expect<
  [
    Takes<PickerProps<DropdownValue>, DropdownProps>,
    Takes<PickerItemProps<DropdownValue>, DropdownItemProps>,
  ] extends [true, true]
    ? true
    : false
>;
