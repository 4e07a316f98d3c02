/*
 * Checks that work started through a screen's scope has no effect after the screen unmounts, and
 * that partial state updates merge. `Probe` publishes what its hooks return in the shared
 * `handles` from an effect, so each test must render it before using them.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { installFakeServer } from '../../test/fakeServer';
import { flush } from '../../test/render';
import type { ScreenScope } from './screenScope';
import { useScreenScope, useStateRecord } from './screenScope';

interface Handles {
  scope: ScreenScope;
  setCount: (partial: { count: number }) => void;
  latest: () => { count: number; label: string };
}
let handles: Handles;

// A screen reduced to its scope and state record, handing them to the test once mounted.
function Probe() {
  const scope = useScreenScope();
  const [, setState, latest] = useStateRecord({ count: 0, label: 'a' });
  useEffect(() => {
    handles = { scope, setCount: setState, latest };
  }, [scope, setState, latest]);
  return null;
}

describe('screen scope', () => {
  it('drops a reply that arrives after the screen closed, without a warning', async () => {
    const server = installFakeServer().hold('/getHomeRecommends');
    const errors = jest.spyOn(console, 'error');
    const onReply = jest.fn();
    const onFailure = jest.fn();
    const view = render(<Probe />);
    handles.scope.request('GET_HOME_RECOMMENDS_URL', 'POST', [], onReply, onFailure);
    view.unmount();
    // The reply is held until after the unmount, and `flush` then gives late handlers their chance
    // to run; without it the checks would prove nothing.
    server.release('/getHomeRecommends');
    await flush();
    expect(onReply).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });

  it('cancels its timers when the screen closes', () => {
    jest.useFakeTimers();
    const fired = jest.fn();
    const view = render(<Probe />);
    handles.scope.after(600, fired);
    handles.scope.every(1000, fired);
    view.unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(fired).not.toHaveBeenCalled();
    // Five seconds would fire both timers; a count of zero also shows they were removed, not
    // merely ignored.
    expect(jest.getTimerCount()).toBe(0);
    jest.useRealTimers();
  });

  it('merges partial updates and gives later handlers the latest record', () => {
    render(<Probe />);
    act(() => handles.setCount({ count: 2 }));
    // `label` was not in the update, so it must survive.
    expect(handles.latest()).toEqual({ count: 2, label: 'a' });
  });
});
