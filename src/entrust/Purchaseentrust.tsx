/*
 * Draws the form for a wanted house and publishes it. The selected kind, buy 0 or rent 1, decides
 * which option rows and tags are shown, checked and sent, while the state holds the figures and
 * tags of both kinds at once. A row press opens its picker, moving the picker stores a code, and
 * "确定" turns that code into the row's text, which is what gets sent. Submitting passes the newest
 * state through the check and the data builder to submitEntrust, and a success resets the
 * published kind.
 */
import { StyleSheet, Text, useWindowDimensions } from 'react-native';

import EntrustForm, { RegionRow, SubmitButton, useRegionChoice } from './EntrustForm';
import { submitEntrust } from './entrustSubmission';
import FeatureTags from './FeatureTags';
import { ChoiceRow, inputsOf } from './LabelRows';
import OptionPanel from './OptionPanel';
import type { Looks, PickerNo, PickerTexts, TagTexts } from './requirementForm';
import {
  OPTION_ROWS,
  PICKER_NOS,
  PICKER_OPTIONS,
  REQUIREMENT_TYPES,
  TAGS,
  editStyles as tapTag,
  optionText,
  requirementCheck,
  requirementData,
  requirementTypeText,
  resetAfterSuccess,
  tagsOf,
} from './requirementForm';
import type { ScreenProps } from '../core/routes';
import { useScreen } from '../core/screen';
import { colours } from '../ui/colours';

/**
 * Three members per picker number: whether it is open, the code it was last moved to, and the
 * confirmed text. Code and text differ between a move and its confirmation, and after a "取消".
 */
type PickerState = Record<`DemoState${PickerNo}`, boolean> &
  Record<`language${PickerNo}`, string> &
  PickerTexts;

interface State extends PickerState, Looks, TagTexts {
  type: number;
  language: number;
  /**
   * The kind in force, used for rows, tags, check and data. The type member above only keeps the
   * route's value, and language is where the type picker stands before it is confirmed.
   */
  selectType: 0 | 1;
  DemoText: string;
  DemoState: boolean;
  maskingState: boolean;
  CityState: boolean;
  chooseCitye: readonly string[];
  tel: string;
  name: string;
  mbStatus: 0 | 1;
}

/**
 * Starts on the buy kind: language 0, selectType 0 and the text "委托购房" belong together and have to
 * be changed together.
 */
function initialState(type: number): State {
  const pickers = {} as PickerState;
  PICKER_NOS.forEach((n) => {
    pickers[`DemoState${n}`] = false;
    pickers[`language${n}`] = '';
    // "不限" counts as chosen until a success empties the row.
    pickers[`DemoText${n}`] = '不限';
  });
  const tags = {} as Looks & TagTexts;
  TAGS.forEach((t) => {
    // 1 means not selected and 0 selected, the reverse of a usual flag; the tag list below tests
    // for 0.
    tags[t.look] = 1;
    tags[t.textKey] = '';
  });
  return {
    ...pickers,
    ...tags,
    type,
    language: 0,
    selectType: 0,
    DemoText: '委托购房',
    DemoState: false,
    maskingState: false,
    CityState: false,
    chooseCitye: [],
    tel: '',
    name: '',
    mbStatus: 0,
  };
}

/** The new requirement form: a house to buy or to rent, with its figures and feature tags. */
export default function Purchaseentrust({ route }: ScreenProps<'Purchaseentrust'>) {
  const { width } = useWindowDimensions();
  const { state, setState, latest, scope, whenRead } = useScreen<State>(
    () => initialState(route.params.type),
    { session: { user_token: true } },
  );
  const { region, showPicker, setCity } = useRegionChoice(setState);

  // The open flag and maskingState are set in one call here and cleared in one call on closing, so
  // they do not drift apart.
  const openPickerDemo = () => setState({ DemoState: true, maskingState: true });

  const closePickerDemo = (button: 1 | 2) => {
    if (button === 2) {
      setState({ DemoState: false, maskingState: false });
      return;
    }
    // Only a language of exactly 1 means rent; whatever else it holds falls back to buy.
    const selectType = latest().language === 1 ? 1 : 0;
    // Only the region starts afresh: figures, tags and contact of both kinds stay.
    setState({
      DemoState: false,
      maskingState: false,
      selectType,
      DemoText: requirementTypeText(selectType),
      chooseCitye: [],
    });
  };

  const openPickerDemoN = (n: PickerNo) => {
    // The computed key is assigned in a separate step because its name depends on n; the partial
    // state then goes out as one update.
    const open: Partial<State> = { maskingState: true };
    open[`DemoState${n}`] = true;
    setState(open);
  };

  // Button 1 confirms and 2 cancels. Both close the picker, but a cancel does not put the stored
  // code back, so the picker opens next time where it was moved to.
  const closePickerDemoN = (n: PickerNo, button: 1 | 2) => {
    const close: Partial<State> = { maskingState: false };
    close[`DemoState${n}`] = false;
    if (button === 1) {
      // A picker that has reported no option yet leaves its row as it was.
      const text = optionText(n, latest()[`language${n}`]);
      if (text !== null) close[`DemoText${n}`] = text;
    }
    setState(close);
  };

  // Each option picker's own opener and closer, as the form names them.
  const openPickerDemo1 = () => openPickerDemoN(1);
  const openPickerDemo2 = () => openPickerDemoN(2);
  const openPickerDemo3 = () => openPickerDemoN(3);
  const openPickerDemo4 = () => openPickerDemoN(4);
  const openPickerDemo5 = () => openPickerDemoN(5);
  const openPickerDemo6 = () => openPickerDemoN(6);
  const openPickerDemo7 = () => openPickerDemoN(7);
  const openPickerDemo8 = () => openPickerDemoN(8);
  const openPickerDemo9 = () => openPickerDemoN(9);
  const openPickerDemo10 = () => openPickerDemoN(10);
  const closePickerDemo1 = (button: 1 | 2) => closePickerDemoN(1, button);
  const closePickerDemo2 = (button: 1 | 2) => closePickerDemoN(2, button);
  const closePickerDemo3 = (button: 1 | 2) => closePickerDemoN(3, button);
  const closePickerDemo4 = (button: 1 | 2) => closePickerDemoN(4, button);
  const closePickerDemo5 = (button: 1 | 2) => closePickerDemoN(5, button);
  const closePickerDemo6 = (button: 1 | 2) => closePickerDemoN(6, button);
  const closePickerDemo7 = (button: 1 | 2) => closePickerDemoN(7, button);
  const closePickerDemo8 = (button: 1 | 2) => closePickerDemoN(8, button);
  const closePickerDemo9 = (button: 1 | 2) => closePickerDemoN(9, button);
  const closePickerDemo10 = (button: 1 | 2) => closePickerDemoN(10, button);
  // Being a Record over PickerNo, this table fails to compile if a picker number has no entry.
  // Rows take their opener from it and the panel its closer.
  const pickerHandlers: Record<PickerNo, { open: () => void; close: (button: 1 | 2) => void }> = {
    1: { open: openPickerDemo1, close: closePickerDemo1 },
    2: { open: openPickerDemo2, close: closePickerDemo2 },
    3: { open: openPickerDemo3, close: closePickerDemo3 },
    4: { open: openPickerDemo4, close: closePickerDemo4 },
    5: { open: openPickerDemo5, close: closePickerDemo5 },
    6: { open: openPickerDemo6, close: closePickerDemo6 },
    7: { open: openPickerDemo7, close: closePickerDemo7 },
    8: { open: openPickerDemo8, close: closePickerDemo8 },
    9: { open: openPickerDemo9, close: closePickerDemo9 },
    10: { open: openPickerDemo10, close: closePickerDemo10 },
  };

  const editStyles = (key: string, _look: 1) => setState(tapTag(latest(), key));

  // Check and data are made from the same snapshot and the same kind, so what was checked is what
  // is sent.
  const submitData = () => {
    const s = latest();
    const type = s.selectType;
    submitEntrust('ADD_REQUIREMENT_URL', type, requirementData(type, s), {
      check: requirementCheck(type, s),
      scope,
      whenRead,
      setState,
      succeeded: '发布成功',
      failed: '发布失败',
      // Uses the kind read at submission, so switching kinds while the answer is awaited does not
      // reset the wrong figures.
      afterSuccess: () => setState(resetAfterSuccess(type)),
    });
  };

  // One panel serves all ten pickers. Should several flags be set, the first in PICKER_NOS wins.
  const openPicker = PICKER_NOS.find((n) => state[`DemoState${n}`]);

  const input = inputsOf<'tel' | 'name'>(state, setState, LABEL_WIDTH);

  return (
    <EntrustForm
      form={{ state, setState, region, openPickerDemo, closePickerDemo, setCity }}
      types={REQUIREMENT_TYPES}
      labelWidth={LABEL_WIDTH}
      regionButtons="confirmFirst"
      sending="发布中..."
      panel={
        openPicker !== undefined && (
          <OptionPanel
            label={OPTION_ROWS[state.selectType].find((r) => r.picker === openPicker)?.label ?? ''}
            options={PICKER_OPTIONS[openPicker]}
            selected={state[`language${openPicker}`]}
            onMove={(code) => {
              // Stored on every move, not just on "确定", because closePickerDemoN reads the code
              // from the state when it confirms.
              const moved: Partial<State> = {};
              moved[`language${openPicker}`] = code;
              setState(moved);
            }}
            onConfirm={() => pickerHandlers[openPicker].close(1)}
            onCancel={() => pickerHandlers[openPicker].close(2)}
          />
        )
      }
    >
      <RegionRow chosen={state.chooseCitye} onPress={showPicker} labelWidth={LABEL_WIDTH} />
      {OPTION_ROWS[state.selectType].map(({ label, picker }) => {
        // An empty text means a success has cleared the row. It is displayed as "不限", but the
        // state stays empty, so the check still asks for a choice.
        const text = state[`DemoText${picker}`];
        return (
          <ChoiceRow
            key={picker}
            label={label}
            text={text !== '' ? text : '不限'}
            onPress={pickerHandlers[picker].open}
            labelWidth={LABEL_WIDTH}
            accessibilityLabel={label}
          />
        );
      })}
      {input('联系方式', 'tel', '请输入您的联系方式')}
      {input('联系人', 'name', '我们该称呼您')}
      <Text style={styles.heading}>房源特点</Text>
      <FeatureTags
        tags={tagsOf(state.selectType).map((t) => ({
          key: t.key,
          text: t.text,
          selected: state[t.look] === 0,
        }))}
        onPress={(key) => editStyles(key, 1)}
      />
      <SubmitButton
        text="立即发布"
        onPress={submitData}
        style={[styles.submit, { width: width * 0.8 }]}
      />
    </EntrustForm>
  );
}

const LABEL_WIDTH = 100;

const styles = StyleSheet.create({
  heading: {
    marginTop: 15,
    marginBottom: 10,
    paddingHorizontal: 15,
    fontSize: 15,
    color: colours.darkText,
  },
  submit: { alignSelf: 'center', marginTop: 25 },
});
