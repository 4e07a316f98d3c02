import type { WheelInput, WheelInputHandlers } from './wheelInput';

export type { WheelInput, WheelInputHandlers } from './wheelInput';

/**
 * A browser gives the wheel's list no end-of-drag and no end-of-fling event, and a mouse cannot
 * drag a scroll area at all. This adds both: a mouse drag moves the list and its release counts
 * as the end of a drag, like the lift of a finger; and once the list has stood still for a moment
 * after moving with nothing holding it (mouse wheel, a touch fling), that counts as the end of a
 * fling. The arrow keys move a focused wheel by one row.
 */
const SETTLE_MS = 80;

function scrollNode(list: unknown): HTMLElement | null {
  if (typeof list !== 'object' || list === null) return null;
  const getter = (list as { getScrollableNode?: () => unknown }).getScrollableNode;
  const node = typeof getter === 'function' ? getter.call(list) : null;
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

export function attachWheelInput(list: unknown, handlers: WheelInputHandlers): WheelInput {
  const node = scrollNode(list);
  if (node === null) return { noteScroll() {}, detach() {} };

  let holding = false;
  let moved = false;
  let settle: ReturnType<typeof setTimeout> | null = null;
  let dragFrom: { y: number; top: number } | null = null;

  const stopSettle = () => {
    if (settle !== null) clearTimeout(settle);
    settle = null;
  };
  const grab = () => {
    holding = true;
    moved = false;
    stopSettle();
  };
  const letGo = () => {
    holding = false;
    // A tap that did not move the list is no drag: the wheel stays as it is and reports nothing.
    if (moved) handlers.onRelease();
    moved = false;
  };

  const onTouchStart = () => grab();
  const onTouchMove = () => {
    moved = true;
  };
  const onTouchEnd = (event: TouchEvent) => {
    if (event.touches.length === 0) letGo();
  };

  const onMouseMove = (event: MouseEvent) => {
    if (dragFrom === null) return;
    const top = dragFrom.top - (event.clientY - dragFrom.y);
    if (top !== node.scrollTop) moved = true;
    node.scrollTop = top;
  };
  const onMouseUp = () => {
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
    dragFrom = null;
    letGo();
  };
  const onMouseDown = (event: MouseEvent) => {
    if (event.button !== 0) return;
    event.preventDefault(); // no text selection while dragging
    grab();
    dragFrom = { y: event.clientY, top: node.scrollTop };
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault(); // the wheel moves by whole rows, not by the browser's scroll step
    handlers.onStep(step);
  };

  node.addEventListener('touchstart', onTouchStart, { passive: true });
  node.addEventListener('keydown', onKeyDown);
  node.addEventListener('touchmove', onTouchMove, { passive: true });
  node.addEventListener('touchend', onTouchEnd);
  node.addEventListener('touchcancel', onTouchEnd);
  node.addEventListener('mousedown', onMouseDown);

  return {
    noteScroll() {
      if (holding) return;
      stopSettle();
      settle = setTimeout(() => {
        settle = null;
        handlers.onSettle();
      }, SETTLE_MS);
    },
    detach() {
      stopSettle();
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchEnd);
      node.removeEventListener('mousedown', onMouseDown);
      node.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    },
  };
}
