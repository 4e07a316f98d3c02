import type { NavigationState, PartialState } from '@react-navigation/native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StrictMode } from 'react';
import { Alert, BackHandler, Dimensions, ScrollView, Text } from 'react-native';

import type { RootStackParamList, StackEntry } from '../src/core/routes';
import RootNavigator from '../src/Navigation';

// The kit's stacks are made of the app's own entries (a route and its params).
export type { StackEntry } from '../src/core/routes';

// The native side delivers the phone's back key through this emitter.
const RCTDeviceEventEmitter =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default;

/**
 * Renders the real navigator with the real route table and Android's default card transitions,
 * starting from the given stack (bottom first). Returns the testing-library queries and the
 * navigation ref. A test that passes `transitions: false` says why. `strict` renders it inside
 * React's StrictMode, which mounts every new component, unmounts it and mounts it again.
 */
export function renderStack(stack: StackEntry[], { transitions = true, strict = false } = {}) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const initialState = {
    index: stack.length - 1,
    routes: stack.map((entry) => ({ name: entry.name, params: entry.params })),
  } as PartialState<NavigationState>;
  const tree = (
    <NavigationContainer ref={navigation} initialState={initialState}>
      <RootNavigator animated={transitions} />
    </NavigationContainer>
  );
  const utils = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  return { ...utils, navigation };
}

const Bare = createStackNavigator();
const Below = () => <Text>below</Text>;

/**
 * A bare stack, not the app's: `Top` pushed (as the route `name`) over a screen that reads
 * "below", with its card transition run to its end. For probes of the core that are no route of
 * the app.
 */
export function renderPushed(Top: () => ReactNode, name = 'Top') {
  const navigation = createNavigationContainerRef();
  render(
    <NavigationContainer ref={navigation}>
      <Bare.Navigator>
        <Bare.Screen name="Below" component={Below} />
        <Bare.Screen name={name} component={Top} />
      </Bare.Navigator>
    </NavigationContainer>,
  );
  act(() => navigation.navigate(name as never));
  act(() => jest.advanceTimersByTime(1000));
  return navigation;
}

/** The route names on the stack, bottom first. */
export function stackNames(navigation: { getRootState(): NavigationState | undefined }): string[] {
  return navigation.getRootState()?.routes.map((r) => r.name) ?? [];
}

export interface ShownAlert {
  title: string;
  message: string;
  buttons: string[];
  press(text: string): void;
}

/** Records every alert shown through Android's Alert; `press` runs a button's action. */
export function captureAlerts(): ShownAlert[] {
  const shown: ShownAlert[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    const list = buttons ?? [{ text: 'OK' }];
    shown.push({
      title,
      message: message ?? '',
      buttons: list.map((b) => b.text ?? ''),
      press(text) {
        const button = list.find((b) => b.text === text);
        if (!button) throw new Error(`no button ${text}`);
        act(() => {
          button.onPress?.();
        });
      },
    });
  });
  return shown;
}

/** Checks that `alert` is the prompt to log in first, which offers "确定" and "取消". */
export function expectLoginPrompt(alert: ShownAlert | undefined): void {
  expect(alert).toMatchObject({
    title: '提示',
    message: '请先进行注册',
    buttons: ['确定', '取消'],
  });
}

/** Presses the phone's back key; returns whether the app was asked to exit. */
export function pressBackKey(): boolean {
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  act(() => {
    RCTDeviceEventEmitter.emit('hardwareBackPress');
  });
  const exited = exit.mock.calls.length > 0;
  exit.mockRestore();
  return exited;
}

/** Runs `body` in a window `height` high, and gives the window its height back afterwards. */
export async function withWindowHeight(height: number, body: () => Promise<void>): Promise<void> {
  const original = Dimensions.get('window');
  act(() => Dimensions.set({ window: { ...original, height } }));
  try {
    await body();
  } finally {
    act(() => Dimensions.set({ window: original }));
  }
}

/**
 * How many times a list's scroll view (its native instance) was sent back to its top; the scroll
 * view is the boundary of a list that starts a new result at its first row.
 */
export function timesSentToTop(list: unknown): number {
  const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
  return scrollTo.mock.calls.filter(
    (call, i) => scrollTo.mock.contexts[i] === list && (call[0] as { y?: number })?.y === 0,
  ).length;
}

/** Lets pending promises (fetch, store) settle inside act. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}
