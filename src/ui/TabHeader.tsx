import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colours } from './colours';

const HIGHLIGHT = colours.highlight;

/** What differs between the screens that show the header: each keeps its own. */
export interface TabLook {
  /** Height of the header. */
  height: number;
  /** Width of the line under each tab. */
  lineWidth: number;
  /** Line and label colours of a tab not shown; the shown one is highlighted. */
  idleLine: string;
  idleText: string;
}

interface Props<T extends number> {
  tabs: readonly { tab: T; label: string }[];
  /** The tab shown. */
  selected: number;
  /** Any tab's tap, the shown one's too (the screens reload it). */
  onPress: (tab: T) => void;
  look: TabLook;
}

/**
 * The two-tab header of the followed houses and of the user's deputes and requirements: the
 * labels side by side, each over its line, the shown tab's label and line highlighted.
 */
export default function TabHeader<T extends number>({ tabs, selected, onPress, look }: Props<T>) {
  return (
    <View style={[styles.tabs, { height: look.height }]} accessibilityRole="tablist">
      {tabs.map(({ tab, label }) => {
        const active = tab === selected;
        return (
          <Pressable
            key={tab}
            style={[
              styles.tab,
              {
                borderBottomWidth: look.lineWidth,
                borderBottomColor: active ? HIGHLIGHT : look.idleLine,
              },
            ]}
            onPress={() => onPress(tab)}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
          >
            <Text style={[styles.label, { color: active ? HIGHLIGHT : look.idleText }]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 15 },
});
