import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DeputeFields } from './deputeForm';
import {
  DEPUTE_TYPES,
  EMPTY_DEPUTE_FIELDS,
  deputeCheck,
  deputeData,
  deputeTypeOf,
  deputeTypeState,
  priceRow,
} from './deputeForm';
import { submitEntrust } from './entrustSubmission';
import { ChoiceRow, InputRow } from './LabelRows';
import OptionPanel from './OptionPanel';
import { showAlert } from '../core/alert';
import { debugLog } from '../core/debugLog';
import { CityZoneCode, RegionIndexFields, regionNames, regionText } from './region/regionCascade';
import RegionPicker from './region/RegionPicker';
import LoadingBox from '../core/loading/LoadingBox';
import type { ScreenProps } from '../core/routes';
import { useScreen } from '../core/screen';
import { colours } from '../ui/colours';

interface State extends DeputeFields {
  type: number;
  DemoText: string;
  language: number;
  DemoState: boolean;
  CityState: boolean;
  mbStatus: 0 | 1;
}

/** The new depute form: the sale or letting of a house of the user's own. */
export default function NewDelegate({ route }: ScreenProps<'NewDelegate'>) {
  const { state, setState, latest, scope, whenRead } = useScreen<State>(
    () => ({
      type: route.params.type,
      ...deputeTypeState(route.params.type),
      DemoState: false,
      CityState: false,
      ...EMPTY_DEPUTE_FIELDS,
      mbStatus: 0,
    }),
    { session: { user_token: true } },
  );
  // Where the region wheels stand: plain fields that redraw nothing.
  const [region] = useState(() => new RegionIndexFields());

  const openPickerDemo = () => setState({ DemoState: true });

  const closePickerDemo = (button: 1 | 2) => {
    if (button === 2) {
      setState({ DemoState: false });
      return;
    }
    const chosen = deputeTypeOf(latest().language);
    // Confirming, even on the kind already shown, starts the depute afresh; the wheels stay.
    setState({ DemoState: false, ...(chosen ?? {}), ...EMPTY_DEPUTE_FIELDS });
  };

  const showPicker = () => setState({ CityState: true });

  const setCity = () =>
    setState({ CityState: false, chooseCitye: regionNames(CityZoneCode, region.read()) });

  const submitEntruse = () => {
    const s = latest();
    const type = s.type;
    if (type !== 0 && type !== 1) {
      debugLog('获取类型失败');
      return;
    }
    const message = deputeCheck(type, s);
    if (message !== null) {
      showAlert('', message);
      return;
    }
    submitEntrust('ADD_DEPUTE_URL', type, deputeData(type, s), {
      scope,
      whenRead,
      setState,
      succeeded: '新增成功',
      failed: '新增失败',
      afterSuccess: () => setState({ ...EMPTY_DEPUTE_FIELDS }),
    });
  };

  const price = priceRow(state.type);

  const input = (
    label: string,
    key: keyof Omit<DeputeFields, 'chooseCitye'>,
    placeholder: string,
  ) => (
    <InputRow
      label={label}
      value={state[key]}
      onChangeText={(text) => setState({ [key]: text })}
      placeholder={placeholder}
      labelWidth={LABEL_WIDTH}
    />
  );

  return (
    <View style={styles.screen}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <ChoiceRow
          label="委托类型"
          text={state.DemoText !== '' ? state.DemoText : '请选择委托类型'}
          onPress={openPickerDemo}
          labelWidth={LABEL_WIDTH}
        />
        {input('小区名称', 'communityName', '请输入所在小区')}
        <ChoiceRow
          label="所在地区"
          text={regionText(state.chooseCitye)}
          onPress={showPicker}
          labelWidth={LABEL_WIDTH}
        />
        {input(price.label, 'hopePrice', price.placeholder)}
        {input('房屋地址', 'detailRoom', '请输入房屋地址(如:x号楼x单元)')}
        {input('有无电梯', 'elevator', '请输入有电梯或者无电梯')}
        {input('联系方式', 'tel', '请输入您的联系方式')}
        {input('联系人', 'name', '我们该称呼您')}
        <Pressable style={styles.submit} onPress={submitEntruse} accessibilityRole="button">
          <Text style={styles.submitText}>提交委托</Text>
        </Pressable>
      </ScrollView>
      {state.DemoState && (
        <OptionPanel
          label="委托类型"
          options={DEPUTE_TYPES}
          selected={state.language}
          onMove={(language) => setState({ language })}
          onConfirm={() => closePickerDemo(1)}
          onCancel={() => closePickerDemo(2)}
        />
      )}
      {state.CityState && (
        <RegionPicker
          indexes={region}
          onConfirm={setCity}
          onCancel={() => setState({ CityState: false })}
          buttonOrder="cancelFirst"
        />
      )}
      {state.mbStatus === 1 && <LoadingBox caption="正在提交..." />}
    </View>
  );
}

const LABEL_WIDTH = 120;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  submit: {
    marginTop: 30,
    marginBottom: 30,
    marginHorizontal: 15,
    height: 45,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.accent,
  },
  submitText: { fontSize: 16, color: '#fff' },
});
