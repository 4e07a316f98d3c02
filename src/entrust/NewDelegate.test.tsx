import { fireEvent, screen } from '@testing-library/react-native';

import type { DeputeFields } from './deputeForm';
import { EMPTY_DEPUTE_FIELDS, deputeCheck, deputeData } from './deputeForm';
import { settleTimers } from '../../test/clock';
import { chooseRegion, dropDown, openEntrustForm, startFormTest } from '../../test/entrustFormKit';
import type { FakeServer } from '../../test/fakeServer';
import type { ShownAlert } from '../../test/render';
import { renderStack } from '../../test/render';

let server: FakeServer;
let alerts: ShownAlert[];

beforeEach(() => ({ server, alerts } = startFormTest('/addDepute', 'tok-1')));
afterEach(() => jest.useRealTimers());

const openForm = (type: number) => openEntrustForm({ name: 'NewDelegate', params: { type } });

const PLACEHOLDERS = {
  communityName: '请输入所在小区',
  detailRoom: '请输入房屋地址(如:x号楼x单元)',
  elevator: '请输入有电梯或者无电梯',
  tel: '请输入您的联系方式',
  name: '我们该称呼您',
} as const;

/**
 * The price placeholder depends on the kind, so a pattern that fits either wording finds it; the
 * other inputs keep one text.
 */
function type(field: keyof typeof PLACEHOLDERS | 'hopePrice', text: string) {
  const placeholder = field === 'hopePrice' ? /^请输入期望(售价|租金)$/ : PLACEHOLDERS[field];
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
}

/**
 * Leaves the wheels at their first rows, so the confirmed region is 北京市-市辖区-东城区, the value later
 * expectations rely on.
 */
function fillAll() {
  type('communityName', '沪明小区');
  chooseRegion();
  type('hopePrice', '120');
  type('detailRoom', '3');
  type('elevator', '有电梯');
  type('tel', '13800000000');
  type('name', '王先生');
}

/**
 * Passes every check for both kinds. A case spreads its change over it, so the message it gets
 * comes from that change alone.
 */
const FULL: DeputeFields = {
  communityName: 'A',
  chooseCitye: ['福建省', '三明市', '三元区'],
  hopePrice: '120',
  detailRoom: '3',
  elevator: '有',
  tel: '13800000000',
  name: '王',
};

describe('checks, in the order of each kind', () => {
  // Cases with two empty fields fix the order of the checks. With `elevator` and `detailRoom` both
  // empty, kind 0 stops at the elevator but kind 1 at the address; with `tel` and `name` both
  // empty, the telephone comes first. The number '1380000000' has ten digits, one too few.
  it.each<[0 | 1, Partial<DeputeFields>, string]>([
    [0, EMPTY_DEPUTE_FIELDS, '请输入小区名称'],
    [0, { communityName: '' }, '请输入小区名称'],
    [0, { chooseCitye: [] }, '请选择所在地区'],
    [0, { hopePrice: '' }, '请输入期望售价'],
    [1, { hopePrice: '' }, '请输入租金'],
    [0, { elevator: '', detailRoom: '' }, '请输入有无电梯'],
    [1, { elevator: '', detailRoom: '' }, '请输入房屋地址'],
    [1, { elevator: '' }, '请输入有无电梯'],
    [0, { tel: '', name: '' }, '请输入正确的联系方式'],
    [0, { tel: '1380000000' }, '请输入正确的联系方式'],
    [1, { name: '' }, '请输入您的姓名'],
  ])('kind %p with %p stops at %p', (kind, change, message) => {
    expect(deputeCheck(kind, { ...FULL, ...change })).toBe(message);
  });

  // Eleven letters pass the telephone check, so it looks at length and not at digits. Text is not
  // trimmed either: a single space counts as filled in.
  it.each([
    ['eleven letters', { tel: 'abcdefghijk' }],
    ['spaces only', { communityName: ' ', elevator: ' ', name: ' ' }],
  ])('accepts %s', (_name, change) => {
    expect(deputeCheck(0, { ...FULL, ...change })).toBeNull();
  });

  // Compares the exact text, so the order of members matters and not just their values. `elevator`
  // comes third for a sale and last for a letting, and `chooseCitye` is written as `address`.
  it.each<[0 | 1, string]>([
    [
      0,
      '{"address":["福建省","三明市","三元区"],"communityName":"A","elevator":"有","detailRoom":"3","hopePrice":"120","name":"王","tel":"13800000000"}',
    ],
    [
      1,
      '{"address":["福建省","三明市","三元区"],"communityName":"A","detailRoom":"3","hopePrice":"120","name":"王","tel":"13800000000","elevator":"有"}',
    ],
  ])('kind %p writes its members in its order', (kind, json) => {
    expect(deputeData(kind, FULL)).toBe(json);
  });
});

describe('new depute form', () => {
  it.each([
    [0, '委托出售', '期望售价(万元)', '请输入期望售价'],
    [1, '委托出租', '期望租金(元/月)', '请输入期望租金'],
  ])(
    'opened with type %p reads %p with the price row %p',
    async (kind, typeText, label, placeholder) => {
      await openForm(kind);
      expect(screen.getByText(typeText)).toBeOnTheScreen();
      expect(screen.getByText(label)).toBeOnTheScreen();
      expect(screen.getByPlaceholderText(placeholder)).toBeOnTheScreen();
      expect(screen.getByText('请选择省市区')).toBeOnTheScreen();
    },
  );

  it('opened with an unknown type asks for the type and sends nothing', async () => {
    const log = jest.mocked(console.debug);
    log.mockClear();
    await openForm(2);
    expect(screen.getByText('请选择委托类型')).toBeOnTheScreen();
    fillAll();
    fireEvent.press(screen.getByText('提交委托'));
    await settleTimers();
    expect(server.to('/addDepute')).toEqual([]);
    expect(alerts).toEqual([]);
    expect(log).toHaveBeenCalledWith('获取类型失败');
  });

  it('a check that fails shows its alert and sends nothing', async () => {
    await openForm(0);
    // Gets past the first check, so the region is the next one to fail.
    type('communityName', '沪明小区');
    fireEvent.press(screen.getByText('提交委托'));
    expect(alerts.map((a) => [a.title, a.message, a.buttons])).toEqual([
      ['', '请选择所在地区', ['确定']],
    ]);
    expect(server.to('/addDepute')).toEqual([]);
  });

  it('sends the sale with the region of the wheels, then empties the form and keeps its kind', async () => {
    await openForm(0);
    fillAll();
    expect(screen.getByText('北京市-市辖区-东城区')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('提交委托'));
    expect(screen.getByText('正在提交...')).toBeOnTheScreen();
    await settleTimers();
    const sent = server.last('/addDepute');
    expect(sent?.method).toBe('POST');
    expect(sent?.params).toEqual([
      ['type', '0'],
      [
        'data',
        '{"address":["北京市","市辖区","东城区"],"communityName":"沪明小区","elevator":"有电梯","detailRoom":"3","hopePrice":"120","name":"王先生","tel":"13800000000"}',
      ],
      ['user_token', 'tok-1'],
    ]);
    expect(alerts.map((a) => a.message)).toEqual(['新增成功']);
    expect(screen.queryByText('正在提交...')).not.toBeOnTheScreen();
    expect(screen.getByText('请选择省市区')).toBeOnTheScreen();
    expect(screen.getByText('委托出售')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('请输入所在小区').props.value).toBe('');
    expect(screen.getByPlaceholderText('请输入您的联系方式').props.value).toBe('');
    fireEvent.press(screen.getByText('提交委托'));
    type('communityName', 'B');
    fireEvent.press(screen.getByText('提交委托'));
    expect(alerts.map((a) => a.message).slice(1)).toEqual(['请输入小区名称', '请选择所在地区']);
  });

  it.each([
    ['a refusal', (s: FakeServer) => s.on('/addDepute', { code: -1, message: 'no' }), ['新增失败']],
    ['a failed connection', (s: FakeServer) => s.refuse('/addDepute'), []],
  ])('after %s the fields stay', async (_name, answer, shown) => {
    answer(server);
    await openForm(1);
    fillAll();
    fireEvent.press(screen.getByText('提交委托'));
    await settleTimers();
    expect(alerts.map((a) => a.message)).toEqual(shown);
    expect(screen.queryByText('正在提交...')).not.toBeOnTheScreen();
    expect(screen.getByText('北京市-市辖区-东城区')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('请输入所在小区').props.value).toBe('沪明小区');
  });

  it('waits for the token read before sending', async () => {
    renderStack([{ name: 'NewDelegate', params: { type: 1 } }]);
    fillAll();
    fireEvent.press(screen.getByText('提交委托'));
    expect(server.to('/addDepute')).toEqual([]);
    await settleTimers();
    expect(server.last('/addDepute')?.params.at(-1)).toEqual(['user_token', 'tok-1']);
  });

  it('the type picker: "取消" changes nothing; "确定" switches the kind and empties every field', async () => {
    await openForm(0);
    fillAll();
    fireEvent.press(screen.getByText('委托类型'));
    // The drop-down, not the panel that bears the same name.
    const picker = () => dropDown('委托类型');
    expect(picker().props.selected).toBe(0);
    fireEvent(picker(), 'select', { nativeEvent: { position: 1 } });
    fireEvent.press(screen.getByText('取消'));
    expect(screen.getByText('委托出售')).toBeOnTheScreen();
    expect(screen.getByText('期望售价(万元)')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('请输入所在小区').props.value).toBe('沪明小区');

    fireEvent.press(screen.getByText('委托类型'));
    expect(picker().props.selected).toBe(1); // it opens where it was moved to
    fireEvent.press(screen.getByText('确定'));
    expect(screen.getByText('委托出租')).toBeOnTheScreen();
    expect(screen.getByText('期望租金(元/月)')).toBeOnTheScreen();
    expect(screen.getByText('请选择省市区')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('请输入所在小区').props.value).toBe('');
  });

  // Emptying hangs on the confirmation and not on a change of kind: it was opened as a letting and
  // stays one, yet the fields are cleared.
  it('confirming the same kind still empties the fields', async () => {
    await openForm(1);
    fillAll();
    fireEvent.press(screen.getByText('委托类型'));
    fireEvent.press(screen.getByText('确定'));
    expect(screen.getByText('委托出租')).toBeOnTheScreen();
    expect(screen.getByText('请选择省市区')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('我们该称呼您').props.value).toBe('');
  });

  it('the region: wheels moved then "取消" keep the confirmed region, and the submission sends it', async () => {
    await openForm(0);
    fillAll();
    fireEvent.press(screen.getByText('所在地区'));
    fireEvent(screen.getByLabelText('省份'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 0, y: 25 * 12 } },
    });
    fireEvent.press(screen.getByText('取消'));
    expect(screen.getByText('北京市-市辖区-东城区')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('提交委托'));
    await settleTimers();
    expect(server.last('/addDepute')?.param('data')).toContain(
      '"address":["北京市","市辖区","东城区"]',
    );

    // Opened again, the wheels stand where they were left.
    fireEvent.press(screen.getByText('所在地区'));
    expect(screen.getByLabelText('省份').props['aria-valuetext']).toBe('福建省');
    fireEvent.press(screen.getByText('确定'));
    expect(screen.getByText('福建省-福州市-鼓楼区')).toBeOnTheScreen();
  });
});
