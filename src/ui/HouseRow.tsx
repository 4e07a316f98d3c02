/*
 * Draws a house as a pressable row whose height follows its content. rowLines turns the kind of
 * list and the house into ready texts and a picture address, so the component itself decides only
 * layout and which empty pieces to leave out. The exported minimum height and the styles use the
 * same two constants, which keeps them in step when either changes.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colours } from './colours';
import type { RowKind } from './houseRows';
import { rowLines } from './houseRows';
import Picture from './Picture';
import type { HouseSummary } from '../core/routes';

/**
 * With the padding above and below, 84 + 2 × 10 gives a minimum of 104; the hairline under the row
 * is not counted.
 */
const PICTURE_HEIGHT = 84;
const ROW_PADDING = 10;
/** The height of a row at the least (a title that wraps makes it taller). */
export const HOUSE_ROW_MIN_HEIGHT = PICTURE_HEIGHT + 2 * ROW_PADDING;

/**
 * onPress receives no argument, so the list has to bind the house to it.
 */
interface Props {
  kind: RowKind;
  house: HouseSummary;
  onPress: () => void;
}

/** One house of any list: its picture on the left, four short lines on the right. */
export default function HouseRow({ kind, house, onPress }: Props) {
  const lines = rowLines(kind, house);
  // Empty parts go before both uses: left in, they would add stray spaces to the spoken label and
  // an extra column gap to the title. The first part that remains gets the bold style, so ['',
  // 'A', 'B'] shows A in bold.
  const titleParts = lines.titleParts.filter((part) => part !== '');
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={titleParts.join(' ')}
    >
      <Picture uri={lines.picture} style={styles.picture} />
      <View style={styles.lines}>
        <View style={styles.title}>
          {titleParts.map((part, i) => (
            <Text key={i} style={i === 0 ? styles.titleMain : styles.titlePart} numberOfLines={1}>
              {part}
            </Text>
          ))}
        </View>
        {lines.address !== null && (
          <Text style={styles.grey} numberOfLines={1}>
            {lines.address}
          </Text>
        )}
        <Text style={styles.grey} numberOfLines={1}>
          {lines.rooms}
        </Text>
        <View style={styles.priceLine}>
          <Text style={styles.price}>{lines.price[0]}</Text>
          <Text style={styles.priceSecond}>{lines.price[1]}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The row has no fixed height: its children stretch to the tallest, so the text column spreads its
 * lines over at least the picture's height. Title parts that do not fit side by side wrap to a new
 * line, and flexShrink lets a long main title be cut off instead of pushing past the column.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingHorizontal: 12,
    paddingVertical: ROW_PADDING,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  pressed: { backgroundColor: '#f5f5f5' },
  picture: {
    width: 110,
    height: PICTURE_HEIGHT,
    borderRadius: 4,
    backgroundColor: colours.lightGrey,
  },
  lines: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  title: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6, alignItems: 'baseline' },
  titleMain: { fontSize: 15, fontWeight: 'bold', color: colours.darkText, flexShrink: 1 },
  titlePart: { fontSize: 13, color: colours.darkGrey },
  grey: { fontSize: 12, color: '#767676', marginTop: 2 },
  priceLine: { flexDirection: 'row', alignItems: 'baseline', marginTop: 2 },
  price: { fontSize: 15, fontWeight: 'bold', color: colours.tabSelected, marginRight: 8 },
  priceSecond: { fontSize: 12, color: '#767676' },
});
