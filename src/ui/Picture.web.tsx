import { StyleSheet } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import type { PictureProps } from './Picture';

/**
 * The browser's picture: one <img> drawn to cover its box (`object-fit`, webStyles.ts). The
 * library's image view is three elements that it measures after every layout, and it draws
 * itself twice more as it loads the picture again through a loader of its own; a list of rows
 * with pictures paid for all of that in the tasks that draw it. A picture the browser cannot
 * load shows its box's ground, as the image view's does.
 */
export default function Picture({ uri, style }: PictureProps) {
  return unstable_createElement('img', {
    src: uri,
    alt: '',
    draggable: false,
    style: [styles.picture, style],
  });
}

const styles = StyleSheet.create({
  // As the library's views: kept at their size in a row, and no border of the browser's own.
  picture: { flexShrink: 0, borderWidth: 0, borderStyle: 'solid' },
});
