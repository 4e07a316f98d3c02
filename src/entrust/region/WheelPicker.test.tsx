/*
 * Drives a rendered wheel with synthetic scroll events and a faked clock, then checks where it
 * rests and which rows it reports. Two channels are watched: the `onRowChange` mock for reports,
 * and the `scrollTo` mock on the ScrollView prototype for moves of the two layers. A momentum end
 * snaps at once, while a drag end snaps only after a poll has seen no further scroll event, so
 * those tests must also advance the clock. Moves requested by the owner must change the position
 * and the shown row without a report.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ScrollView } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { WheelPickerHandle } from './WheelPicker';
import WheelPicker, { snapOffset } from './WheelPicker';
import { fireTimers } from '../../../test/clock';

/**
 * Five rows of 25 give resting offsets 0, 25, 50, 75 and 100; the expected numbers below follow
 * from that.
 */
const ROWS = ['甲', '乙', '丙', '丁', '戊'];

const at = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } });

type Moves = { y: number; list: 'main' | 'strip' }[];

/** Every scrollTo made on a list, tagged with the layer (the strip list never scrolls by touch). */
function scrollMoves(): Moves {
  // Both layers share this prototype mock, so its calls keep their order across the layers, and
  // `contexts` tells which instance made each one.
  const scrollTo = ScrollView.prototype.scrollTo as unknown as jest.Mock;
  return scrollTo.mock.calls.map((args, i) => {
    const self = scrollTo.mock.contexts[i] as { props: { scrollEnabled?: boolean } };
    const { y } = args[0] as { y: number; animated: boolean };
    expect(args[0]).toMatchObject({ animated: false });
    // A wheel without rows disables its main list too, so this tag separates the layers only while
    // there are rows.
    return { y, list: self.props.scrollEnabled === false ? 'strip' : 'main' };
  });
}

/** The row under the strip, as the wheel tells a screen reader. */
const rowShown = (list: ReactTestInstance) => [
  list.props['aria-valuenow'],
  list.props['aria-valuetext'],
];

function renderWheel(props: { selectTo?: number; data?: readonly string[] } = {}) {
  const onRowChange = jest.fn();
  const ref = createRef<WheelPickerHandle>();
  const utils = render(
    <WheelPicker
      ref={ref}
      data={props.data ?? ROWS}
      onRowChange={onRowChange}
      selectTo={props.selectTo}
      accessibilityLabel="轮"
    />,
  );
  // A function rather than a stored element, so each call queries the tree again and reads the
  // props of the latest render.
  const list = () => screen.getByLabelText('轮');
  /** A finger drags the list to offset `y` and lifts there. */
  const dragTo = (y: number) => {
    // The scroll event comes before the lift, so the poll's starting count already includes it and
    // does not take it for a fling.
    fireEvent.scroll(list(), at(y));
    fireEvent(list(), 'scrollEndDrag', at(y));
  };
  return { ...utils, onRowChange, ref, list, dragTo };
}

beforeEach(() => {
  jest.useFakeTimers();
  // The mock outlives each test; without the clear, `scrollMoves` would also return moves of
  // earlier wheels.
  (ScrollView.prototype.scrollTo as unknown as jest.Mock).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('snapping', () => {
  // The remainder decides: 12.5 is exactly half a row and stays at 0, while 12.6 goes on to 25.
  // The clamp then limits the result to 0 through 25 * 4 = 100.
  it.each([
    [0, 0],
    [5, 0],
    [12.5, 0],
    [12.6, 25],
    [25, 25],
    [37.5, 25],
    [37.6, 50],
    [-3, 0],
    [1000, 100], // never past the last of five rows
  ])('offset %p rests at %p', (y, base) => {
    expect(snapOffset(y, 5)).toBe(base);
  });

  it('a fling snaps where it comes to rest and reports the row, both layers moved at once', () => {
    const { list, onRowChange } = renderWheel();
    // 62.9 is 12.9 past 50, more than half a row, so it goes on to 75, which is row 3.
    fireEvent(list(), 'momentumScrollEnd', at(62.9));
    expect(onRowChange).toHaveBeenCalledWith(3);
    expect(scrollMoves()).toEqual([
      { y: 75, list: 'main' },
      { y: 75, list: 'strip' },
    ]);
    expect(rowShown(list())).toEqual([3, '丁']);
  });

  // Offsets 3 and 0 both snap to row 0, and the wheel does not compare with the previous row, so
  // an owner must accept repeated reports.
  it('reports also a snap onto the row already chosen', () => {
    const { list, onRowChange } = renderWheel();
    fireEvent(list(), 'momentumScrollEnd', at(3));
    fireEvent(list(), 'momentumScrollEnd', at(0));
    expect(onRowChange.mock.calls).toEqual([[0], [0]]);
  });

  it('keeps the strip at the main list offset on every scroll event', () => {
    const { list } = renderWheel();
    fireEvent.scroll(list(), at(10));
    fireEvent.scroll(list(), at(31.5));
    expect(scrollMoves()).toEqual([
      { y: 10, list: 'strip' },
      { y: 31.5, list: 'strip' },
    ]);
  });

  it('a wheel without rows never reports and cannot be scrolled', () => {
    const { list, onRowChange } = renderWheel({ data: [] });
    expect(list().props.scrollEnabled).toBe(false);
    fireEvent(list(), 'momentumScrollEnd', at(30));
    fireEvent(list(), 'scrollEndDrag', at(30));
    // The lift still starts a poll, so the wait must pass 200 ms to reach the empty-list guard in
    // the snap.
    fireTimers(300);
    expect(onRowChange).not.toHaveBeenCalled();
  });
});

describe('end of a drag', () => {
  it('a still release snaps and reports after more than 200 ms, within about 210', () => {
    const { list, onRowChange } = renderWheel();
    fireEvent.scroll(list(), at(30));
    // Judged at the offset of the lift, not at that of the last scroll event before it.
    fireEvent(list(), 'scrollEndDrag', at(40));
    // At exactly 200 ms the poll still waits, as it needs more than that; its next tick, at 210,
    // snaps. Offset 40 gives row 2, whereas the earlier 30 would have given row 1.
    fireTimers(200);
    expect(onRowChange).not.toHaveBeenCalled();
    fireTimers(10);
    expect(onRowChange.mock.calls).toEqual([[2]]);
    fireTimers(500);
    expect(onRowChange).toHaveBeenCalledTimes(1);
  });

  it('a fling is left to its end: the poll makes no snap', () => {
    const { list, onRowChange, dragTo } = renderWheel();
    dragTo(40);
    fireTimers(50);
    // This event raises the scroll count above the one noted at the lift, so the poll ends without
    // a snap. The momentum end at 88 then rounds up to 100, row 4.
    fireEvent.scroll(list(), at(70));
    fireTimers(300);
    expect(onRowChange).not.toHaveBeenCalled();
    fireEvent.scroll(list(), at(88));
    fireEvent(list(), 'momentumScrollEnd', at(88));
    expect(onRowChange.mock.calls).toEqual([[4]]);
  });

  it('a second drag within 200 ms stops the first poll; only the second release is judged', () => {
    const { onRowChange, dragTo } = renderWheel();
    dragTo(25);
    fireTimers(100);
    dragTo(50);
    // Now 250 ms after the first lift but only 150 after the second. A first poll left running
    // would have expired at 210 and cleared the second one's interval, losing the release at 50.
    fireTimers(150);
    expect(onRowChange).not.toHaveBeenCalled();
    fireTimers(60);
    expect(onRowChange.mock.calls).toEqual([[2]]);
  });

  it('a wheel removed while its poll runs reports nothing', () => {
    const { onRowChange, unmount, dragTo } = renderWheel();
    dragTo(40);
    fireTimers(100);
    unmount();
    fireTimers(300);
    expect(onRowChange).not.toHaveBeenCalled();
    // Unmounting must clear the interval itself, not just silence its report.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('new rows stop a drag still being judged, so it cannot report a row of the old list', () => {
    const { onRowChange, ref, dragTo } = renderWheel();
    dragTo(100);
    // Were the poll to go on, offset 100 would be clamped to 25 and report row 1, though the new
    // list was just put at its top.
    act(() => ref.current?.setDataSource(['子', '丑']));
    fireTimers(300);
    expect(onRowChange).not.toHaveBeenCalled();
  });
});

describe('moves made by the owner', () => {
  it('starts at selectTo without reporting; 0 or none leaves the first row', () => {
    const { onRowChange, list } = renderWheel({ selectTo: 3 });
    expect(scrollMoves()).toEqual([
      { y: 75, list: 'main' },
      { y: 75, list: 'strip' },
    ]);
    expect(rowShown(list())).toEqual([3, '丁']);
    expect(onRowChange).not.toHaveBeenCalled();
  });

  it.each([undefined, 0])('selectTo %p makes no move', (selectTo) => {
    renderWheel({ selectTo });
    expect(scrollMoves()).toEqual([]);
  });

  it('setDataSource goes to the top and shows the new rows without reporting', () => {
    const { ref, onRowChange, list } = renderWheel({ selectTo: 4 });
    // Drops the two start moves to 100, leaving only those of `setDataSource`.
    (ScrollView.prototype.scrollTo as unknown as jest.Mock).mockClear();
    act(() => ref.current?.setDataSource(['子', '丑']));
    expect(scrollMoves()).toEqual([
      { y: 0, list: 'main' },
      { y: 0, list: 'strip' },
    ]);
    expect(screen.getAllByText('丑', { includeHiddenElements: true })).toHaveLength(2); // small and strip row
    expect(screen.queryByText('戊', { includeHiddenElements: true })).not.toBeOnTheScreen();
    expect(rowShown(list())).toEqual([0, '子']);
    expect(list().props['aria-valuemax']).toBe(1);
    // 80 snaps to 75, then the clamp for two rows brings it to 25, so the new row count is in use.
    fireEvent(list(), 'momentumScrollEnd', at(80));
    expect(onRowChange.mock.calls).toEqual([[1]]); // the last of the two new rows
  });

  it('_selectTo moves without reporting', () => {
    const { ref, onRowChange } = renderWheel();
    act(() => ref.current?._selectTo(2));
    expect(scrollMoves()).toContainEqual({ y: 50, list: 'main' });
    expect(onRowChange).not.toHaveBeenCalled();
  });

  it('a screen reader moves it a row at a time, never past either end', () => {
    const { list, onRowChange } = renderWheel({ selectTo: 3 });
    const perform = (actionName: string) =>
      fireEvent(list(), 'accessibilityAction', { nativeEvent: { actionName } });
    // From row 3 the first increment reports 4; the second would reach 5, outside the list, and
    // does nothing; the decrement reports 3.
    perform('increment');
    perform('increment');
    perform('decrement');
    expect(onRowChange.mock.calls).toEqual([[4], [3]]);
  });

  it('labels come from the name key of record items', () => {
    render(<WheelPicker data={[{ name: '福建省' }, { name: '广东省' }]} name="name" />);
    // Each label is drawn once per layer, and the strip's copy is hidden from accessibility, so
    // the query has to include hidden elements.
    expect(screen.getAllByText('广东省', { includeHiddenElements: true })).toHaveLength(2);
  });
});
