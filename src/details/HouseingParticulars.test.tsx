import { screen } from '@testing-library/react-native';

import { renderStack } from '../../test/render';
import type { JsonObject } from '../api/replies';
import { drainTimers, SALE, spinnerShown, tick } from '../../test/detailKit';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(drainTimers);

function open(data: JsonObject) {
  renderStack([{ name: 'HouseingParticulars', params: { data } }]);
}

describe('house particulars', () => {
  it('shows the three sections under the overlay, which closes a second after the first display', async () => {
    open(SALE);
    expect(spinnerShown()).toBe(true);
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
      expect(screen.getByText(text)).toBeTruthy();
    }
    await tick(999);
    expect(spinnerShown()).toBe(true);
    await tick(1);
    expect(spinnerShown()).toBe(false);
  });

  it('opened before the record arrived shows nothing but its header', async () => {
    open({});
    expect(spinnerShown()).toBe(false);
    expect(screen.getByText('房源详细信息')).toBeTruthy();
    expect(screen.queryByText('基本信息')).toBeNull();
  });
});
