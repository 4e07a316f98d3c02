import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { colours } from '../ui/colours';

export interface FeatureTag {
  key: string;
  text: string;
  /** Drawn in the accent colour. */
  selected: boolean;
}

/**
 * The feature tags of a requirement, wrapped over nine tenths of the window's width. With
 * `onPress` (the form) each tag is a checkbox; without (the detail) the tags are only shown.
 */
export default function FeatureTags({
  tags,
  onPress,
}: {
  tags: readonly FeatureTag[];
  onPress?: (key: string) => void;
}) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.tags, { width: width * 0.9 }]}>
      {tags.map((t) => {
        const look = [styles.tag, t.selected ? styles.tagOn : styles.tagOff];
        const text = (
          <Text style={t.selected ? styles.tagTextOn : styles.tagTextOff}>{t.text}</Text>
        );
        return onPress !== undefined ? (
          <Pressable
            key={t.key}
            onPress={() => onPress(t.key)}
            style={look}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: t.selected }}
            // The browser reads the state only from the aria attribute.
            aria-checked={t.selected}
            accessibilityLabel={t.text}
          >
            {text}
          </Pressable>
        ) : (
          <View
            key={t.key}
            style={look}
            accessible
            accessibilityLabel={t.text}
            accessibilityState={{ selected: t.selected }}
          >
            {text}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  tags: { alignSelf: 'center', flexDirection: 'row', flexWrap: 'wrap' },
  tag: {
    marginRight: 10,
    marginBottom: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 3,
    borderWidth: 1,
  },
  tagOff: { backgroundColor: colours.lightGrey, borderColor: '#cccccc' },
  tagOn: { backgroundColor: colours.accent, borderColor: colours.accent },
  tagTextOff: { fontSize: 13, color: colours.darkText },
  tagTextOn: { fontSize: 13, color: '#fff' },
});
