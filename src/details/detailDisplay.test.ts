/*
 * Checks the display rules that turn a detail state into the title block, the figures and the info
 * rows. Each case sends a small record through the real reader first, so a result depends on both
 * the reading and the display step.
 */
import { rentInfo, saleFigures, saleIntro } from './detailDisplay';
import { readRentRecord, readSaleRecord } from './detailState';
import { after } from '../../test/fixtures/details/detailRecords';
import type { JsonObject } from '../api/replies';

describe('display rules of the title block and the info rows', () => {
  // The title is left empty on purpose, so `saleIntro` falls back to the community name '小区' in
  // each case.
  const state = (sale: JsonObject) =>
    after(readSaleRecord, { c_title: '', house_detail: sale, community: { c_name: '小区' } });

  it.each<[string, JsonObject, string[]]>([
    ['rooms 0 leave the rooms out', { c_room: 0, c_hall: 2, c_elevator: 1 }, ['2厅', '有电梯']],
    ['elevator as the text 1', { c_room: 3, c_hall: 0, c_elevator: '1' }, ['3室', '有电梯']],
    ['elevator 2', { c_elevator: 2, c_orientation: '南' }, ['朝南', '无电梯']],
    ['elevator missing', { c_decoration: '简装' }, ['简装', '无电梯']],
  ])('%s', (_name, sale, tags) => {
    const s = state(sale);
    expect(saleIntro(s)).toEqual({ title: '小区', tags });
  });

  it('the figures still show a room count of 0', () => {
    // `saleIntro` drops a count of 0 from its tags, while `saleFigures` prints the same 0 with its
    // unit.
    expect(saleFigures(state({ c_room: 0, c_hall: 1 }))[1].big).toBe('0室1厅');
  });

  it.each<[unknown, unknown, string]>([
    [0, '2025-01-01', '随时入住'],
    [undefined, '2025-01-01', '随时入住'],
    ['0', '2025-01-01', '随时入住'],
    [1, '2025-03-01', '2025-03-01'],
    [1, undefined, ''],
  ])('c_early_type %p with c_early_time %p moves in %p', (type, time, shown) => {
    // The types 0, '0' and missing are all stored as '', which `rentInfo` takes as any time; a
    // type of 1 shows the time text, or '' when that is missing.
    const s = after(readRentRecord, { rent_detail: { c_early_type: type, c_early_time: time } }, 1);
    expect(rentInfo(s)[3]).toEqual({ label: '最早入住', value: shown });
  });
});
