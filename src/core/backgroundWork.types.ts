// Work that can wait while a screen waits for what the user looks at first, the same on both
// sides: at once on the phone (backgroundWork.ts), behind the screen's hold in the browser
// (backgroundWork.web.ts), where everything shares one link.
export interface BackgroundWork {
  /** Runs `work` now, or once no screen holds the background any longer. */
  afterForeground(work: () => void): void;
  /** Holds the background until the returned release is called (once; later calls do nothing). */
  holdBackground(): () => void;
  /** The screen the page opens will hold the background: held until it does, or `cancel`. */
  expectForegroundHold(): { cancel: () => void };
}
