import type { BackgroundWork } from './backgroundWork.types';

/**
 * Work that can wait (fetching the code of screens not open yet, a detail's map page) while a
 * screen waits for what the user looks at first (a shared house's first picture). On a slow link
 * everything asked for at once shares it: the first picture would land after all the others.
 *
 * A screen holds the background while its first picture loads; what can wait runs once no screen
 * holds it. A page opened at a screen that will hold (the address of a house) holds from its start,
 * until that screen takes its own hold or is known not to come.
 */
let holds = 0;
let expected = false;
let waiting: (() => void)[] = [];

function runWaiting(): void {
  if (holds > 0 || expected) return;
  const run = waiting;
  waiting = [];
  run.forEach((work) => work());
}

/** Runs `work` now, or once no screen holds the background any longer. */
export const afterForeground: BackgroundWork['afterForeground'] = (work) => {
  waiting.push(work);
  runWaiting();
};

/** Holds the background until the returned release is called (once; later calls do nothing). */
export const holdBackground: BackgroundWork['holdBackground'] = () => {
  holds += 1;
  expected = false;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    runWaiting();
  };
};

/**
 * The screen the page opens will hold the background: hold it until that screen takes its hold,
 * or until `cancel` says it will not come (its code failed to load).
 */
export const expectForegroundHold: BackgroundWork['expectForegroundHold'] = () => {
  expected = true;
  return {
    cancel: () => {
      expected = false;
      runWaiting();
    },
  };
};
