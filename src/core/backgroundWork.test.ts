/*
 * Drives the browser's background gate through its three calls and counts how often the queued
 * work runs. Holds, expectation and queue are module variables, so a case that ended with one
 * still set would disturb the next if they shared a module.
 */
import type { BackgroundWork } from './backgroundWork.types';

// The browser's gate: the phone's runs everything at once.
type Gate = BackgroundWork;

// The module keeps one page's state: each case starts from a fresh page.
function freshGate(): Gate {
  jest.resetModules();
  // Must come after the reset: with the registry still filled, this would return the earlier
  // instance together with its state.
  return jest.requireActual<Gate>('./backgroundWork.web');
}

describe('background work', () => {
  it('runs at once when nothing holds it', () => {
    const gate = freshGate();
    const work = jest.fn();
    gate.afterForeground(work);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('waits for every hold to end, once, however often a hold is released', () => {
    const gate = freshGate();
    const work = jest.fn();
    const first = gate.holdBackground();
    const second = gate.holdBackground();
    gate.afterForeground(work);
    first();
    // The count went from 2 to 1 with the first release. If this repeat lowered it again, the work
    // would run while the second hold still stands.
    first();
    expect(work).not.toHaveBeenCalled();
    second();
    expect(work).toHaveBeenCalledTimes(1);
    second();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the screen takes its hold and releases it', (gate: Gate) => gate.holdBackground()()],
    ['the screen is known not to come', (_gate: Gate, cancel: () => void) => cancel()],
  ])('an expected hold keeps it waiting until %s', (_, end) => {
    const gate = freshGate();
    const work = jest.fn();
    const { cancel } = gate.expectForegroundHold();
    gate.afterForeground(work);
    expect(work).not.toHaveBeenCalled();
    end(gate, cancel);
    expect(work).toHaveBeenCalledTimes(1);
    // A late cancel after the screen's hold has ended runs nothing twice.
    cancel();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('an expectation ended by the screen taking its hold does not run work while it holds', () => {
    const gate = freshGate();
    const work = jest.fn();
    const { cancel } = gate.expectForegroundHold();
    // Taking the hold clears the expectation and raises the count to 1, so the later cancel still
    // finds a hold and leaves the work queued.
    const release = gate.holdBackground();
    gate.afterForeground(work);
    cancel();
    expect(work).not.toHaveBeenCalled();
    release();
    expect(work).toHaveBeenCalledTimes(1);
  });
});
