import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

import { documentTitleOf } from './documentTitle';

/**
 * A screen whose document title says more than its header, as a house's detail screen once its
 * record has arrived. The header keeps the route table's title; the browser's tab and history
 * show this one while the screen is on top, and the route table's again once it is left.
 *
 * The navigator sets the document title whenever the screen on top changes, from
 * `screenDocumentTitle` (see navigation/linking.web.ts); a title that arrives later, while the
 * screen is on top, is written at once.
 */
const ownTitles = new Map<string, string>();

/** The document title a screen has taken for itself, by its route key. */
export function screenDocumentTitle(routeKey: string | undefined): string | undefined {
  return routeKey === undefined ? undefined : ownTitles.get(routeKey);
}

/** Gives the screen's document title `title` ("<title> - Quorvel"); the empty text gives none. */
export function useScreenDocumentTitle(title: string): void {
  const { key } = useRoute();
  const navigation = useNavigation();
  useEffect(() => {
    if (title === '') return undefined;
    const full = documentTitleOf(title);
    ownTitles.set(key, full);
    if (navigation.isFocused()) document.title = full;
    return () => {
      ownTitles.delete(key);
    };
  }, [key, navigation, title]);
}
