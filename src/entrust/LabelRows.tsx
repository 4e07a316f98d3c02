import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colours } from '../ui/colours';

/** A form row that opens a picker: the label, then the chosen text on the right. */
export function ChoiceRow({
  label,
  text,
  onPress,
  labelWidth,
  accessibilityLabel,
}: {
  label: string;
  text: string;
  onPress: () => void;
  labelWidth: number;
  /** Names a row whose text changes, so it is found by its label alone. */
  accessibilityLabel?: string;
}) {
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      <Text style={[styles.formLabel, { width: labelWidth }]}>{label}</Text>
      <Text style={styles.formValue}>{text}</Text>
    </Pressable>
  );
}

/** A form row with a text input, named by its label. */
export function InputRow({
  label,
  value,
  onChangeText,
  placeholder,
  labelWidth,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  labelWidth: number;
}) {
  return (
    <View style={styles.row}>
      <Text style={[styles.formLabel, { width: labelWidth }]}>{label}</Text>
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor="#bbb"
        accessibilityLabel={label}
      />
    </View>
  );
}

/**
 * The text rows of a form bound to its state record: `input(label, key, placeholder)` draws the
 * row of the text member `key`, and typing sets that member.
 */
export function inputsOf<K extends string>(
  values: Readonly<Record<K, string>>,
  setState: (change: Partial<Record<K, string>>) => void,
  labelWidth: number,
) {
  return function input(label: string, key: K, placeholder: string) {
    return (
      <InputRow
        label={label}
        value={values[key]}
        onChangeText={(text) => {
          const change: Partial<Record<K, string>> = {};
          change[key] = text;
          setState(change);
        }}
        placeholder={placeholder}
        labelWidth={labelWidth}
      />
    );
  };
}

/** The "基本信息" block of a depute or requirement detail: its heading, then a row a figure. */
export function BasicInfo({ rows }: { rows: readonly (readonly [string, string])[] }) {
  return (
    <>
      <View style={styles.heading}>
        <View style={styles.mark} />
        <Text style={styles.headingText}>基本信息</Text>
      </View>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.row}>
          <Text style={styles.infoLabel}>{label}</Text>
          <Text style={styles.infoValue}>{value}</Text>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  formLabel: { fontSize: 15, color: colours.darkText },
  formValue: { flex: 1, fontSize: 15, color: '#666', textAlign: 'right' },
  input: {
    flex: 1,
    height: 50,
    fontSize: 15,
    color: colours.darkText,
    textAlign: 'right',
    padding: 0,
  },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 45,
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  mark: { width: 3, height: 16, marginRight: 8, backgroundColor: colours.highlight },
  headingText: { fontSize: 16, color: colours.highlight },
  infoLabel: { width: 100, fontSize: 15, color: '#767676' },
  infoValue: { flex: 1, fontSize: 15, color: colours.darkText, textAlign: 'right' },
});
