// Jest setup for the app project.
import { act } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { failOnUnexpectedConsoleErrors } from './consoleErrors';
import { resetFakeStore } from './fakeSecureStore';
import { ignoreRefreshParamWarning } from '../src/core/session/refreshParamWarning';

jest.mock('expo-secure-store', () => jest.requireActual('./fakeSecureStore').secureStoreModule);

// The map's web view has no native module under Jest: a plain view keeps its props (source) to look at.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => createElement(View, props) };
});

// The debug log stays quiet unless a test listens to it.
jest.spyOn(console, 'debug').mockImplementation(() => {});

// The preset's frame clock calls back on a timer, outside any act(): the stack navigator starts a
// card's transition two frames after it mounts, so under real timers every opened card updated
// unseen. Frames arrive like any native event instead. (Fake timers replace this clock with
// their own, which the tests advance inside act.)
global.requestAnimationFrame = (callback: (time: number) => void) =>
  setTimeout(() => act(() => callback(jest.now())), 0) as unknown as number;

beforeEach(() => {
  resetFakeStore();
  lastNativeAnimationsTheirLength();
});

// The preset's native animation module ends every animation after one frame, so a card transition
// would be over before anything could happen during it. As on the phone, a timed animation lasts
// as many 60 Hz frames as it was given, and a stopped one ends at once, unfinished.
function lastNativeAnimationsTheirLength(): void {
  type End = (result: { finished: boolean }) => void;
  const module = NativeModules.NativeAnimatedModule as {
    startAnimatingNode: jest.Mock;
    stopAnimation: jest.Mock;
  };
  const running = new Map<number, { timer: ReturnType<typeof setTimeout>; end: End }>();
  module.startAnimatingNode.mockImplementation(
    (id: number, _node: number, config: { type?: string; frames?: unknown[] }, end: End) => {
      const frames =
        config.type === 'frames' && Array.isArray(config.frames) ? config.frames.length : 1;
      const timer = setTimeout(
        () => {
          running.delete(id);
          // Delivered like any native event: what the card does when it has arrived is drawn
          // before the test looks again.
          act(() => end({ finished: true }));
        },
        Math.max(16, Math.round((frames * 1000) / 60)),
      );
      running.set(id, { timer, end });
    },
  );
  module.stopAnimation.mockImplementation((id: number) => {
    const animation = running.get(id);
    if (animation === undefined) return;
    running.delete(id);
    clearTimeout(animation.timer);
    animation.end({ finished: false });
  });
}

// A console.error no test asked for fails that test (see consoleErrors.ts).
failOnUnexpectedConsoleErrors();

// @react-navigation/stack reads React Native's deprecated InteractionManager when it loads; the
// app never uses it. Only that one warning, word for word, is dropped: any other still prints.
const INTERACTION_MANAGER_DEPRECATED =
  'InteractionManager has been deprecated and will be removed in a future release. ' +
  "Please refactor long tasks into smaller ones, and  use 'requestIdleCallback' instead.";
const consoleWarn = console.warn;
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (args.length === 1 && args[0] === INTERACTION_MANAGER_DEPRECATED) return;
  consoleWarn(...args);
});

// As in the app: the user information screen's `refresh` param is a function on purpose.
ignoreRefreshParamWarning();
