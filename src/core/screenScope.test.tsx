/*
 * Checks that work begun through a screen's scope has no effect once the screen is gone, first by
 * unmounting a bare component and then by navigation moves in a real stack. Probe and Part call
 * the hooks during render and publish the results from an effect, so a test has to render before
 * it touches `handles` or `scopes`. Timer cases use fake time; the reply case holds the server's
 * answer back until after the unmount.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { ScreenScope } from './screenScope';
import { useScreenScope, useStateRecord } from './screenScope';
import { installFakeServer } from '../../test/fakeServer';
import { flush } from '../../test/render';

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
    // The unmount comes before the release, so when the outcome arrives it is the scope's open
    // check that drops it.
    view.unmount();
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
    // Unmounting closes the scope at once but leaves its final cleanup to a zero-delay timer, so
    // fake time has to move before the timer count can reach 0.
    act(() => jest.advanceTimersByTime(5000));
    expect(fired).not.toHaveBeenCalled();
    // `fired` staying silent is not enough: the scope's callbacks check `isOpen()` first, so a
    // leaked interval would tick on unnoticed. The count proves it was cleared.
    expect(jest.getTimerCount()).toBe(0);
    jest.useRealTimers();
  });

  it('merges partial updates and gives later handlers the latest record', () => {
    render(<Probe />);
    act(() => handles.setCount({ count: 2 }));
    // `latest` was captured at mount, yet it reads a ref, so it sees { count: 0, label: 'a' }
    // merged with { count: 2 }.
    expect(handles.latest()).toEqual({ count: 2, label: 'a' });
  });
});

describe('screen scope inside the navigator', () => {
  // Both parts sit inside the same route, so one move has to end both entries.
  const scopes: Record<string, ScreenScope> = {};
  function Part({ name }: { name: string }) {
    const scope = useScreenScope();
    useEffect(() => {
      scopes[name] = scope;
    }, [name, scope]);
    return null;
  }
  function Leaving() {
    return (
      <>
        <Part name="screen" />
        <Part name="sub-view" />
        <Text>leaving</Text>
      </>
    );
  }
  const Below = () => <Text>below</Text>;
  const Stack = createStackNavigator();

  function renderLeaving() {
    const navigation = createNavigationContainerRef();
    render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="Below" component={Below} />
          <Stack.Screen name="Leaving" component={Leaving} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    act(() => navigation.navigate('Leaving' as never));
    // Gives the opening transition a second of fake time before a test moves away again.
    act(() => jest.advanceTimersByTime(1000));
    return navigation;
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a back', (n: ReturnType<typeof renderLeaving>) => n.goBack()],
    [
      'a reset',
      (n: ReturnType<typeof renderLeaving>) => n.reset({ index: 0, routes: [{ name: 'Below' }] }),
    ],
    [
      'a new root state',
      (n: ReturnType<typeof renderLeaving>) =>
        n.resetRoot({ index: 0, routes: [{ name: 'Below' }] }),
    ],
  ])('ends, with its sub-views, at %s while the card is still on its way out', (_n, move) => {
    const navigation = renderLeaving();
    const fired = jest.fn();
    scopes.screen.after(600, fired);
    scopes['sub-view'].every(100, fired);
    act(() => move(navigation));
    // The text still being in the tree shows that the scopes ended because the route left the
    // state, not because the components unmounted. Hidden elements are included since a card on
    // its way out may count as hidden.
    expect(screen.queryAllByText('leaving', { includeHiddenElements: true })).not.toHaveLength(0);
    expect([scopes.screen.isOpen(), scopes['sub-view'].isOpen()]).toEqual([false, false]);
    // In 1000 ms a scope still open would call `fired` eleven times: once at 600 ms and ten times
    // from the 100 ms interval.
    act(() => jest.advanceTimersByTime(1000));
    expect(fired).not.toHaveBeenCalled();
  });
});
