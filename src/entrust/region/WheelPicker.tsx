import type { Ref } from 'react';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type {
  AccessibilityActionEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  StyleProp,
  TextStyle,
  ViewStyle,
} from 'react-native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { WheelInput } from './wheelInput';
import { attachWheelInput } from './wheelInput';
import { member, showValue } from '../../api/values';
import { colours } from '../../ui/colours';

export const ROW_HEIGHT = 25;
const BLANK = 100;
const VISIBLE_ROWS = 9;
/** After the finger lifts, the wheel waits this long for the list to move on by itself. */
const STILL_MS = 200;
const POLL_MS = 10;

/** Design pixels (a 750-pixel-wide drawing) to layout units. */
const designPx = (px: number) => px / 2;

/** A row: a plain text, or a record whose `name` key holds the label. */
export type WheelItem = string | object;

export interface WheelPickerHandle {
  /** Shows other rows, the first under the strip; does not report. */
  setDataSource(items: readonly WheelItem[]): void;
  /** Puts row `index` under the strip without animation; does not report. */
  _selectTo(index: number): void;
}

interface Props {
  /** The first rows; read once, later rows come through setDataSource. */
  data: readonly WheelItem[];
  /** Key of the label inside each item; without it the item is its own label. */
  name?: string;
  /** Told the row under the strip after every snap. */
  onRowChange?: (index: number) => void;
  /** The row under the strip when the wheel is first shown. */
  selectTo?: number;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<WheelPickerHandle>;
}

function labelOf(item: WheelItem | undefined, name: string | undefined): string {
  if (item === undefined) return '';
  if (typeof item === 'string') return name === undefined ? item : '';
  return name === undefined ? '' : showValue(member(item, name));
}

/** The row a resting offset belongs to: past half a row goes on; exactly half stays. */
export function snapOffset(y: number, rows: number): number {
  const r = y % ROW_HEIGHT;
  let base = y - r;
  if (r > ROW_HEIGHT / 2) base += ROW_HEIGHT;
  return Math.min(Math.max(base, 0), ROW_HEIGHT * Math.max(rows - 1, 0));
}

/**
 * A scroll wheel: rows 25 high that always come to rest with one row under the strip in the
 * middle. Two layers: the main list the user scrolls (small grey rows between two blanks) and,
 * over the fifth slot, an opaque strip holding the same rows in big dark text, kept at the main
 * list's offset on every scroll event so the row under it reads large.
 */
export default function WheelPicker({
  data,
  name,
  onRowChange,
  selectTo,
  accessibilityLabel,
  style,
  ref,
}: Props) {
  const [items, setItems] = useState<readonly WheelItem[]>(() => data);
  const [row, setShownRow] = useState(0);
  const rowAt = useRef(0);
  const setRow = useCallback((index: number) => {
    rowAt.current = index;
    setShownRow(index);
  }, []);
  const itemsRef = useRef(items);
  const mainList = useRef<ScrollView>(null);
  const stripList = useRef<ScrollView>(null);
  const offset = useRef(0);
  const onScrollCount = useRef(0);
  const fixInterval = useRef<ReturnType<typeof setInterval> | null>(null);
  const restingAt = useRef(0);
  const started = useRef(false);
  const input = useRef<WheelInput | null>(null);
  const report = useRef(onRowChange);
  useLayoutEffect(() => {
    report.current = onRowChange;
  });

  const stopPoll = useCallback(() => {
    if (fixInterval.current !== null) clearInterval(fixInterval.current);
    fixInterval.current = null;
  }, []);

  /** Both layers to one offset at once: the moves the wheel makes itself never animate. */
  const moveTo = useCallback((y: number) => {
    offset.current = y;
    restingAt.current = y;
    mainList.current?.scrollTo({ y, animated: false });
    stripList.current?.scrollTo({ y, animated: false });
  }, []);

  const _onScrollEnd = useCallback(
    (y: number) => {
      const rows = itemsRef.current.length;
      if (rows === 0) return;
      const base = snapOffset(y, rows);
      moveTo(base);
      const index = Math.round(base / ROW_HEIGHT);
      setRow(index);
      report.current?.(index);
    },
    [moveTo, setRow],
  );

  /** One row on or back (keys, screen readers); nothing past either end. */
  const stepBy = useCallback(
    (step: number) => {
      const next = rowAt.current + step;
      if (next >= 0 && next < itemsRef.current.length) _onScrollEnd(ROW_HEIGHT * next);
    },
    [_onScrollEnd],
  );

  const _selectTo = useCallback(
    (index: number) => {
      const rows = itemsRef.current.length;
      const target = Math.min(Math.max(Math.trunc(index), 0), Math.max(rows - 1, 0));
      moveTo(ROW_HEIGHT * target);
      setRow(target);
    },
    [moveTo, setRow],
  );

  const setDataSource = useCallback(
    (next: readonly WheelItem[]) => {
      // A drag still being judged belongs to rows that are gone: its offset means nothing now.
      stopPoll();
      moveTo(0);
      itemsRef.current = next;
      setItems(next);
      setRow(0);
    },
    [moveTo, stopPoll, setRow],
  );

  useImperativeHandle(ref, () => ({ setDataSource, _selectTo }), [setDataSource, _selectTo]);

  const _timeFix = useCallback(
    (y0: number, c0: number, t0: number) => {
      if (Date.now() - t0 <= STILL_MS) return;
      stopPoll();
      // Scroll events after the release mean a fling: its end makes the snap.
      if (onScrollCount.current === c0) _onScrollEnd(y0);
    },
    [_onScrollEnd, stopPoll],
  );

  /** `y0` is the offset at the lift; a release that carries none (web) uses the last scroll event's. */
  const _onScrollEndDrag = useCallback(
    (y0: number = offset.current) => {
      offset.current = y0;
      const c0 = onScrollCount.current;
      const t0 = Date.now();
      stopPoll();
      fixInterval.current = setInterval(() => _timeFix(y0, c0, t0), POLL_MS);
    },
    [_timeFix, stopPoll],
  );

  const _onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    onScrollCount.current += 1;
    offset.current = y;
    stripList.current?.scrollTo({ y, animated: false });
    input.current?.noteScroll();
  };

  const _onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    _onScrollEnd(event.nativeEvent.contentOffset.y);
  };

  // Like `data`, the start row is taken once, when the wheel is first shown.
  const startRow = useRef(selectTo);

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      const first = startRow.current;
      if (first !== undefined && first !== 0) _selectTo(first);
    }
    input.current = attachWheelInput(mainList.current, {
      onRelease: () => _onScrollEndDrag(),
      onSettle: () => {
        // The wheel's own snap moves the list too; a list already resting on a row stays.
        if (offset.current !== restingAt.current) _onScrollEnd(offset.current);
      },
      onStep: stepBy,
    });
    return () => {
      input.current?.detach();
      input.current = null;
      // A wheel that is gone reports nothing, also for a drag still being judged.
      stopPoll();
    };
  }, [_selectTo, _onScrollEndDrag, _onScrollEnd, stopPoll, stepBy]);

  // A move made before the list had its content can be lost on a device: apply the start
  // position again once the content has its size.
  const onContentSizeChange = () => {
    if (restingAt.current !== 0) {
      mainList.current?.scrollTo({ y: restingAt.current, animated: false });
      stripList.current?.scrollTo({ y: restingAt.current, animated: false });
    }
  };

  // A screen reader's swipe up or down moves the wheel by one row, like a snap.
  const onAccessibilityAction = (event: AccessibilityActionEvent) =>
    stepBy(event.nativeEvent.actionName === 'increment' ? 1 : -1);

  const labels = items.map((item) => labelOf(item, name));
  const rowCount = labels.length;

  return (
    <View style={[styles.wheel, style]}>
      <ScrollView
        ref={mainList}
        style={styles.main}
        showsVerticalScrollIndicator={false}
        bounces={false}
        overScrollMode="never"
        scrollEventThrottle={16}
        scrollEnabled={rowCount > 0}
        onScroll={_onScroll}
        onScrollEndDrag={(event) => _onScrollEndDrag(event.nativeEvent.contentOffset.y)}
        onMomentumScrollEnd={_onMomentumScrollEnd}
        onContentSizeChange={onContentSizeChange}
        accessibilityRole="adjustable"
        accessibilityLabel={accessibilityLabel}
        focusable={rowCount > 0}
        aria-valuemin={rowCount > 0 ? 0 : undefined}
        aria-valuemax={rowCount > 0 ? rowCount - 1 : undefined}
        aria-valuenow={rowCount > 0 ? row : undefined}
        aria-valuetext={rowCount > 0 ? labels[row] : undefined}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAccessibilityAction}
      >
        <View style={styles.blank} />
        <Rows labels={labels} textStyle={styles.small} />
        <View style={styles.blank} />
      </ScrollView>
      <View style={styles.strip} pointerEvents="none">
        <ScrollView
          ref={stripList}
          style={styles.stripList}
          scrollEnabled={false}
          showsVerticalScrollIndicator={false}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <Rows labels={labels} textStyle={styles.big} />
        </ScrollView>
        <View style={[styles.edge, styles.edgeTop]} />
        <View style={[styles.edge, styles.edgeBottom]} />
      </View>
    </View>
  );
}

/** The rows of one layer: the main list's small texts, or the strip's big ones. */
function Rows({
  labels,
  textStyle,
}: {
  labels: readonly string[];
  textStyle: StyleProp<TextStyle>;
}) {
  return labels.map((label, i) => (
    <View key={i} style={styles.row}>
      <Text style={textStyle} numberOfLines={1}>
        {label}
      </Text>
    </View>
  ));
}

const styles = StyleSheet.create({
  wheel: { height: ROW_HEIGHT * VISIBLE_ROWS, overflow: 'hidden' },
  main: { flex: 1, backgroundColor: '#fff' },
  blank: { height: BLANK },
  row: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  small: { fontSize: designPx(22), color: colours.wheelSmallRow },
  big: { fontSize: designPx(28), color: colours.wheelBigRow },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: BLANK,
    height: ROW_HEIGHT,
    backgroundColor: '#fff',
  },
  stripList: { flex: 1 },
  // Drawn over the strip rather than as its border, so the strip's rows keep their full 25.
  edge: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: Math.max(designPx(1), StyleSheet.hairlineWidth),
    backgroundColor: colours.wheelStripEdge,
  },
  edgeTop: { top: 0 },
  edgeBottom: { bottom: 0 },
});
