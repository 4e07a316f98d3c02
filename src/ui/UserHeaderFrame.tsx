import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Tab } from './TabBar';
import TabBar from './TabBar';
import type { UserHeaderProps } from './UserHeader';
import UserHeader from './UserHeader';

interface Props extends UserHeaderProps {
  /** The root screen's own tab, and the screen's move for a tap on another. */
  tab: Tab;
  onPressTab: (tab: Tab) => void;
  /** The entry rows (and My page's logout button) under the header. */
  children: ReactNode;
}

/**
 * The frame that My page and the entrust hub share: the user header over their entries, which
 * scroll, and the tab bar fixed at the bottom (the entries end clear of it).
 */
export default function UserHeaderFrame({ tab, onPressTab, children, ...header }: Props) {
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <UserHeader {...header} />
        {children}
      </ScrollView>
      <TabBar selected={tab} onPressTab={onPressTab} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f2f2' },
  content: { paddingBottom: 80 },
});
