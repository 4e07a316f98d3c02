import { fireEvent, screen } from '@testing-library/react-native';

import { infoValue } from '../../test/basicInfo';
import { settleTimers } from '../../test/clock';
import { seedStore } from '../../test/fakeSecureStore';
import type { FakeServer, RecordedRequest } from '../../test/fakeServer';
import { installFakeServer } from '../../test/fakeServer';
import { renderStack } from '../../test/render';

let server: FakeServer;

/**
 * Shares no price, house type or district with `RENT`, so a row's text tells which reply filled
 * the list.
 */
const BUY = {
  c_id: 11,
  c_hope_price: '150-250万',
  c_house_type: '二室',
  c_house_year: '5年以内',
  c_area: '70-90平',
  c_elevator: '有电梯',
  c_orientation: '南',
  c_feature: '随时看房,带车位',
  c_province: '福建省',
  c_city: '三明市',
  c_district: '三元区',
  c_update_time: '2024-05-02 09:30',
};
const RENT = {
  c_id: 12,
  c_hope_price: '1500-3000元',
  c_house_type: '一室',
  c_rent_type: '整租',
  c_area: '50平以下',
  c_decoration: '居家',
  c_elevator: '',
  c_orientation: '东',
  c_feature: '随时看房,独卫',
  c_province: '福建省',
  c_city: '三明市',
  c_district: '沙县区',
  c_update_time: '2024-05-03 18:00',
};

const byType = (r: RecordedRequest) => ({
  code: 0,
  data: r.param('requireType') === '0' ? [BUY] : [RENT],
});

// The fake clock and the token have to be in place before a screen is rendered, because creation
// starts both the 600 ms wait and the token read.
beforeEach(() => {
  jest.useFakeTimers();
  server = installFakeServer().on('/getRequirements', byType);
  seedStore({ user_token: 'tok-4' });
});
afterEach(() => jest.useRealTimers());

/**
 * Queries anew at each call and gives null when the text is missing, so one helper serves both the
 * present and the absent check.
 */
const overlay = () => screen.queryByText('加载中...');

describe('requirement list', () => {
  it('asks for the buy tab 600 ms after creation and shows its entries', async () => {
    const { navigation } = renderStack([{ name: 'Entrustpurchasehouse' }]);
    await settleTimers(599);
    expect(server.to('/getRequirements')).toEqual([]);
    expect(overlay()).toBeOnTheScreen();
    await settleTimers(1);
    expect(server.last('/getRequirements')?.params).toEqual([
      ['requireType', '0'],
      ['user_token', 'tok-4'],
    ]);
    expect(overlay()).not.toBeOnTheScreen();
    [
      '价格：150-250万',
      '房型：二室',
      '楼龄：5年以内',
      '地区：福建省-三明市-三元区',
      '面积：70-90平',
      '2024-05-02 09:30',
    ].forEach((text) => expect(screen.getByText(text)).toBeOnTheScreen());
    fireEvent.press(screen.getByText('价格：150-250万'));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'buyEntrustDetails',
      params: { type: 0, id: 11 },
    });
    await settleTimers();
  });

  it('the rent tab shows decoration and rent mode; tapping the active tab reloads it with the overlay', async () => {
    renderStack([{ name: 'Entrustpurchasehouse' }]);
    await settleTimers(600);
    fireEvent.press(screen.getByText('委托承租'));
    await settleTimers();
    ['装修：居家', '地区：福建省-三明市-沙县区', '租凭：整租'].forEach((text) =>
      expect(screen.getByText(text)).toBeOnTheScreen(),
    );
    server.hold('/getRequirements');
    fireEvent.press(screen.getByText('委托承租'));
    await settleTimers();
    expect(overlay()).toBeOnTheScreen();
    expect(server.held.map((h) => h.request.param('requireType'))).toEqual(['1']);
    server.release('/getRequirements');
    await settleTimers();
    expect(overlay()).not.toBeOnTheScreen();
  });

  it('drops a reply for a tab the user has left: buy records never show under the rent tab', async () => {
    server.hold('/getRequirements');
    renderStack([{ name: 'Entrustpurchasehouse' }]);
    await settleTimers(600);
    fireEvent.press(screen.getByText('委托承租'));
    await settleTimers();
    const [buyReply, rentReply] = server.held;
    expect([buyReply.request.param('requireType'), rentReply.request.param('requireType')]).toEqual(
      ['0', '1'],
    );
    buyReply.release();
    await settleTimers();
    expect(screen.queryByText('价格：150-250万')).not.toBeOnTheScreen();
    expect(overlay()).toBeOnTheScreen();
    rentReply.release();
    await settleTimers();
    expect(screen.getByText('价格：1500-3000元')).toBeOnTheScreen();
    expect(overlay()).not.toBeOnTheScreen();
  });

  it('the first load, sent after an early tap on the rent tab, neither shows its records nor leaves the overlay up', async () => {
    server.hold('/getRequirements');
    renderStack([{ name: 'Entrustpurchasehouse' }]);
    await settleTimers();
    fireEvent.press(screen.getByText('委托承租'));
    await settleTimers();
    server.release('/getRequirements');
    await settleTimers();
    expect(screen.getByText('价格：1500-3000元')).toBeOnTheScreen();
    await settleTimers(600);
    expect(server.held.map((h) => h.request.param('requireType'))).toEqual(['0']);
    server.release('/getRequirements');
    await settleTimers();
    expect(screen.getByText('价格：1500-3000元')).toBeOnTheScreen();
    expect(screen.queryByText('价格：150-250万')).not.toBeOnTheScreen();
    expect(overlay()).not.toBeOnTheScreen();
  });

  it.each([
    ['a failed first load', (s: FakeServer) => s.refuse('/getRequirements')],
    ['a non-zero code', (s: FakeServer) => s.on('/getRequirements', { code: 1, data: [BUY] })],
  ])('after %s the overlay ends and the list is empty', async (_name, answer) => {
    answer(server);
    renderStack([{ name: 'Entrustpurchasehouse' }]);
    await settleTimers(600);
    expect(overlay()).not.toBeOnTheScreen();
    expect(screen.queryByText(/价格：/)).not.toBeOnTheScreen();
  });

  it('a failed reload keeps the rows it had', async () => {
    renderStack([{ name: 'Entrustpurchasehouse' }]);
    await settleTimers(600);
    server.refuse('/getRequirements');
    fireEvent.press(screen.getByText('委托买房'));
    await settleTimers();
    expect(screen.getByText('价格：150-250万')).toBeOnTheScreen();
  });

  it('"我要委托" opens the form with type 1 from the buy tab as well', async () => {
    const { navigation } = renderStack([{ name: 'Entrustpurchasehouse' }]);
    await settleTimers(600);
    fireEvent.press(screen.getByText('我要委托'));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'Purchaseentrust',
      params: { type: 1 },
    });
    await settleTimers();
  });
});

describe('requirement detail', () => {
  const openDetail = async (type: number, data: unknown, code = 0) => {
    server.on('/getRequireDetail', { code, data });
    renderStack([{ name: 'buyEntrustDetails', params: { type, id: 11 } }]);
    await settleTimers(600);
  };
  const tag = (text: string) => screen.queryByLabelText(text)?.props.accessibilityState.selected;

  it("buy: asks 600 ms after creation, shows its rows and all five tags, the record's filled", async () => {
    await openDetail(0, { ...BUY, c_elevator: '' });
    expect(server.last('/getRequireDetail')?.params).toEqual([
      ['user_token', 'tok-4'],
      ['requireId', '11'],
    ]);
    expect(overlay()).not.toBeOnTheScreen();
    expect(
      ['委托类型', '价格', '户型', '面积', '电梯', '楼龄', '朝向'].map((l) => [l, infoValue(l)]),
    ).toEqual([
      ['委托类型', '委托买房'],
      ['价格', '150-250万'],
      ['户型', '二室'],
      ['面积', '70-90平'],
      ['电梯', '不限'],
      ['楼龄', '5年以内'],
      ['朝向', '南'],
    ]);
    expect(['随时看房', '满二', '带花园或露台', '复式', '带车位'].map(tag)).toEqual([
      true,
      false,
      false,
      false,
      true,
    ]);
    expect(tag('独卫')).toBeUndefined();
  });

  it('rent: shows its rows, the elevator as received, and only its matched tags', async () => {
    await openDetail(1, { ...RENT, c_feature: '随时看房,独卫, 别墅,满二' });
    expect(infoValue('委托类型')).toBe('委托承租');
    expect(infoValue('租凭方式')).toBe('整租');
    expect(infoValue('装修')).toBe('居家');
    expect(infoValue('电梯')).toBe('');
    expect(screen.getByText('房源特点')).toBeOnTheScreen();
    expect(['随时看房', '独卫'].map(tag)).toEqual([false, false]);
    expect(tag('别墅')).toBeUndefined(); // " 别墅" matches nothing
    expect(tag('满二')).toBeUndefined();
  });

  // Null and absent hide the whole block, whereas an empty text keeps the heading with no tag
  // under it.
  it.each([
    ['null', null, false],
    ['absent', undefined, false],
    ['the empty text', '', true],
  ])('rent with c_feature %s shows the feature heading: %p', async (_name, feature, shown) => {
    await openDetail(1, { ...RENT, c_feature: feature });
    expect(screen.queryByText('房源特点') !== null).toBe(shown);
    expect(tag('随时看房')).toBeUndefined();
  });

  it('the type follows the route: a buy record opened as rent shows rent labels and tags', async () => {
    await openDetail(1, BUY);
    expect(infoValue('委托类型')).toBe('委托承租');
    expect(tag('随时看房')).toBe(false);
    expect(tag('带车位')).toBeUndefined();
  });

  it.each([
    [0, '不限', true],
    [1, '', false],
  ])(
    'type %p after a non-zero code: empty values, elevator %p, feature block %p',
    async (type, elevator, block) => {
      await openDetail(type, BUY, -1);
      expect(overlay()).not.toBeOnTheScreen();
      expect(infoValue('价格')).toBe('');
      expect(infoValue('电梯')).toBe(elevator);
      expect(screen.queryByText('房源特点') !== null).toBe(block);
      if (block) expect(tag('随时看房')).toBe(false);
    },
  );

  it('a failed request ends the overlay', async () => {
    server.refuse('/getRequireDetail');
    renderStack([{ name: 'buyEntrustDetails', params: { type: 0, id: 11 } }]);
    await settleTimers(599);
    expect(overlay()).toBeOnTheScreen();
    await settleTimers(1);
    expect(overlay()).not.toBeOnTheScreen();
  });
});
