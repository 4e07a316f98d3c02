/*
 * Checks the row values that particularsSections builds from the sale fixture, from copies with
 * parts taken out, and from input that holds no record. The helper keeps only each row's value, so
 * titles and labels are not compared here.
 */
import { particularsSections } from './particulars';
import { SALE, without, withPart } from '../../test/fixtures/details/detailRecords';

describe('particulars', () => {
  const values = (data: unknown) =>
    particularsSections(data)?.map((s) => s.rows.map((r) => r.value));

  it('lists the three sections of a sale record, bathrooms from the top level', () => {
    // The 9 placed inside house_detail must not show: the expected text still ends in 1卫, the
    // number at the top level.
    expect(values(withPart(SALE, 'house_detail', { c_bath_room: 9 }))).toEqual([
      ['3室1厅1卫', '1/共6层', '无电梯', '113.2㎡', '东南', '精装'],
      ['商品房', '普通住宅', '满五年', '70年'],
      ['列东花园', '2004年建', '432套', '8栋', '27%'],
    ]);
  });

  it('without house_detail shows zeros with their units and empty values', () => {
    expect(values(without(SALE, 'house_detail'))?.slice(0, 2)).toEqual([
      ['0室0厅1卫', '0/共0层', '', '0㎡', '', ''],
      ['', '', '', ''],
    ]);
  });

  it('without community the units stand alone; without c_bath_room "卫" has no number', () => {
    const v = values(without(SALE, 'community', 'c_bath_room'));
    expect(v?.[2]).toEqual(['', '年建', '套', '栋', '']);
    expect(v?.[0][0]).toBe('3室1厅卫');
  });

  it.each([[{}], [''], [null]])('shows nothing without a record (%p)', (data) => {
    expect(particularsSections(data)).toBeNull();
  });
});
