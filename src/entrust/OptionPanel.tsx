import { StyleSheet, View } from 'react-native';

import PickerSheet, { PanelButton } from './PickerSheet';
import { colours } from '../ui/colours';
import { Picker } from '../ui/Dropdown';

export interface Option<V extends string | number> {
  value: V;
  label: string;
}

interface Props<V extends string | number> {
  /** Names the drop-down for screen readers and tests. */
  label: string;
  options: readonly Option<V>[];
  /** The option the drop-down stands at; an empty code stands at none (the first shows). */
  selected: V | '';
  /** The drop-down reported another option. */
  onMove: (value: V) => void;
  /** "确定". */
  onConfirm: () => void;
  /** "取消", and the phone's back key. */
  onCancel: () => void;
}

/**
 * An option picker of the entrust forms: a drop-down on a white panel along the bottom edge,
 * over a backdrop that darkens the window and swallows touches, with "确定" and "取消" under it.
 */
export default function OptionPanel<V extends string | number>({
  label,
  options,
  selected,
  onMove,
  onConfirm,
  onCancel,
}: Props<V>) {
  return (
    <PickerSheet label={label} onCancel={onCancel} style={styles.edge}>
      <Picker
        mode="dropdown"
        accessibilityLabel={label}
        selectedValue={selected}
        // The position, not the value: a browser's drop-down hands every value back as text.
        onValueChange={(_value, index) => {
          const option = options[index];
          if (option !== undefined) onMove(option.value);
        }}
        style={styles.picker}
      >
        {options.map((o) => (
          <Picker.Item key={String(o.value)} label={o.label} value={o.value} style={styles.item} />
        ))}
      </Picker>
      <View style={styles.bar}>
        <PanelButton text="确定" onPress={onConfirm} textStyle={styles.confirm} />
        <PanelButton text="取消" onPress={onCancel} textStyle={styles.cancel} />
      </View>
    </PickerSheet>
  );
}

const styles = StyleSheet.create({
  edge: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ccc' },
  picker: {
    height: 50,
    marginHorizontal: 15,
    marginTop: 10,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  item: { fontSize: 16 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 30,
    paddingVertical: 15,
  },
  confirm: { fontSize: 16, color: colours.confirmBlue },
  cancel: { fontSize: 16, color: colours.darkText },
});
