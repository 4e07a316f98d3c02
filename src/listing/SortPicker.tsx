/*
 * Draws the round button that asks for the sort panel and, while `PickerState` is true, the panel
 * itself over the page. It keeps no state: the open flag and the chosen label come in as props,
 * and taps go out through the callbacks. The labels come from `sortOptions(kind)`, so a sale list
 * offers eight and a rent list six. Nothing here hides the panel; it stays until the parent passes
 * `PickerState` as false.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HIGHLIGHT } from './FilterMenu';
import { sortOptions } from './filters';
import SheetButtons from './SheetButtons';
import { staticImageUrl } from '../api/pictures';
import type { HouseKind } from '../core/routeTable';
import { colours } from '../ui/colours';
import { Picker } from '../ui/Dropdown';
import Picture from '../ui/Picture';

interface Props {
  kind: HouseKind;
  PickerState: boolean;
  /**
   * The label of the selected sort, such as "最新发布". It is matched against the item values, which
   * are the labels of `sortOptions(kind)`, so it should be one of them.
   */
  language: string;
  onOpen(): void;
  onPick(label: string): void;
  /**
   * Called without the choice, so the parent must have kept the label last handed to `onPick`.
   */
  confirmSort(): void;
  onCancel(): void;
}

/** The round sort button at the bottom right and, while open, its panel over a dimmed layer. */
export default function SortPicker({
  kind,
  PickerState,
  language,
  onOpen,
  onPick,
  confirmSort,
  onCancel,
}: Props) {
  return (
    <>
      <Pressable
        style={styles.fab}
        onPress={onOpen}
        testID="sortButton"
        accessibilityRole="button"
        accessibilityLabel="排序"
      >
        <Picture uri={staticImageUrl('sort')} style={styles.fabIcon} />
        <Text style={styles.fabLabel}>更多</Text>
      </Pressable>
      {PickerState && (
        <View style={styles.layer} accessibilityViewIsModal>
          <View style={styles.dim} />
          <View style={styles.panel}>
            <Picker
              testID="sortPicker"
              mode="dropdown"
              selectedValue={language}
              onValueChange={(value) => onPick(String(value))}
              style={styles.picker}
              accessibilityLabel="排序方式"
            >
              {sortOptions(kind).map((label) => (
                <Picker.Item key={label} label={label} value={label} />
              ))}
            </Picker>
            <SheetButtons
              rowStyle={styles.buttons}
              buttonStyle={styles.button}
              buttons={[
                ['确定', styles.confirm, styles.confirmText, confirmSort],
                ['取消', styles.cancel, styles.cancelText, onCancel],
              ]}
            />
          </View>
        </View>
      )}
    </>
  );
}

/**
 * The layer's `zIndex` of 30 puts it above the button's 5. Inside it `dim` has `flex: 1` and takes
 * the height the panel leaves, which pushes the panel to the bottom edge.
 */
const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 24,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: 'rgba(40,40,40,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 5,
  },
  fabIcon: { width: 20, height: 20 },
  fabLabel: { color: '#fff', fontSize: 11, marginTop: 2 },
  layer: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, zIndex: 30 },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  panel: { backgroundColor: '#fff', paddingTop: 8, paddingBottom: 12, paddingHorizontal: 16 },
  picker: { width: '100%', minHeight: 44 },
  buttons: { flexDirection: 'row', marginTop: 12, gap: 12 },
  button: { flex: 1, height: 42, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  confirm: { backgroundColor: HIGHLIGHT },
  confirmText: { color: '#fff', fontSize: 15 },
  cancel: { backgroundColor: '#f2f2f2' },
  cancelText: { color: colours.darkText, fontSize: 15 },
});
