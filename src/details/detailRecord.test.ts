/*
 * Pins the edge cases of the small record readers: cutting the description, listing facilities,
 * choosing carousel pictures and building the map query. They are called directly with literal
 * values, without a detail state.
 */
import { descriptionText, facilityList, mapPageUrl, pictureNames } from './detailRecord';
import type { JsonObject } from '../api/replies';

describe('small rules', () => {
  it.each([
    ['seven units show nothing', '<p>1234', ''],
    ['three units show whole', 'abc', 'abc'],
    ['eight units show one', '<p>x</p>', 'x'],
    ['nothing stays nothing', '', ''],
    // Counted in 16-bit units: a pair across the cut keeps its second half only.
    ['a surrogate pair at the edge', 'ab😀cdefg', '\uDE00c'],
  ])('description: %s', (_name, desc, shown) => {
    // `substring(3, length - 4)` explains the odd cases. Seven units give `substring(3, 3)`, which
    // is empty. Three units give `substring(3, -1)`; the negative end becomes 0 and the bounds are
    // swapped, so 'abc' comes back whole.
    expect(descriptionText(desc)).toBe(shown);
  });

  it.each<[string, unknown, string[]]>([
    ['a bed twice gives two beds', '床,沙发,床', ['床', '沙发', '床']],
    ['an unknown name is skipped', '冰箱,游泳池', ['冰箱']],
    ['empty', '', []],
    ['missing', undefined, []],
  ])('facilities: %s', (_name, furniture, labels) => {
    expect(facilityList(furniture).map((f) => f.label)).toEqual(labels);
  });

  it.each<[string, JsonObject, string[]]>([
    ['pictures in order', { c_pics: 'a.jpg,b.jpg', c_main_pic: 'm.jpg' }, ['a.jpg', 'b.jpg']],
    ['the main picture without pictures', { c_pics: '', c_main_pic: 'm.jpg' }, ['m.jpg']],
    ['no picture at all', { c_pics: null }, []],
    ['an empty name is left out', { c_pics: 'a.jpg,,b.jpg,' }, ['a.jpg', 'b.jpg']],
  ])('carousel: %s', (_name, record, names) => {
    expect(pictureNames(record)).toEqual(names);
  });

  it.each<[string, string | undefined, string]>([
    [
      'with an address',
      '福建省,三明市',
      '?logn=117.5&lati=26&address=%E7%A6%8F%E5%BB%BA%E7%9C%81%2C%E4%B8%89%E6%98%8E%E5%B8%82',
    ],
    ['an empty address', '', '?logn=117.5&lati=26&address='],
    ['no address parameter', undefined, '?logn=117.5&lati=26'],
  ])('map query %s', (_name, address, query) => {
    // One coordinate is a number and the other a text, and both must print alike. An empty address
    // keeps its parameter, while an undefined one removes it.
    expect(mapPageUrl('M', 117.5, '26', address)).toBe('M' + query);
  });
});
