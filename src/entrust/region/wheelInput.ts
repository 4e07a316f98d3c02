/**
 * What a wheel needs from its platform beyond the scroll list's own events. On Android the list
 * reports the end of a drag and of a fling itself, so nothing is added here; the web build has a
 * twin (wheelInput.web.ts) that turns mouse and touch input into those two ends.
 */
export interface WheelInputHandlers {
  /** The finger or the mouse let go of the list after moving it. */
  onRelease(): void;
  /** The list has stopped after moving on its own (mouse wheel, fling) with nothing holding it. */
  onSettle(): void;
  /** A key asked for the next (1) or the previous (-1) row. */
  onStep(step: 1 | -1): void;
}

export interface WheelInput {
  /** Told of every scroll event of the list. */
  noteScroll(): void;
  detach(): void;
}

export function attachWheelInput(_list: unknown, _handlers: WheelInputHandlers): WheelInput {
  return { noteScroll() {}, detach() {} };
}
