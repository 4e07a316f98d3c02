/*
 * Draws a fixed table of tabs as a bar along the bottom edge and reports taps on them. It keeps no
 * state: the parent passes the selected tab, which decides each icon, label colour and
 * accessibility state, and the highlight moves only when a new value comes in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colours } from './colours';
import Picture from './Picture';
import { assetUrl } from '../api/pictures';

/**
 * Adding a name here does not add a tab: the bar draws what TABS lists.
 */
export type Tab = 'home' | 'entrust' | 'mine';

/**
 * The order here is the order on screen, left to right. Icon paths are relative and become full
 * addresses through assetUrl when drawn.
 */
const TABS: readonly { tab: Tab; label: string; icon: string; selectedIcon: string }[] = [
  {
    tab: 'home',
    label: '首页',
    icon: 'housingIcon/icon_home.png',
    selectedIcon: 'housingIcon/icon_home_select.png',
  },
  {
    tab: 'entrust',
    label: '委托',
    icon: 'housingIcon/weituo.png',
    selectedIcon: 'housingIcon/weituo2.png',
  },
  {
    tab: 'mine',
    label: '我的',
    icon: 'housingIcon/icon_user.png',
    selectedIcon: 'housingIcon/icon_user_select.png',
  },
];

interface Props {
  selected: Tab;
  /** Called for a tap on a tab other than the selected one; the screen makes the move. */
  onPressTab: (tab: Tab) => void;
}

/** The bottom bar of the three root screens. */
export default function TabBar({ selected, onPressTab }: Props) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {TABS.map(({ tab, label, icon, selectedIcon }) => {
        // Exactly one tab matches, since every Tab value has one entry in TABS.
        const isSelected = tab === selected;
        return (
          <Pressable
            key={tab}
            style={styles.tab}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: isSelected }}
            onPress={() => {
              // A tap on the current tab ends here, so the parent never has to handle a move to
              // the screen it already shows.
              if (!isSelected) onPressTab(tab);
            }}
          >
            <Picture uri={assetUrl(isSelected ? selectedIcon : icon)} style={styles.icon} />
            <Text style={[styles.label, isSelected ? styles.selected : styles.unselected]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The bar is positioned absolutely and takes no space in the layout, so content behind its 60
 * units is covered unless the screen leaves room for it. The tabs share the width equally: 120
 * each on a window 360 wide.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 60,
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colours.lineGrey,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 28, height: 28 },
  label: { fontSize: 12, marginTop: 2 },
  selected: { color: colours.tabSelected },
  unselected: { color: colours.tabUnselected },
});
