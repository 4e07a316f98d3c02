/*
 * Renders the particulars screen by its route under fake timers and checks what it shows, and when
 * its loading overlay goes, with a record and without one.
 */
import { screen } from '@testing-library/react-native';

import { settleTimers } from '../../test/clock';
import { SALE, spinner } from '../../test/detailKit';
import { renderStack } from '../../test/render';
import type { JsonObject } from '../api/replies';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

function open(data: JsonObject) {
  renderStack([{ name: 'HouseingParticulars', params: { data } }]);
}

describe('house particulars', () => {
  it('shows the three sections under the overlay, which closes a second after the first display', async () => {
    open(SALE);
    expect(spinner()).toBeOnTheScreen();
    for (const text of [
      '基本信息',
      '交易属性',
      '小区简介',
      '3室1厅1卫',
      '1/共6层',
      '商品房',
      '满五年',
      '432套',
      '8栋',
      '27%',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // 999 ms and then 1 ms more pin the closing to 1000 ms exactly.
    await settleTimers(999);
    expect(spinner()).toBeOnTheScreen();
    await settleTimers(1);
    expect(spinner()).not.toBeOnTheScreen();
  });

  it('opened before the record arrived shows nothing but its header', async () => {
    // An empty object holds no record, so neither sections nor overlay may appear; only the
    // route's header is left.
    open({});
    expect(spinner()).not.toBeOnTheScreen();
    expect(screen.getByText('房源详细信息')).toBeOnTheScreen();
    expect(screen.queryByText('基本信息')).not.toBeOnTheScreen();
  });
});
