/*
 * Checks how `deferredScreen` behaves inside a real stack navigator while its code is being
 * fetched, once it arrives and when the fetch fails. Each test makes a loader whose promises it
 * settles by hand, wraps it, opens the screen and then looks at the visible text, the route names
 * and the number of fetches. After settling a promise a test must await `settle()`, or the
 * preload's own promise, before it looks at the outcome.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { deferredScreen } from './deferredScreen';
import * as staleShell from './staleShell';

// The web build fetches screens when they open; the wrapper is plain React and runs here too.

type Params = { Entry: undefined; Later: undefined };

function Entry() {
  return <Text>入口</Text>;
}
function Later() {
  return <Text>已加载</Text>;
}

/** A loader whose fetches the test settles one by one. */
function controlledLoader() {
  // One entry for each call of `load`, in call order: `pending[0]` settles the first fetch and
  // `pending[1]` the retry.
  const pending: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ default: ComponentType<object> }>((resolve, reject) => {
        // Resolves with the component under `default`, the shape a dynamic `import()` of a module
        // with a default export gives.
        pending.push({ resolve: () => resolve({ default: Later }), reject });
      }),
  );
  return { load, pending };
}

function renderWith(Deferred: ComponentType<object>, initial: (keyof Params)[]) {
  const Stack = createStackNavigator<Params>();
  const navigation = createNavigationContainerRef<Params>();
  // The last name in `initial` is the focused route and the earlier ones lie below it. `['Later']`
  // therefore opens the deferred screen with nothing to go back to.
  render(
    <NavigationContainer
      ref={navigation}
      initialState={{ index: initial.length - 1, routes: initial.map((name) => ({ name })) }}
    >
      {/* Deferred screens exist in the browser build only, whose screen changes are instant. */}
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="Entry" component={Entry} />
        <Stack.Screen name="Later" component={Deferred} options={{ title: '稍后' }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Reads the stack when called, so a test can compare it after each step. The fallback is an
  // empty list while the container has no state.
  const names = () => navigation.getRootState()?.routes.map((r) => r.name) ?? [];
  return { navigation, names };
}

/**
 * An empty async `act` lets the callbacks of settled promises run and React apply the resulting
 * updates before the next assertion.
 */
const settle = () => act(async () => {});

describe('a screen whose code is fetched when it opens', () => {
  it('shows its header and the loading box until the code is there, then the screen', async () => {
    const { load, pending } = controlledLoader();
    const { navigation } = renderWith(deferredScreen(load), ['Entry']);
    act(() => navigation.navigate('Later'));
    expect(screen.getByText('稍后')).toBeOnTheScreen();
    expect(screen.getByLabelText('加载中...')).toBeOnTheScreen();

    pending[0]!.resolve();
    await settle();
    expect(screen.getByText('已加载')).toBeOnTheScreen();
    expect(screen.queryByLabelText('加载中...')).not.toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('after a failed fetch goes back to the entry, and opening it again fetches again', async () => {
    const { load, pending } = controlledLoader();
    const { navigation, names } = renderWith(deferredScreen(load), ['Entry']);
    act(() => navigation.navigate('Later'));
    pending[0]!.reject(new Error('chunk refused'));
    await settle();
    expect(names()).toEqual(['Entry']);
    expect(screen.getByText('入口')).toBeOnTheScreen();

    act(() => navigation.navigate('Later'));
    // The second call shows that the rejected promise was not kept; reusing it would make the
    // screen fail for good after one bad fetch.
    expect(load).toHaveBeenCalledTimes(2);
    pending[1]!.resolve();
    await settle();
    expect(screen.getByText('已加载')).toBeOnTheScreen();
  });

  it('a failure on a screen with nothing below keeps the box, and a tap on it fetches again', async () => {
    const { load, pending } = controlledLoader();
    const { names } = renderWith(deferredScreen(load), ['Later']);
    pending[0]!.reject(new Error('chunk refused'));
    await settle();
    // With a single route there is no screen to return to, so the stack stays as it was and the
    // loading box doubles as the retry button.
    expect(names()).toEqual(['Later']);
    expect(screen.getByLabelText('加载中...')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('加载中...'));
    expect(load).toHaveBeenCalledTimes(2);
    pending[1]!.resolve();
    await settle();
    expect(screen.getByText('已加载')).toBeOnTheScreen();
  });

  it('a preload that fails is forgotten, and one that succeeds is used at once', async () => {
    const { load, pending } = controlledLoader();
    const Deferred = deferredScreen(load);
    const first = Deferred.preload();
    pending[0]!.reject(new Error('offline'));
    // `preload` resolves even though the fetch was rejected, so a caller may ignore its result
    // without causing an unhandled rejection.
    await expect(first).resolves.toBeUndefined();

    const second = Deferred.preload();
    pending[1]!.resolve();
    await second;
    const { navigation } = renderWith(Deferred, ['Entry']);
    // There is deliberately no `settle()` after this: the text must be there from the first
    // render, which proves the preloaded component is used without another wait.
    act(() => navigation.navigate('Later'));
    // Already fetched: the screen itself, with no loading box in between.
    expect(screen.getByText('已加载')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a reply for a screen the user already left moves nothing', async () => {
    const { load, pending } = controlledLoader();
    const { navigation, names } = renderWith(deferredScreen(load), ['Entry']);
    act(() => navigation.navigate('Later'));
    // Leaves before the fetch is settled, so the rejection below arrives when the route is no
    // longer in the stack.
    act(() => navigation.goBack());
    pending[0]!.reject(new Error('late'));
    await settle();
    expect(names()).toEqual(['Entry']);
    expect(screen.getByText('入口')).toBeOnTheScreen();
  });

  it('leaves the move to the browser build when it loads a new shell for a file that is gone', async () => {
    const asked: boolean[] = [];
    const answer = jest
      .spyOn(staleShell, 'answerFailedChunk')
      .mockImplementation((_error, isWanted) => asked.push(isWanted()));
    try {
      const { load, pending } = controlledLoader();
      const { navigation, names } = renderWith(deferredScreen(load), ['Entry']);
      act(() => navigation.navigate('Later'));
      const gone = Object.assign(new Error('Loading module failed.'), { request: '/x.js' });
      pending[0]!.reject(gone);
      await settle();
      expect(answer).toHaveBeenCalledWith(gone, expect.any(Function), expect.any(Function));
      // The user still waits for the screen, and nothing went back meanwhile.
      expect(asked).toEqual([true]);
      expect(names()).toEqual(['Entry', 'Later']);
    } finally {
      // Restored in `finally`, so that a failed assertion does not leave the replacement in place
      // for later tests.
      answer.mockRestore();
    }
  });
});
