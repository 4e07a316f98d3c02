import { Platform } from 'react-native';

/** The accent of the tab bar and the buttons, for the browser's focus rings. */
export const ACCENT_FOCUS = '#f56140';
/** The font stack that react-native-web gives every text. */
export const WEB_FONT =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

// Keyboard users see where the focus is, in the app's colours rather than the browser's blue;
// a tap or a click draws no ring.
const FOCUS_CSS = `
:focus:not(:focus-visible) { outline: none; }
:focus-visible { outline: 2px solid ${ACCENT_FOCUS}; outline-offset: 1px; }
`;

/** Adds a style sheet to the page once (browser build only; the phone has no page). */
export function installWebStyle(id: string, css: string): void {
  if (
    Platform.OS !== 'web' ||
    typeof document === 'undefined' ||
    document.getElementById(id) !== null
  )
    return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.appendChild(style);
}

export function installFocusStyle(): void {
  installWebStyle('qv-focus', FOCUS_CSS);
}
