// The one developer log. Callers pass descriptions only: never a token, a password or its digest,
// and never a request URL (its query carries them).
export function debugLog(...parts: string[]): void {
  console.debug(parts.join(' '));
}
