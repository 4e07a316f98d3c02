/*
 * Draws the form for offering a house and sends what was entered. State starts from the route's
 * type plus blank entries, and the text inputs, the region row and the type picker all write
 * through the one setState of useScreen. Confirming a kind in the picker restarts the entries.
 * Submitting reads the newest state, stops on a type other than 0 or 1, and hands submitEntrust
 * the check result and the data together, with the blanking to run after a success.
 */
import { StyleSheet } from 'react-native';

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
import EntrustForm, { RegionRow, SubmitButton, useRegionChoice } from './EntrustForm';
import { submitEntrust } from './entrustSubmission';
import { inputsOf } from './LabelRows';
import { debugLog } from '../core/debugLog';
import type { ScreenProps } from '../core/routes';
import { useScreen } from '../core/screen';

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
  const { region, showPicker, setCity } = useRegionChoice(setState);

  const openPickerDemo = () => setState({ DemoState: true });

  const closePickerDemo = (button: 1 | 2) => {
    if (button === 2) {
      setState({ DemoState: false });
      return;
    }
    // A language that matches no kind gives no chosen value; the spread below then adds nothing,
    // so the current kind stays while the entries are still blanked.
    const chosen = deputeTypeOf(latest().language);
    // Confirming, even on the kind already shown, starts the depute afresh; the wheels stay.
    setState({ DemoState: false, ...(chosen ?? {}), ...EMPTY_DEPUTE_FIELDS });
  };

  const submitEntruse = () => {
    const s = latest();
    const type = s.type;
    // Besides stopping a bad route value, this narrows type from number to 0 or 1 for the calls
    // below.
    if (type !== 0 && type !== 1) {
      debugLog('获取类型失败');
      return;
    }
    submitEntrust('ADD_DEPUTE_URL', type, deputeData(type, s), {
      check: deputeCheck(type, s),
      scope,
      whenRead,
      setState,
      succeeded: '新增成功',
      failed: '新增失败',
      // Only the entries are blanked; type is left as it was, so the form stays on the same kind.
      afterSuccess: () => setState({ ...EMPTY_DEPUTE_FIELDS }),
    });
  };

  const price = priceRow(state.type);
  // chooseCitye is left out of the keys because RegionRow shows it and the region picker fills it.
  const input = inputsOf<keyof Omit<DeputeFields, 'chooseCitye'>>(state, setState, LABEL_WIDTH);

  return (
    <EntrustForm
      form={{ state, setState, region, openPickerDemo, closePickerDemo, setCity }}
      types={DEPUTE_TYPES}
      labelWidth={LABEL_WIDTH}
      regionButtons="cancelFirst"
      sending="正在提交..."
    >
      {input('小区名称', 'communityName', '请输入所在小区')}
      <RegionRow chosen={state.chooseCitye} onPress={showPicker} labelWidth={LABEL_WIDTH} />
      {input(price.label, 'hopePrice', price.placeholder)}
      {input('房屋地址', 'detailRoom', '请输入房屋地址(如:x号楼x单元)')}
      {input('有无电梯', 'elevator', '请输入有电梯或者无电梯')}
      {input('联系方式', 'tel', '请输入您的联系方式')}
      {input('联系人', 'name', '我们该称呼您')}
      <SubmitButton text="提交委托" onPress={submitEntruse} style={styles.submit} />
    </EntrustForm>
  );
}

const LABEL_WIDTH = 120;

const styles = StyleSheet.create({
  submit: { marginTop: 30, marginHorizontal: 15 },
});
