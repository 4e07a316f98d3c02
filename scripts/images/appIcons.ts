/**
 * The app's mark: a white house on a rounded square in the accent's warm gradient, the drawing
 * of the login screen's logo. It is drawn three ways from one SVG:
 *
 * - the install icons of the web app manifest (public/manifest.webmanifest): 192 and 512 pixels
 *   with the rounded square filling the picture, and a maskable 512 whose ground fills the whole
 *   square and whose house stays inside the central circle every launcher's mask keeps;
 * - the inline SVG of the web build's HTML frame (public/index.html), painted before any script.
 *
 * scripts/gen-images.ts renders the icons into server/public/ (served under /assets/app/) and
 * keeps the frame's copy of the mark in public/index.html as written here.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const WARM = '#ff8a5c';
const ACCENT = '#f56140';

const HOUSE =
  '<path d="M24,11.5 L37,22.5 L33.5,22.5 L33.5,35.5 L14.5,35.5 L14.5,22.5 L11,22.5 Z" fill="#ffffff" ' +
  'stroke="#ffffff" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>' +
  `<rect x="21" y="27" width="6" height="8.5" rx="1.2" fill="${ACCENT}"/>` +
  `<circle cx="24" cy="21.5" r="2.2" fill="${ACCENT}"/>`;

/** The gradient; its id is the page's own, as the frame's copy sits in the app's document. */
const GROUND_ID = 'qv-mark-ground';
const GRADIENT =
  `<defs><linearGradient id="${GROUND_ID}" x1="0" y1="0" x2="1" y2="1">` +
  `<stop offset="0" stop-color="${WARM}"/><stop offset="1" stop-color="${ACCENT}"/>` +
  '</linearGradient></defs>';

/** The mark on its rounded square, cut to the square (the corners stay transparent). */
function markSvg(attrs: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" ${attrs} viewBox="2 2 44 44">${GRADIENT}` +
    `<rect x="2" y="2" width="44" height="44" rx="11" fill="url(#${GROUND_ID})"/>${HOUSE}</svg>`
  );
}

/** The maskable form: the ground fills the square; the house is within the 40 % safe circle. */
function maskableSvg(px: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 48 48">${GRADIENT}` +
    `<rect x="0" y="0" width="48" height="48" fill="url(#${GROUND_ID})"/>${HOUSE}</svg>`
  );
}

export interface AppIcon {
  /** Relative to server/public/. */
  file: string;
  px: number;
  svg: string;
}

/** The install icons the manifest names, by their place under server/public/. */
export const APP_ICONS: readonly AppIcon[] = [
  { file: 'assets/app/icon-192.png', px: 192, svg: markSvg('width="192" height="192"') },
  { file: 'assets/app/icon-512.png', px: 512, svg: markSvg('width="512" height="512"') },
  { file: 'assets/app/icon-maskable-512.png', px: 512, svg: maskableSvg(512) },
];

/** The frame's mark, sized by the frame's style (class qv-shell-mark). */
export const SHELL_MARK = markSvg('class="qv-shell-mark" aria-hidden="true" focusable="false"');

const SHELL_TEMPLATE = join('public', 'index.html');
const MARK_ELEMENT = /<svg [^>]*class="qv-shell-mark"[^>]*>[\s\S]*?<\/svg>/;

/**
 * Keeps the frame's copy of the mark in public/index.html as drawn here: rewrites it, or with
 * `checking` only reports that it differs. Returns the problems found (none when all is well).
 */
export function syncShellMark(root: string, checking: boolean): string[] {
  const file = join(root, SHELL_TEMPLATE);
  const name = relative(root, file);
  let html: string;
  try {
    html = readFileSync(file, 'utf8');
  } catch {
    return [`${name}: missing (the web build's HTML frame)`];
  }
  if (!MARK_ELEMENT.test(html)) return [`${name}: no <svg class="qv-shell-mark"> to hold the mark`];
  const fresh = html.replace(MARK_ELEMENT, () => SHELL_MARK);
  if (fresh === html) return [];
  if (checking) return [`${name}: the app's mark differs from scripts/images/appIcons.ts`];
  writeFileSync(file, fresh);
  return [];
}
