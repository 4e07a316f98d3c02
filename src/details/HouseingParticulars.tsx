/*
 * Shows a house record, passed in the route's `data`, as titled groups of label and value rows.
 * The record becomes the screen's state, from which both the sections and the overlay are decided.
 * Without a record no section is drawn and the overlay stays hidden.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ACCENT, InfoRows } from './DetailParts';
import { holdsRecord } from './detailRecord';
import { particularsSections } from './particulars';
import LoadingOverlay from '../core/loading/LoadingOverlay';
import type { ScreenProps } from '../core/routes';
import { useScreen } from '../core/screen';
import { colours } from '../ui/colours';

/** The full particulars of a house for sale, from the record its detail screen holds. */
export default function HouseingParticulars({ route }: ScreenProps<'HouseingParticulars'>) {
  const { state, scope, bindLoading, closeLoading } = useScreen(
    () => ({ dataDetail: route.params.data }),
    {
      // Must run after the render has reached the `const hasRecord` below; called from inside
      // `useScreen` during the first render it would throw.
      start: () => {
        bindLoading();
        // Without a record there is nothing to close, as `hide` already keeps the overlay away.
        if (hasRecord) closeLoading();
      },
    },
  );
  const hasRecord = holdsRecord(state.dataDetail);

  // `null` means there is nothing to list, and the scroll view is then left out too.
  const sections = particularsSections(state.dataDetail);
  return (
    <View style={styles.screen}>
      {sections !== null && (
        <ScrollView>
          {sections.map((section) => (
            <View key={section.title}>
              <View style={styles.band}>
                <View style={styles.accent} />
                <Text style={styles.bandTitle} accessibilityRole="header">
                  {section.title}
                </Text>
              </View>
              <InfoRows rows={section.rows} labelWidth="40%" />
            </View>
          ))}
        </ScrollView>
      )}
      <LoadingOverlay hide={!hasRecord} scope={scope} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    backgroundColor: '#f2f2f2',
    marginBottom: 6,
  },
  accent: { width: 4, height: 18, backgroundColor: ACCENT, marginLeft: 10, marginRight: 8 },
  bandTitle: { fontSize: 15, fontWeight: 'bold', color: colours.darkText },
});
