// The one export of react-dom that the browser's files take from it (the app has no type package
// for it): a part of the tree drawn elsewhere in the page.
declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';

  export function createPortal(children: ReactNode, container: Element): ReactPortal;
}
