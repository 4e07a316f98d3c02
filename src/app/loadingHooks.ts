import type { RefObject } from 'react';

export interface LoadingOverlayHandle {
  show(): void;
  close(): void;
}

// The process-wide hooks act on the overlay of the screen that bound them last. The binding is a
// ref: once that overlay is gone (its screen closed) the ref is empty and the hooks do nothing.
let bound: RefObject<LoadingOverlayHandle | null> | null = null;

export function bindLoadingHooks(overlay: RefObject<LoadingOverlayHandle | null>): void {
  bound = overlay;
}

/** Start-up sets both hooks to empty. */
export function clearLoadingHooks(): void {
  bound = null;
}

export function showLoading(): void {
  bound?.current?.show();
}

export function closeLoading(): void {
  bound?.current?.close();
}
