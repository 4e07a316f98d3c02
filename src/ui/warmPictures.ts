/**
 * Starts loading pictures that a list is about to draw. The phone's image views fetch their own
 * pictures; only the web build (warmPictures.web.ts) gains from starting early.
 */
export function warmPictures(_urls: readonly string[]): void {}

/** Loads the icons of a screen that is not shown yet (only the web build needs it). */
export function warmIcons(_urls: readonly string[]): void {}
