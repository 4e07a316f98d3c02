// The browser's own styles: only its files import them (Dropdown.web.tsx, webStart.web.ts), and
// where there is no page (Jest) they add nothing.

import { colours } from './colours';

/** The accent of the tab bar and the buttons, for the browser's focus rings. */
export const ACCENT_FOCUS = colours.tabSelected;
/** The font stack that react-native-web gives every text. */
export const WEB_FONT =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

// Keyboard users (who move with Tab) see where the focus is, in the app's colours rather than
// the browser's blue; a tap or a click draws no ring. Browsers guess this with :focus-visible, but they count a focus
// that a panel moves on its own (or any focus of a drop-down) as a keyboard one, so the page
// keeps the last kind of input itself. The ring is drawn inside the control, so a row as wide as
// the window keeps all of it; a white band inside it keeps it seen on the accent-coloured buttons,
// whose ground is the ring's own colour.
const FOCUS_CSS = `
:focus { outline: none; }
html[data-input="keyboard"] :focus {
  outline: 2px solid ${ACCENT_FOCUS};
  outline-offset: -2px;
  box-shadow: inset 0 0 0 4px #fff;
}
`;

function followInputKind(): void {
  const root = document.documentElement;
  const set = (kind: 'keyboard' | 'pointer') => {
    if (root.dataset.input !== kind) root.dataset.input = kind;
  };
  window.addEventListener(
    'keydown',
    (e) => {
      if (e.key === 'Tab') set('keyboard');
    },
    true,
  );
  window.addEventListener('pointerdown', () => set('pointer'), true);
}

// react-native-web draws a picture as its box's background, scaled to cover the box, and lays the
// same picture in an invisible <img> over it (for saving and dragging). That <img> is told to
// cover the box too, so that the page says how its pictures are drawn: a browser's audit would
// otherwise see a banner stretched out of its file's shape.
const PICTURE_CSS = 'img { object-fit: cover; }';

export function installPictureStyle(): void {
  installWebStyle('qv-pictures', PICTURE_CSS);
}

/** Adds a style sheet to the page once (browser build only; the phone has no page). */
export function installWebStyle(id: string, css: string): void {
  if (typeof document === 'undefined' || document.getElementById(id) !== null) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.appendChild(style);
}

export function installFocusStyle(): void {
  if (typeof document === 'undefined' || document.getElementById('qv-focus') !== null) return;
  installWebStyle('qv-focus', FOCUS_CSS);
  followInputKind();
}
