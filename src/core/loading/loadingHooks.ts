import type { RefObject } from 'react';

import type { ScreenScope } from '../screen';

export interface LoadingOverlayHandle {
  show(): void;
  close(): void;
}

interface Binding {
  overlay: RefObject<LoadingOverlayHandle | null>;
  isOpen: () => boolean;
}

// The process-wide hooks act on the overlay of the screen that bound them last, as long as that
// screen is open: once it has left the stack (or its overlay is gone) the hooks do nothing.
let bound: Binding | null = null;

export function bindLoadingHooks(
  overlay: RefObject<LoadingOverlayHandle | null>,
  isOpen: () => boolean = () => true,
): void {
  bound = { overlay, isOpen };
}

/** Start-up sets both hooks to empty. */
export function clearLoadingHooks(): void {
  bound = null;
}

function boundOverlay(): LoadingOverlayHandle | null {
  return bound !== null && bound.isOpen() ? bound.overlay.current : null;
}

export function showLoading(): void {
  boundOverlay()?.show();
}

export function closeLoading(): void {
  boundOverlay()?.close();
}

/**
 * A screen's own side of the hooks. `bindLoading` (once; later calls do nothing) makes the
 * process-wide hooks act on the screen's overlay; the screen's `showLoading`/`closeLoading` act on
 * its own overlay whichever screen has bound the hooks since (a second list pushed by a double tap
 * must not take over the first one's close, or the first overlay stays up for good). Calls made
 * before the screen has bound (a reply that beats the first layout) are kept and applied in order
 * when it binds. Nothing acts once the screen is closed.
 */
export interface ScreenLoading {
  bindLoading(): void;
  showLoading(): void;
  closeLoading(): void;
}

type Call = 'show' | 'close';

/** Made once per screen, over the overlay its `LoadingOverlay` fills. */
export function createScreenLoading(scope: Pick<ScreenScope, 'isOpen' | 'overlay'>): ScreenLoading {
  const { overlay } = scope;
  let isBound = false;
  const early: Call[] = [];
  const apply = (call: Call) => {
    if (!scope.isOpen()) return;
    if (!isBound) {
      early.push(call);
      return;
    }
    if (call === 'show') overlay.current?.show();
    else overlay.current?.close();
  };
  return {
    bindLoading() {
      if (isBound || !scope.isOpen()) return;
      bindLoadingHooks(overlay, scope.isOpen);
      isBound = true;
      early.splice(0).forEach(apply);
    },
    showLoading: () => apply('show'),
    closeLoading: () => apply('close'),
  };
}
