/**
 * Called just before a reset of the stack (tab bar, login, logout). The browser build's history
 * keeps the stack of every entry it made, and a browser back to an entry made before the reset
 * would bring back screens that the reset closed, with their old parameters. Giving the current
 * entry a new identity makes the navigator's history forget those stacks when it replaces this
 * entry with the reset's address; an earlier entry is then opened from its address alone, as a
 * fresh screen.
 */
export function forgetStacksBeforeReset(): void {
  if (typeof window === 'undefined') return;
  const id = `reset-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  window.history.replaceState({ id }, '', window.location.href);
}
