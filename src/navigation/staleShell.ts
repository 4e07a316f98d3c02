// The phone's bundle carries all of its screens: a screen's code that fails to load is never a
// file a new export removed (the browser build's answer is in staleShell.web.ts).

/**
 * What to do when a screen's code failed to load: on the phone, what the caller does anyway.
 * `isWanted` says whether the user still waits for that screen.
 */
export function answerFailedChunk(
  _error: unknown,
  _isWanted: () => boolean,
  otherwise: () => void,
): void {
  otherwise();
}
