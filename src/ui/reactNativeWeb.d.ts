// The one export of react-native-web that the browser's files take from it by name (the package
// ships no types): an element of the page drawn with the library's styles.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  export function unstable_createElement(
    type: string,
    props: Record<string, unknown>,
  ): ReactElement;
}
