import type { ReactNode } from 'react';
import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ChoiceRow } from './LabelRows';
import type { Option } from './OptionPanel';
import OptionPanel from './OptionPanel';
import { CityZoneCode, RegionIndexFields, regionNames, regionText } from './region/regionCascade';
import RegionPicker from './region/RegionPicker';
import LoadingBox from '../core/loading/LoadingBox';
import { colours } from '../ui/colours';

/** What the frame reads of a form's state record and may set in it. */
interface FrameState {
  DemoText: string;
  DemoState: boolean;
  language: number;
  CityState: boolean;
  mbStatus: 0 | 1;
}

/** The pieces of a form the frame works: its record, its region wheels and its handlers. */
export interface EntrustFormParts {
  state: FrameState;
  setState(partial: Partial<Pick<FrameState, 'language' | 'CityState'>>): void;
  region: RegionIndexFields;
  openPickerDemo(): void;
  closePickerDemo(button: 1 | 2): void;
  setCity(): void;
}

/**
 * The frame of the new depute and new requirement forms: the type row on top of the form's rows
 * (`children`, its submit button last), all scrolling; over them the type picker, the form's own
 * `panel`, the region panel and the box of a submission (`sending` is its caption).
 */
export default function EntrustForm({
  form,
  types,
  labelWidth,
  regionButtons,
  sending,
  panel,
  children,
}: {
  form: EntrustFormParts;
  types: readonly Option<number>[];
  labelWidth: number;
  regionButtons: 'cancelFirst' | 'confirmFirst';
  sending: string;
  panel?: ReactNode;
  children: ReactNode;
}) {
  const { state, setState } = form;
  return (
    <View style={styles.screen}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <ChoiceRow
          label="委托类型"
          text={state.DemoText !== '' ? state.DemoText : '请选择委托类型'}
          onPress={form.openPickerDemo}
          labelWidth={labelWidth}
        />
        {children}
      </ScrollView>
      {state.DemoState && (
        <OptionPanel
          label="委托类型"
          options={types}
          selected={state.language}
          onMove={(language) => setState({ language })}
          onConfirm={() => form.closePickerDemo(1)}
          onCancel={() => form.closePickerDemo(2)}
        />
      )}
      {panel}
      {state.CityState && (
        <RegionPicker
          indexes={form.region}
          onConfirm={form.setCity}
          onCancel={() => setState({ CityState: false })}
          buttonOrder={regionButtons}
        />
      )}
      {state.mbStatus === 1 && <LoadingBox caption={sending} />}
    </View>
  );
}

/**
 * A form's region: where its wheels stand (plain fields that redraw nothing, kept while the form
 * lives), the opening of the panel and its "确定", which takes the region the wheels show.
 */
export function useRegionChoice(
  setState: (partial: { CityState: boolean; chooseCitye?: readonly string[] }) => void,
) {
  const [region] = useState(() => new RegionIndexFields());
  const showPicker = () => setState({ CityState: true });
  const setCity = () =>
    setState({ CityState: false, chooseCitye: regionNames(CityZoneCode, region.read()) });
  return { region, showPicker, setCity };
}

/** The "所在地区" row: the confirmed region, or the ask for one. */
export function RegionRow({
  chosen,
  onPress,
  labelWidth,
}: {
  chosen: readonly string[];
  onPress: () => void;
  labelWidth: number;
}) {
  return (
    <ChoiceRow
      label="所在地区"
      text={regionText(chosen)}
      onPress={onPress}
      labelWidth={labelWidth}
    />
  );
}

/** The form's submit button; `style` places it. */
export function SubmitButton({
  text,
  onPress,
  style,
}: {
  text: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable style={[styles.submit, style]} onPress={onPress} accessibilityRole="button">
      <Text style={styles.submitText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  submit: {
    marginBottom: 30,
    height: 45,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.accent,
  },
  submitText: { fontSize: 16, color: '#fff' },
});
