/**
 * Starts loading pictures that a list is about to draw. The phone's image views fetch their own
 * pictures; only the web build (warmPictures.web.ts) gains from starting early.
 */
export function warmPictures(_urls: readonly string[]): void {}
