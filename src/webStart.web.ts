import { installFocusStyle, installPictureStyle } from './ui/webStyles';

// Once at start in the browser: the page's focus rings in the app's colours, and how its pictures
// are drawn. Kept in a web file so that the phone's bundle carries none of it.
export function startWeb(): void {
  installFocusStyle();
  installPictureStyle();
}
