/*
 * Tests the depute list and the detail screen it opens, on a fake clock and a fake server. The
 * list tests follow when requests go out, which tab each reply fills and what remains on screen
 * when a later request fails or is still held. The detail tests open that screen directly and
 * compare its rows before and after the reply. Both groups rely on exact clock steps, such as 599
 * ms and then 1, to show that a request waits its full time.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { infoValue } from '../../test/basicInfo';
import { settleTimers } from '../../test/clock';
import { seedStore } from '../../test/fakeSecureStore';
import type { FakeServer, RecordedRequest } from '../../test/fakeServer';
import { installFakeServer } from '../../test/fakeServer';
import { pressBackKey, renderStack, stackNames } from '../../test/render';
import { SessionStore } from '../core/session/SessionStore';

let server: FakeServer;

/**
 * With these defaults the list shows the title A3号楼, made of the community name and room part 3,
 * and the price 120 as 120万 on the sale tab or 120/月 on the rent tab.
 */
const depute = (over: Record<string, unknown>) => ({
  c_id: 7,
  c_community_name: 'A',
  c_room_detail_0: '3',
  c_hope_price: 120,
  c_tel: '13800000000',
  c_update_time: '2024-05-01 10:00',
  ...over,
});

/**
 * Type '0' gets the row 卖A, anything else the row 租B with id 8, so a title on screen tells which
 * request filled the list.
 */
const byType = (r: RecordedRequest) => {
  const t = r.params.find(([n]) => n === 'deputeType')?.[1];
  return {
    code: 0,
    data:
      t === '0'
        ? [depute({ c_community_name: '卖A' })]
        : [depute({ c_id: 8, c_community_name: '租B' })],
  };
};

beforeEach(() => {
  jest.useFakeTimers();
  server = installFakeServer().on('/getDeputes', byType);
  seedStore({ user_token: 'tok-3' });
});
afterEach(() => jest.useRealTimers());

const overlay = () => screen.queryByText('加载中...');

/** The list after its first load, switched to the rent tab and loaded again. */
async function openOnRentTab() {
  // Ends with both lists filled: the sale rows come from the load after 600 ms, the rent rows from
  // the request the tab tap sends.
  const utils = renderStack([{ name: 'EntrustSellers' }]);
  await settleTimers(600);
  fireEvent.press(screen.getByText('委托出租'));
  await settleTimers();
  return utils;
}

describe('depute list', () => {
  it('asks 600 ms after creation, then shows the rows of the tab', async () => {
    // Replaces the answer by type, so both tabs receive the same row and only the form of its
    // price differs.
    server.on('/getDeputes', { code: 0, data: [depute({})] });
    renderStack([{ name: 'EntrustSellers' }]);
    await settleTimers(599);
    expect(server.to('/getDeputes')).toEqual([]);
    expect(overlay()).toBeOnTheScreen();
    await settleTimers(1);
    expect(server.last('/getDeputes')?.params).toEqual([
      ['user_token', 'tok-3'],
      ['deputeType', '0'],
    ]);
    expect(screen.getByText('A3号楼')).toBeOnTheScreen();
    expect(screen.getByText('120万')).toBeOnTheScreen();
    expect(screen.getByText('13800000000')).toBeOnTheScreen();
    expect(screen.getByText('2024-05-01 10:00')).toBeOnTheScreen();
    expect(overlay()).not.toBeOnTheScreen();
    fireEvent.press(screen.getByText('委托出租'));
    await settleTimers();
    expect(screen.getByText('120/月')).toBeOnTheScreen();
  });

  it('a token read slower than 600 ms delays the first request without adding to it', async () => {
    // The read resolves on the same fake clock at 900 ms. If the 600 ms began only after it, the
    // request would go out at 1500; the test expects it at 900.
    const slow = jest
      .spyOn(SessionStore, 'get')
      .mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve('slow'), 900)));
    renderStack([{ name: 'EntrustSellers' }]);
    await settleTimers(899);
    expect(server.to('/getDeputes')).toEqual([]);
    await settleTimers(1);
    expect(server.to('/getDeputes')).toHaveLength(1);
    expect(server.last('/getDeputes')?.params[0]).toEqual(['user_token', 'slow']);
    // Puts the real read back, since other tests expect the seeded tok-3.
    slow.mockRestore();
  });

  it('replies of quick tab taps each fill their own tab', async () => {
    server.hold('/getDeputes');
    renderStack([{ name: 'EntrustSellers' }]);
    await settleTimers(600);
    fireEvent.press(screen.getByText('委托出租'));
    fireEvent.press(screen.getByText('委托卖房'));
    await settleTimers();
    // Each tap sends a request of its own even while earlier ones are unanswered: the first load,
    // then rent, then sale again.
    expect(server.held.map((h) => h.request.param('deputeType'))).toEqual(['0', '1', '0']);
    server.release('/getDeputes');
    await settleTimers();
    expect(screen.getByText('卖A3号楼')).toBeOnTheScreen();
    expect(screen.queryByText('租B3号楼')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByText('委托出租'));
    // Checked straight after the tap with no wait, so the row must come from the rent reply that
    // arrived while the sale tab was shown.
    expect(screen.getByText('租B3号楼')).toBeOnTheScreen();
    expect(screen.queryByText('卖A3号楼')).not.toBeOnTheScreen();
  });

  it('the overlay shows on the sale tab only, until the first request has ended', async () => {
    server.hold('/getDeputes');
    renderStack([{ name: 'EntrustSellers' }]);
    await settleTimers();
    fireEvent.press(screen.getByText('委托出租'));
    // The first request has not ended here, yet the rent tab stays uncovered; going back to the
    // sale tab brings the overlay up again.
    expect(overlay()).not.toBeOnTheScreen();
    fireEvent.press(screen.getByText('委托卖房'));
    expect(overlay()).toBeOnTheScreen();
    await settleTimers(600);
    // A request that fails must take the overlay away just as an answered one does, leaving the
    // list without rows.
    server.release('/getDeputes', { kind: 'refuse' });
    await settleTimers();
    expect(overlay()).not.toBeOnTheScreen();
    expect(screen.queryByText(/号楼/)).not.toBeOnTheScreen();
  });

  it('a non-zero code empties only the list of its tab', async () => {
    await openOnRentTab();
    // Both lists are filled by now, so the code 1 that the next tap receives has rows to clear.
    server.on('/getDeputes', { code: 1, data: null });
    fireEvent.press(screen.getByText('委托卖房'));
    await settleTimers();
    expect(screen.queryByText('卖A3号楼')).not.toBeOnTheScreen();
    // With the rent request held, the row found below can only be the one loaded earlier,
    // untouched by the failed sale request.
    server.hold('/getDeputes');
    fireEvent.press(screen.getByText('委托出租'));
    expect(screen.getByText('租B3号楼')).toBeOnTheScreen();
  });

  it('opens the form for the tab shown, and a depute just added shows after a tab tap, not on return', async () => {
    const { navigation } = await openOnRentTab();
    fireEvent.press(screen.getByText('我要委托'));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'NewDelegate',
      params: { type: 1 },
    });
    await settleTimers();
    expect(screen.getAllByText('委托出租').length).toBeGreaterThan(0);
    // Counted while the form is open, so a request made by returning to the list would raise the
    // number.
    const asked = server.to('/getDeputes').length;
    pressBackKey();
    // Longer than the 600 ms of a first load, so a delayed reload on return would be caught too.
    await settleTimers(1000);
    expect(stackNames(navigation)).toEqual(['EntrustSellers']);
    expect(server.to('/getDeputes')).toHaveLength(asked);
    fireEvent.press(screen.getByText('委托出租'));
    await settleTimers();
    expect(server.to('/getDeputes')).toHaveLength(asked + 1);
  });

  it('a row opens its detail with the tab and the id', async () => {
    const { navigation } = await openOnRentTab();
    fireEvent.press(screen.getByText('租B3号楼'));
    // Type 1 comes from the tab shown and id 8 from the row tapped.
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'EntrustDetails',
      params: { type: 1, id: 8 },
    });
    await settleTimers();
  });
});

describe('depute detail', () => {
  const openDetail = async (type: number) => {
    renderStack([{ name: 'EntrustDetails', params: { type, id: 7 } }]);
    // Adds no time to the clock; the 599 and 1 ms steps of the first test below count from
    // creation.
    await settleTimers();
  };

  it('asks 600 ms after creation; before the reply shows the fixed texts with empty values', async () => {
    server.on('/getDeputeDetail', {
      code: 0,
      data: depute({
        c_province: '福建省',
        c_city: '三明市',
        c_district: '三元区',
        c_name: '王',
        c_elevator: '',
      }),
    });
    await openDetail(0);
    // These are the texts the rows give for an empty record: the region falls back to dashes, the
    // price keeps its unit and the elevator reads 不限.
    expect(infoValue('所在地区')).toBe('--');
    expect(infoValue('期望售价')).toBe('万元');
    expect(infoValue('有无电梯')).toBe('不限');
    expect(overlay()).toBeOnTheScreen();
    await settleTimers(599);
    expect(server.to('/getDeputeDetail')).toEqual([]);
    await settleTimers(1);
    expect(server.last('/getDeputeDetail')?.params).toEqual([
      ['user_token', 'tok-3'],
      ['deputeId', '7'],
    ]);
    expect(overlay()).not.toBeOnTheScreen();
    expect(infoValue('委托类型')).toBe('委托卖房');
    expect(infoValue('小区名称')).toBe('A');
    // The region is joined as city, district, province, not in the order the fields are listed
    // above.
    expect(infoValue('所在地区')).toBe('三明市-三元区-福建省');
    expect(infoValue('房屋地址')).toBe('3号楼');
    expect(infoValue('期望售价')).toBe('120万元');
    // An empty c_elevator in the reply reads the same as no record at all.
    expect(infoValue('有无电梯')).toBe('不限');
    expect(infoValue('委托人')).toBe('王');
    expect(infoValue('联系方式')).toBe('13800000000');
    expect(infoValue('创建时间')).toBe('2024-05-01 10:00');
  });

  it('a rent depute shows its rent, and no overlay', async () => {
    server.on('/getDeputeDetail', { code: 0, data: depute({ c_elevator: '有电梯' }) });
    await openDetail(1);
    // Checked before the 600 ms are up, when a sale depute would still show the overlay.
    expect(overlay()).not.toBeOnTheScreen();
    await settleTimers(600);
    expect(infoValue('委托类型')).toBe('委托出租');
    expect(infoValue('期望租金')).toBe('120元/月');
    expect(infoValue('有无电梯')).toBe('有电梯');
  });

  it('a non-zero code shows every row empty', async () => {
    // The reply carries a full record on purpose: the rows must stay empty because of the code,
    // not for want of data.
    server.on('/getDeputeDetail', { code: -1, data: depute({}) });
    await openDetail(0);
    await settleTimers(600);
    expect(overlay()).not.toBeOnTheScreen();
    expect(infoValue('小区名称')).toBe('');
    // Only the fixed suffix is left when there is no room part to put before it.
    expect(infoValue('房屋地址')).toBe('号楼');
  });

  it('shows nothing for another type', async () => {
    // Type 2 is neither sale nor rent, so no rows are made and even the heading is absent.
    await openDetail(2);
    expect(screen.queryByText('基本信息')).not.toBeOnTheScreen();
  });
});
