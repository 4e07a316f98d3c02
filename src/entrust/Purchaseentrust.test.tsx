/*
 * Tests the requirement rules first as plain functions and then through the rendered form. The
 * rule tests start from one complete set of entries and change a few, so each outcome can be
 * traced to the change. The form tests open the screen against a fake server, work it by labels
 * and placeholders as a user would, settle the timers so that the request is answered, and then
 * look at the sent parameters, the alerts and the rows. The server and the alert list are renewed
 * before each test, so counts and order of alerts start from nothing.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Looks, RequirementEntries } from './requirementForm';
import { TAGS, editStyles, features, requirementCheck, requirementData } from './requirementForm';
import { settleTimers } from '../../test/clock';
import { chooseRegion, dropDown, openEntrustForm, startFormTest } from '../../test/entrustFormKit';
import type { FakeServer } from '../../test/fakeServer';
import type { ShownAlert } from '../../test/render';

let server: FakeServer;
let alerts: ShownAlert[];

// The parentheses make this a destructuring assignment to the two variables above rather than a
// block, so each test gets its own server and alerts.
beforeEach(() => ({ server, alerts } = startFormTest('/addRequirement', 'tok-2')));
afterEach(() => jest.useRealTimers());

/**
 * Builds DemoText1 to DemoText10, all "不限". Object.fromEntries only knows string keys, hence the
 * cast to the exact names.
 */
const ALL_FIGURES = Object.fromEntries(
  [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => [`DemoText${n}`, '不限']),
) as Pick<RequirementEntries, `DemoText${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10}`>;
const NO_TAGS = Object.fromEntries(TAGS.map((t) => [t.textKey, ''])) as Pick<
  RequirementEntries,
  (typeof TAGS)[number]['textKey']
>;
/**
 * A set that passes the check for both kinds. Tests spread it and override single members, so it
 * must stay complete or unrelated cases would stop at the wrong message.
 */
const ENTRIES: RequirementEntries = {
  ...ALL_FIGURES,
  ...NO_TAGS,
  chooseCitye: ['福建省', '三明市', '三元区'],
  tel: '138',
  name: '李',
};

describe('requirement rules', () => {
  // Many rows blank two entries that are checked one after the other, so the message also proves
  // the order. With DemoText3 and DemoText8 both blank, a buy must stop at "请选择楼龄" and not yet at
  // "请选择电梯". The rows "李 四" and "138 1" show that a space inside a name or number is refused as
  // well.
  it.each<[0 | 1, Partial<RequirementEntries>, string]>([
    [0, { chooseCitye: [], DemoText1: '' }, '请选择所在区域'],
    [0, { DemoText1: '', DemoText2: '' }, '请选择期望售价'],
    [0, { DemoText2: '' }, '请选择户型'],
    [0, { DemoText3: '', DemoText8: '' }, '请选择楼龄'],
    [0, { DemoText8: '', DemoText4: '' }, '请选择电梯'],
    [0, { DemoText4: '' }, '请选择面积'],
    [0, { DemoText5: '', name: '' }, '请选择朝向'],
    [0, { name: '', tel: '' }, '请输入联系人姓名'],
    [0, { name: '李 四' }, '请输入联系人姓名'],
    [0, { tel: '138 1' }, '请输入正确的联系方式'],
    [1, { DemoText10: '', DemoText1: '' }, '请选择租金'],
    [1, { DemoText6: '', DemoText9: '' }, '请选择租凭方式'],
    [1, { DemoText9: '', DemoText7: '' }, '请选择面积'],
    [1, { DemoText7: '', DemoText8: '' }, '请选择装修'],
    [1, { DemoText8: '', DemoText5: '' }, '请选择电梯'],
    [1, { DemoText5: '' }, '请选择朝向'],
    [1, { name: ' ' }, '请输入您的姓名'],
    [1, { tel: '' }, '请输入正确的联系方式'],
  ])('kind %p with %p stops at %p', (kind, change, message) => {
    expect(requirementCheck(kind, { ...ENTRIES, ...change })).toBe(message);
  });

  // The buy row blanks four figures that only a rent needs, and the rent row three that only a buy
  // needs. The numbers are 1 and 16 digits long, and both pass.
  it.each<[0 | 1, Partial<RequirementEntries>]>([
    [0, { DemoText6: '', DemoText7: '', DemoText9: '', DemoText10: '', tel: '1' }],
    [1, { DemoText1: '', DemoText3: '', DemoText4: '', tel: '1234567890123456' }],
  ])(
    'kind %p ignores the pickers of the other kind and the length of the number',
    (kind, change) => {
      expect(requirementCheck(kind, { ...ENTRIES, ...change })).toBeNull();
    },
  );

  it('tags: a tap selects, a second lets go; feature keeps table order and the kind', () => {
    let looks = Object.fromEntries(TAGS.map((t) => [t.look, 1])) as Looks;
    let texts = { ...NO_TAGS };
    // Each tap works from the looks left by the one before. The change holds keys of both records,
    // so it is merged into both; without the merge into looks, the second "maner" would select
    // again instead of letting go.
    const tap = (key: string) => {
      const change = editStyles(looks, key);
      looks = { ...looks, ...change } as Looks;
      texts = { ...texts, ...change };
    };
    ['chewei', 'suishi', 'maner', 'maner', 'duwei', 'shoucichuzu'].forEach(tap);
    // "chewei" was tapped before "suishi", yet "随时看房" comes first: the table decides the order,
    // not the taps. The rent tags tapped in between do not appear here.
    expect(features(0, texts)).toEqual(['随时看房', '带车位']);
    expect(features(1, texts)).toEqual(['首次出租', '独卫']);
    expect(looks.ActiveType6).toBe(1); // the rent "随时看房" is a tag of its own
  });

  // The results are compared as text, not as parsed objects, because the order of the members is
  // part of what is tested. Both kinds get the same entries: "150-250万" in DemoText1 is the price
  // of a buy only, so the rent text has "不限" as hopePrice, and each kind writes just its own one
  // of the two filled tags.
  it.each<[0 | 1, string]>([
    [
      0,
      '{"tel":"138","name":"李","houseType":"二室","address":["福建省","三明市","三元区"],"hopePrice":"150-250万","houseYear":"不限","orientation":"南","elevator":"有电梯","area":"不限","feature":["满二"]}',
    ],
    [
      1,
      '{"address":["福建省","三明市","三元区"],"area":"不限","houseType":"二室","hopePrice":"不限","decoration":"不限","elevator":"有电梯","rentType":"不限","orientation":"南","tel":"138","name":"李","feature":["独卫"]}',
    ],
  ])('kind %p writes its members in its order', (kind, json) => {
    const entries = {
      ...ENTRIES,
      DemoText1: '150-250万',
      DemoText2: '二室',
      DemoText5: '南',
      DemoText8: '有电梯',
      HousingText2: '满二',
      HousingText10: '独卫',
    };
    expect(requirementData(kind, entries)).toBe(json);
  });
});

/**
 * The route type is 1, but the form still opens on the buy kind, since its selected kind starts at
 * 0 whatever the route says. Rent tests therefore call pickType(1) first.
 */
const openForm = () => openEntrustForm({ name: 'Purchaseentrust', params: { type: 1 } });

function contact(tel = '138', name = '李') {
  fireEvent.changeText(screen.getByPlaceholderText('请输入您的联系方式'), tel);
  fireEvent.changeText(screen.getByPlaceholderText('我们该称呼您'), name);
}

/** What every submission needs, then "立即发布". */
function publish() {
  // Region and contact are filled anew on each call because a success empties them; a second
  // publish in the same test would otherwise stop at the region.
  chooseRegion();
  contact();
  fireEvent.press(screen.getByText('立即发布'));
}

/** Opens the option picker of a row, moves it to a position (none: not moved) and presses a button. */
function pick(row: string, position: number | null, button: '确定' | '取消' = '确定') {
  fireEvent.press(screen.getByLabelText(row));
  // Compared with null and not by truthiness, because position 0 is a real move to the first
  // option.
  if (position !== null) fireEvent(dropDown(row), 'select', { nativeEvent: { position } });
  fireEvent.press(screen.getByText(button));
}

/**
 * The type row is found by its text rather than by an accessibility label, which is why pick
 * cannot be used for it. The picker is moved before either button is pressed, so "取消" is tested
 * with a move pending.
 */
function pickType(position: 0 | 1, button: '确定' | '取消' = '确定') {
  fireEvent.press(screen.getByText('委托类型'));
  fireEvent(dropDown('委托类型'), 'select', { nativeEvent: { position } });
  fireEvent.press(screen.getByText(button));
}

/**
 * The data parameter is itself JSON text. If nothing was sent, the text "null" is parsed, so the
 * result is null instead of a parse error.
 */
const sentData = () =>
  JSON.parse(server.last('/addRequirement')?.param('data') ?? 'null') as Record<string, unknown>;
/** The value a row shows at its right. */
const rowValue = (label: string) =>
  screen
    .getByLabelText(label)
    .findAll((n) => (n.type as unknown) === 'Text')
    .at(-1)?.props.children;

describe('new requirement form', () => {
  it('opens as a buy requirement; with only region, number and name it publishes every figure as "不限"', async () => {
    await openForm();
    expect(screen.getByText('委托购房')).toBeOnTheScreen();
    expect(screen.queryByText('租凭方式')).not.toBeOnTheScreen();
    publish();
    // Checked before the timers are settled, while the answer is still outstanding; afterwards the
    // caption must be gone.
    expect(screen.getByText('发布中...')).toBeOnTheScreen();
    await settleTimers();
    // An array of pairs, so the order of the parameters counts too. The type goes out as the text
    // "0" although the route type was 1.
    expect(server.last('/addRequirement')?.params).toEqual([
      ['type', '0'],
      [
        'data',
        '{"tel":"138","name":"李","houseType":"不限","address":["北京市","市辖区","东城区"],"hopePrice":"不限","houseYear":"不限","orientation":"不限","elevator":"不限","area":"不限","feature":[]}',
      ],
      ['user_token', 'tok-2'],
    ]);
    expect(alerts.map((a) => [a.title, a.message, a.buttons])).toEqual([
      ['', '发布成功', ['确定']],
    ]);
    expect(screen.queryByText('发布中...')).not.toBeOnTheScreen();
  });

  it('sends the tags of the confirmed kind in table order; a tag tapped twice is not sent', async () => {
    await openForm();
    ['带车位', '随时看房', '复式', '复式'].forEach((t) =>
      fireEvent.press(screen.getByLabelText(t)),
    );
    expect(screen.getByLabelText('随时看房').props.accessibilityState).toMatchObject({
      checked: true,
    });
    // "随时看房" exists in both kinds as two separate tags, so the one selected for the buy must not
    // show as selected here.
    pickType(1);
    expect(screen.getByLabelText('随时看房').props.accessibilityState).toMatchObject({
      checked: false,
    });
    ['马上入住', '首次出租'].forEach((t) => fireEvent.press(screen.getByLabelText(t)));
    // The two rent tags are still selected when the buy is published, which proves that features
    // of the other kind are left out.
    pickType(0);
    publish();
    await settleTimers();
    expect(sentData().feature).toEqual(['随时看房', '带车位']);
    // A buy success leaves the rent tags alone.
    pickType(1);
    expect(screen.getByLabelText('马上入住').props.accessibilityState).toMatchObject({
      checked: true,
    });
    // The buy success emptied the figures that both kinds share. These three must be chosen again
    // before the rent check lets the form through; the rent-only figures still hold their first
    // "不限".
    pick('户型', 1);
    pick('电梯', 1);
    pick('朝向', 1);
    publish();
    await settleTimers();
    expect(server.last('/addRequirement')?.params[0]).toEqual(['type', '1']);
    expect(sentData()).toMatchObject({ houseType: '一室', feature: ['首次出租', '马上入住'] });
  });

  it('option pickers: "确定" applies the option moved to, also one moved before a "取消"', async () => {
    await openForm();
    pick('价格', null);
    expect(rowValue('价格')).toBe('不限');
    // The move is stored at once and only the row's text waits for "确定", so "取消" leaves the row at
    // "不限" but the picker at position 2.
    pick('价格', 2, '取消');
    expect(rowValue('价格')).toBe('不限');
    pick('价格', null); // it opens where it was moved to, and "确定" now applies it
    expect(rowValue('价格')).toBe('150-250万');
    pick('户型', 5);
    pick('朝向', 8);
    publish();
    await settleTimers();
    expect(sentData()).toMatchObject({
      hopePrice: '150-250万',
      houseType: '四室以上',
      orientation: '西北',
    });
  });

  it('after "发布成功" the emptied rows show "不限" but must be chosen again', async () => {
    await openForm();
    pick('户型', 2);
    fireEvent.press(screen.getByLabelText('满二'));
    publish();
    await settleTimers();
    expect(screen.getByText('请选择省市区')).toBeOnTheScreen();
    expect(rowValue('户型')).toBe('不限');
    expect(screen.getByLabelText('满二').props.accessibilityState).toMatchObject({
      checked: false,
    });
    expect(screen.getByPlaceholderText('请输入您的联系方式').props.value).toBe('');

    // Each submit gets one step further: first the region is missing, then the price, then the
    // layout. Picking position 0 of the price stores a real "不限", which passes, whereas the
    // emptied row only looked like it.
    const submit = () => fireEvent.press(screen.getByText('立即发布'));
    submit();
    chooseRegion();
    contact();
    submit();
    pick('价格', 0);
    submit();
    expect(alerts.map((a) => a.message)).toEqual([
      '发布成功',
      '请选择所在区域',
      '请选择期望售价',
      '请选择户型',
    ]);
  });

  it('a success empties only the figures of its kind: the rent-only rows keep theirs', async () => {
    await openForm();
    pickType(1);
    // The decoration figure belongs to the rent kind alone. It is set before the buy is published
    // to show that the reset does not reach it.
    pick('装修', 3);
    pickType(0);
    publish();
    await settleTimers();
    pickType(1);
    expect(rowValue('装修')).toBe('毛坯');
    expect(rowValue('户型')).toBe('不限');
    // No timers are settled here: the emptied layout stops the submission at the check, and the
    // alert is there at once.
    publish();
    expect(alerts.map((a) => a.message).at(-1)).toBe('请选择户型');
  });

  it('the type picker: "取消" keeps buy; "确定" empties only the region; each kind keeps its rows', async () => {
    await openForm();
    pick('楼龄', 1);
    fireEvent.press(screen.getByLabelText('带花园或露台'));
    chooseRegion();
    pickType(1, '取消');
    expect(screen.getByText('委托购房')).toBeOnTheScreen();
    expect(screen.getByText('北京市-市辖区-东城区')).toBeOnTheScreen();

    pickType(1);
    expect(screen.getByText('委托承租')).toBeOnTheScreen();
    expect(screen.getByText('请选择省市区')).toBeOnTheScreen();
    expect(screen.getByText('租凭方式')).toBeOnTheScreen();
    expect(screen.queryByText('楼龄')).not.toBeOnTheScreen();
    // Going back to buy shows the age and the tag chosen earlier, so switching hides the rows of a
    // kind without clearing them.
    pickType(0);
    expect(rowValue('楼龄')).toBe('5年以内');
    expect(screen.getByLabelText('带花园或露台').props.accessibilityState).toMatchObject({
      checked: true,
    });
  });

  it('confirming the type on the same kind still empties the region', async () => {
    await openForm();
    chooseRegion();
    pickType(0);
    expect(screen.getByText('请选择省市区')).toBeOnTheScreen();
  });

  // A refusal brings the failure alert, while a failed connection is expected to bring no alert
  // from this form. In both cases the waiting caption must go and the entries must remain for
  // another try.
  it.each([
    ['a refusal', (s: FakeServer) => s.on('/addRequirement', { code: 1 }), ['发布失败']],
    ['a failed connection', (s: FakeServer) => s.refuse('/addRequirement'), []],
  ])('after %s every entry stays', async (_name, answer, shown) => {
    answer(server);
    await openForm();
    chooseRegion();
    contact('139', '王');
    fireEvent.press(screen.getByLabelText('复式'));
    fireEvent.press(screen.getByText('立即发布'));
    await settleTimers();
    expect(alerts.map((a) => a.message)).toEqual(shown);
    expect(screen.queryByText('发布中...')).not.toBeOnTheScreen();
    expect(screen.getByText('北京市-市辖区-东城区')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('我们该称呼您').props.value).toBe('王');
    expect(screen.getByLabelText('复式').props.accessibilityState).toMatchObject({ checked: true });
  });
});
