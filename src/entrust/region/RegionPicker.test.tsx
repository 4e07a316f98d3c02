/*
 * Checks the region picker together with its three wheels on a small table of two provinces. Each
 * test renders the panel over a `RegionIndexFields` object, brings wheels to rest by firing scroll
 * events, then compares the indexes written back with the rows the wheels announce. Both sides
 * matter, because the indexes and the wheels' own rows are separate state that the picker has to
 * keep in step.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { RegionIndexes, RegionTable } from './regionCascade';
import { FIRST_ROWS, RegionIndexFields, regionNames } from './regionCascade';
import RegionPicker from './RegionPicker';

/**
 * The lists differ in length on purpose of the resets: row 2 exists under 三明市 (three districts)
 * but not under 广州市 (one), so a district row carried over would point at nothing.
 */
const TABLE: RegionTable = {
  China: {
    Province: [
      {
        name: '福建省',
        City: [
          { name: '福州市', Area: [{ name: '鼓楼区' }, { name: '台江区' }] },
          { name: '三明市', Area: [{ name: '三元区' }, { name: '沙县区' }, { name: '永安市' }] },
        ],
      },
      {
        name: '广东省',
        City: [
          { name: '广州市', Area: [{ name: '越秀区' }] },
          { name: '深圳市', Area: [{ name: '南山区' }, { name: '福田区' }] },
        ],
      },
    ],
  },
};

const rest = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } });

/**
 * The indexes must be written before rendering, since the picker reads its start rows once, when
 * it is mounted.
 */
function renderPicker(
  at: RegionIndexes = FIRST_ROWS,
  buttonOrder: 'cancelFirst' | 'confirmFirst' = 'cancelFirst',
) {
  const indexes = new RegionIndexFields();
  indexes.write(at);
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  render(
    <RegionPicker
      table={TABLE}
      indexes={indexes}
      onConfirm={onConfirm}
      onCancel={onCancel}
      buttonOrder={buttonOrder}
    />,
  );
  const wheel = (label: string) => screen.getByLabelText(label);
  /** The row under each strip, as the wheels tell a screen reader. */
  const shown = () => ['省份', '城市', '区县'].map((l) => wheel(l).props['aria-valuetext']);
  // Row 1 rests at offset 25, a multiple of the row height, so the snap changes nothing. Ending
  // the momentum directly reports at once, with no drag poll to wait for.
  const choose = (label: string, row: number) =>
    fireEvent(wheel(label), 'momentumScrollEnd', rest(25 * row));
  return { indexes, onConfirm, onCancel, shown, choose };
}

describe('the three linked wheels', () => {
  // Each case holds a name, the wheel moves in order, the indexes expected afterwards and the
  // three labels expected under the strips.
  it.each<[string, [string, number][], RegionIndexes, string[]]>([
    ['nothing moved', [], FIRST_ROWS, ['福建省', '福州市', '鼓楼区']],
    [
      'a district',
      [['区县', 1]],
      { rowIndex0: 0, rowIndex1: 0, rowIndex2: 1 },
      ['福建省', '福州市', '台江区'],
    ],
    [
      'a new city resets only the district',
      [
        ['区县', 1],
        ['城市', 1],
      ],
      { rowIndex0: 0, rowIndex1: 1, rowIndex2: 0 },
      ['福建省', '三明市', '三元区'],
    ],
    [
      'a new province resets city and district to their first rows',
      [
        ['城市', 1],
        ['区县', 2],
        ['省份', 1],
      ],
      { rowIndex0: 1, rowIndex1: 0, rowIndex2: 0 },
      ['广东省', '广州市', '越秀区'],
    ],
    [
      'the same province again still resets city and district',
      [
        ['城市', 1],
        ['区县', 1],
        ['省份', 0],
      ],
      FIRST_ROWS,
      ['福建省', '福州市', '鼓楼区'],
    ],
    [
      'a city of the new province lists its districts',
      [
        ['省份', 1],
        ['城市', 1],
        ['区县', 1],
      ],
      { rowIndex0: 1, rowIndex1: 1, rowIndex2: 1 },
      ['广东省', '深圳市', '福田区'],
    ],
  ])('%s', (_name, steps, indexes, rows) => {
    const { indexes: fields, shown, choose } = renderPicker();
    steps.forEach(([label, row]) => choose(label, row));
    expect(fields.read()).toEqual(indexes);
    expect(shown()).toEqual(rows);
    // Looks the expected indexes up in the table as well, which ties the numbers to the same
    // labels the wheels show.
    expect(regionNames(TABLE, indexes)).toEqual(rows);
  });

  it('the city wheel lists only the cities of the chosen province', () => {
    const { choose } = renderPicker();
    choose('省份', 1);
    // Finds a single match although each label is drawn twice: the strip's copy is hidden from
    // accessibility and left out of the query.
    expect(screen.getByText('深圳市')).toBeOnTheScreen();
    expect(screen.queryByText('三明市')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('城市').props['aria-valuemax']).toBe(1);
  });

  it('opened again, the new wheels stand at the indexes with the lists they designate', () => {
    const { shown, indexes } = renderPicker({ rowIndex0: 1, rowIndex1: 1, rowIndex2: 1 });
    expect(shown()).toEqual(['广东省', '深圳市', '福田区']);
    // A start move that reported would run the province handler and reset city and district to 0,
    // so unchanged indexes show that mounting reports nothing.
    expect(indexes.read()).toEqual({ rowIndex0: 1, rowIndex1: 1, rowIndex2: 1 });
  });

  it.each<['cancelFirst' | 'confirmFirst', string[]]>([
    ['cancelFirst', ['取消', '确定']],
    ['confirmFirst', ['确定', '取消']],
  ])('bar order %s', (order, texts) => {
    const { onConfirm, onCancel } = renderPicker(FIRST_ROWS, order);
    // The pattern is anchored at both ends, so only the two button texts match, and they come back
    // in the order they are rendered.
    expect(screen.getAllByText(/^(确定|取消)$/).map((t) => t.props.children)).toEqual(texts);
    fireEvent.press(screen.getByText('确定'));
    fireEvent.press(screen.getByText('取消'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
