import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RegionIndexFields, RegionIndexes, RegionTable } from './regionCascade';
import {
  CityZoneCode,
  areasOf,
  chooseArea,
  chooseCity,
  chooseProvince,
  citiesOf,
  provincesOf,
} from './regionCascade';
import type { WheelPickerHandle } from './WheelPicker';
import WheelPicker, { ROW_HEIGHT } from './WheelPicker';
import { colours } from '../../ui/colours';
import PickerSheet, { PanelButton } from '../PickerSheet';

const PANEL_HEIGHT = ROW_HEIGHT * 9;
const BAR_HEIGHT = 45;

interface Props {
  /**
   * The form's region indexes: the new wheels start at them, and every move of the cascade,
   * confirmed or not, is written back into them.
   */
  indexes: RegionIndexFields;
  /** "确定" (the form's `setCity`). */
  onConfirm: () => void;
  /** "取消". */
  onCancel: () => void;
  /** The depute form shows "取消" first, the requirement form "确定" first. */
  buttonOrder: 'cancelFirst' | 'confirmFirst';
  table?: RegionTable;
}

/**
 * The region panel: province, city and district wheels, linked so that the city wheel lists the
 * cities of the chosen province and the district wheel the districts of the chosen city. The
 * owner mounts it while its region panel is shown, so every showing makes three new wheels; they
 * start at the owner's indexes.
 */
export default function RegionPicker({
  indexes,
  onConfirm,
  onCancel,
  buttonOrder,
  table = CityZoneCode,
}: Props) {
  // The rows and start positions of the three new wheels, taken once from the indexes.
  const [start] = useState(() => indexes.read());
  const cityWheel = useRef<WheelPickerHandle>(null);
  const areaWheel = useRef<WheelPickerHandle>(null);

  const move = (next: RegionIndexes) => indexes.write(next);

  const onProvince = (p: number) => {
    move(chooseProvince(indexes.read(), p));
    cityWheel.current?.setDataSource(citiesOf(table, p));
    areaWheel.current?.setDataSource(areasOf(table, p, 0));
  };

  const onCity = (c: number) => {
    const next = chooseCity(indexes.read(), c);
    move(next);
    areaWheel.current?.setDataSource(areasOf(table, next.rowIndex0, c));
  };

  const onArea = (a: number) => move(chooseArea(indexes.read(), a));

  const confirm = (
    <PanelButton key="confirm" text="确定" onPress={onConfirm} textStyle={styles.button} />
  );
  const cancel = (
    <PanelButton key="cancel" text="取消" onPress={onCancel} textStyle={styles.button} />
  );

  return (
    <PickerSheet label="所在地区" onCancel={onCancel}>
      <View style={styles.wheels}>
        <WheelPicker
          style={styles.provinces}
          accessibilityLabel="省份"
          data={provincesOf(table)}
          name="name"
          selectTo={start.rowIndex0}
          onRowChange={onProvince}
        />
        <WheelPicker
          ref={cityWheel}
          style={styles.others}
          accessibilityLabel="城市"
          data={citiesOf(table, start.rowIndex0)}
          name="name"
          selectTo={start.rowIndex1}
          onRowChange={onCity}
        />
        <WheelPicker
          ref={areaWheel}
          style={styles.others}
          accessibilityLabel="区县"
          data={areasOf(table, start.rowIndex0, start.rowIndex1)}
          name="name"
          selectTo={start.rowIndex2}
          onRowChange={onArea}
        />
      </View>
      <View style={styles.bar}>
        {buttonOrder === 'cancelFirst' ? [cancel, confirm] : [confirm, cancel]}
      </View>
    </PickerSheet>
  );
}

const styles = StyleSheet.create({
  // The wheels stand on the bar.
  wheels: { height: PANEL_HEIGHT, flexDirection: 'row' },
  provinces: { flex: 0.9 },
  others: { flex: 1 },
  bar: {
    height: BAR_HEIGHT,
    paddingVertical: 15,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colours.lineGrey,
  },
  button: { fontSize: 15, lineHeight: 15, color: colours.darkText },
});
