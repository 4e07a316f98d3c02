import { registerServiceWorker } from './serviceWorker.web';
import { installFocusStyle, installPictureStyle } from './ui/webStyles';

// Once at start in the browser: the page's focus rings in the app's colours, how its pictures
// are drawn, and the service worker once the first screen is up. Kept in web files so that the
// phone's bundle carries none of it.
export function startWeb(): void {
  installFocusStyle();
  installPictureStyle();
  registerServiceWorker();
}
