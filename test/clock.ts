// The fake clock of the screen tests (jest.useFakeTimers). Waits, card transitions, replies and
// store reads interleave as they do on a phone; no test waits on the wall clock.
import { act } from '@testing-library/react-native';

import { flush } from './render';

/**
 * Lets `ms` of fake time pass: the timers due fire in turn, and the replies and store reads they
 * set going settle before the next one is due, and once more at the end. Without `ms`, settles
 * what is due now (a screen's first store read, a reply just released).
 */
export async function settleTimers(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await flush();
}

/**
 * Fires the timers due within `ms` of fake time and settles nothing else: for steps that set off
 * no reply or store read (the SMS code's countdown).
 */
export function fireTimers(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}
