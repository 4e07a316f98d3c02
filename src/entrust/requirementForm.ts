// Rules of the new requirement form: its option pickers, feature tags, checks and the `data`
// object it sends. Kind 0 looks for a house to buy, kind 1 for one to rent. Choices travel as
// their texts; the codes only tell where a picker stands.

export type PickerNo = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10;
export const PICKER_NOS: readonly PickerNo[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

const texts = (...labels: string[]) => labels.map((label, i) => ({ value: String(i + 1), label }));

/** Each option picker's options: codes "1", "2", ... and their texts, "不限" first. */
export const PICKER_OPTIONS: Record<PickerNo, readonly { value: string; label: string }[]> = {
  1: texts('不限', '150万以下', '150-250万', '250-400万', '400-600万', '600-800万', '800万以上'),
  2: texts('不限', '一室', '二室', '三室', '四室', '四室以上', '独栋', '双拼', '联排', '叠拼'),
  3: texts('不限', '5年以内', '10年以内', '15年以内', '20年以内', '20年以上'),
  4: texts(
    '不限',
    '50平以下',
    '50-70平',
    '70-90平',
    '90-110平',
    '110-130平',
    '139-144平',
    '144-180平',
    '180平以上',
  ),
  5: texts('不限', '东', '南', '西', '北', '东南', '东北', '西南', '西北'),
  6: texts('不限', '整租', '合租(不限)', '合租(男)', '合租(女)'),
  7: texts('不限', '居家', '办公', '毛坯'),
  8: texts('不限', '有电梯', '无电梯'),
  9: texts('不限', '50平以下', '50-100平', '100平以上'),
  10: texts('不限', '1500元以下', '1500-3000元', '3000-5000元', '5000元以上'),
};

/** The text of a picker's code, or null for a code it does not have (the empty code included). */
export function optionText(picker: PickerNo, code: string): string | null {
  return PICKER_OPTIONS[picker].find((o) => o.value === code)?.label ?? null;
}

export const REQUIREMENT_TYPES = [
  { value: 0, label: '委托购房' },
  { value: 1, label: '委托承租' },
] as const;

export function requirementTypeText(code: number): string {
  return code === 1 ? '委托承租' : '委托购房';
}

/** The rows of each kind, top to bottom: label and picker. */
export const OPTION_ROWS: Record<0 | 1, readonly { label: string; picker: PickerNo }[]> = {
  0: [
    { label: '价格', picker: 1 },
    { label: '户型', picker: 2 },
    { label: '楼龄', picker: 3 },
    { label: '面积', picker: 4 },
    { label: '电梯', picker: 8 },
    { label: '朝向', picker: 5 },
  ],
  1: [
    { label: '价格', picker: 10 },
    { label: '户型', picker: 2 },
    { label: '租凭方式', picker: 6 },
    { label: '面积', picker: 9 },
    { label: '装修', picker: 7 },
    { label: '电梯', picker: 8 },
    { label: '朝向', picker: 5 },
  ],
};

export type LookKey =
  | 'ActiveType'
  | 'ActiveType1'
  | 'ActiveType2'
  | 'ActiveType3'
  | 'ActiveType4'
  | 'ActiveType5'
  | 'ActiveType6'
  | 'ActiveType7'
  | 'ActiveType8'
  | 'ActiveType9'
  | 'ActiveType10'
  | 'ActiveType11'
  | 'ActiveType12';
type TagNo = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13;
export type TextKey = `HousingText${TagNo}`;

export interface Tag {
  type: 0 | 1;
  text: string;
  key: string;
  look: LookKey;
  textKey: TextKey;
}

const tag = (type: 0 | 1, text: string, key: string, n: number): Tag => ({
  type,
  text,
  key,
  look: (n === 0 ? 'ActiveType' : `ActiveType${n}`) as LookKey,
  textKey: `HousingText${n + 1}` as TextKey,
});

/** The thirteen feature tags in screen order, which is also their order in `feature`. */
export const TAGS: readonly Tag[] = [
  tag(0, '随时看房', 'suishi', 0),
  tag(0, '满二', 'maner', 1),
  tag(0, '带花园或露台', 'huayuanlutai', 2),
  tag(0, '复式', 'fushi', 3),
  tag(0, '带车位', 'chewei', 4),
  tag(1, '首次出租', 'shoucichuzu', 5),
  tag(1, '随时看房', 'suishikanfang', 6),
  tag(1, '临近地铁', 'linjinditie', 7),
  tag(1, '别墅', 'bieshu', 8),
  tag(1, '独卫', 'duwei', 9),
  tag(1, '独阳', 'duyang', 10),
  tag(1, '学校附近', 'xuexiaofujin', 11),
  tag(1, '马上入住', 'mashangruzhu', 12),
];

export const tagsOf = (type: 0 | 1) => TAGS.filter((t) => t.type === type);

export type Looks = Record<LookKey, 0 | 1>;
export type TagTexts = Record<TextKey, string>;
export type PickerTexts = Record<`DemoText${PickerNo}`, string>;

/** What `submitData` reads. */
export interface RequirementEntries extends PickerTexts, TagTexts {
  chooseCitye: readonly string[];
  tel: string;
  name: string;
}

/** A tap on a tag: a plain tag is selected and holds its text, a selected one is let go. */
export function editStyles(looks: Looks, key: string): Partial<Looks & TagTexts> {
  const t = TAGS.find((x) => x.key === key);
  if (t === undefined) return {};
  return looks[t.look] === 1
    ? { [t.look]: 0, [t.textKey]: t.text }
    : { [t.look]: 1, [t.textKey]: '' };
}

const hasSpace = (text: string) => text.includes(' ');

type Check = [failed: (e: RequirementEntries) => boolean, message: string];
const unchosen = (n: PickerNo, message: string): Check => [
  (e) => e[`DemoText${n}`] === '',
  message,
];

const regionCheck: Check = [(e) => e.chooseCitye.length === 0, '请选择所在区域'];
/** Name and number close the checks of both kinds; only the name's alert differs. */
const contactChecks = (nameMessage: string): Check[] => [
  [(e) => e.name === '' || hasSpace(e.name), nameMessage],
  [(e) => e.tel === '' || hasSpace(e.tel), '请输入正确的联系方式'],
];

const CHECKS: Record<0 | 1, readonly Check[]> = {
  0: [
    regionCheck,
    unchosen(1, '请选择期望售价'),
    unchosen(2, '请选择户型'),
    unchosen(3, '请选择楼龄'),
    unchosen(8, '请选择电梯'),
    unchosen(4, '请选择面积'),
    unchosen(5, '请选择朝向'),
    ...contactChecks('请输入联系人姓名'),
  ],
  1: [
    regionCheck,
    unchosen(10, '请选择租金'),
    unchosen(2, '请选择户型'),
    unchosen(6, '请选择租凭方式'),
    unchosen(9, '请选择面积'),
    unchosen(7, '请选择装修'),
    unchosen(8, '请选择电梯'),
    unchosen(5, '请选择朝向'),
    ...contactChecks('请输入您的姓名'),
  ],
};

export function requirementCheck(type: 0 | 1, entries: RequirementEntries): string | null {
  const failed = CHECKS[type].find(([fails]) => fails(entries));
  return failed ? failed[1] : null;
}

/** The selected tags of a kind, in table order whatever the order they were tapped in. */
export function features(type: 0 | 1, entries: TagTexts): string[] {
  return tagsOf(type)
    .map((t) => entries[t.textKey])
    .filter((text) => text !== '');
}

/** The `data` parameter: compact JSON in the member order of the kind. */
export function requirementData(type: 0 | 1, e: RequirementEntries): string {
  const address = [...e.chooseCitye];
  const feature = features(type, e);
  if (type === 0) {
    return JSON.stringify({
      tel: e.tel,
      name: e.name,
      houseType: e.DemoText2,
      address,
      hopePrice: e.DemoText1,
      houseYear: e.DemoText3,
      orientation: e.DemoText5,
      elevator: e.DemoText8,
      area: e.DemoText4,
      feature,
    });
  }
  return JSON.stringify({
    address,
    area: e.DemoText9,
    houseType: e.DemoText2,
    hopePrice: e.DemoText10,
    decoration: e.DemoText7,
    elevator: e.DemoText8,
    rentType: e.DemoText6,
    orientation: e.DemoText5,
    tel: e.tel,
    name: e.name,
    feature,
  });
}

/** After "发布成功": the kind's figures not chosen, no region, its tags plain, no contact. */
export function resetAfterSuccess(type: 0 | 1): Partial<RequirementEntries & Looks> {
  const reset: Partial<RequirementEntries & Looks> = { chooseCitye: [], tel: '', name: '' };
  OPTION_ROWS[type].forEach(({ picker }) => {
    reset[`DemoText${picker}`] = '';
  });
  tagsOf(type).forEach((t) => {
    reset[t.look] = 1;
    reset[t.textKey] = '';
  });
  return reset;
}
