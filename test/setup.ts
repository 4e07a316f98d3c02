// Jest setup for the app project.
import { NativeModules } from 'react-native';

import { ignoreRefreshParamWarning } from '../src/core/session/refreshParamWarning';
import { resetFakeStore } from './fakeSecureStore';

jest.mock('expo-secure-store', () => jest.requireActual('./fakeSecureStore').secureStoreModule);

// The map's web view has no native module under Jest: a plain view keeps its props (source) to look at.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => createElement(View, props) };
});

// The debug log stays quiet unless a test listens to it.
jest.spyOn(console, 'debug').mockImplementation(() => {});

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
          end({ finished: true });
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

// The stack navigator finishes opening a card on a frame timer of its own, outside any act();
// those two updates are the library's, not the screens'. Every other act warning still shows.
const consoleError = console.error;
jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
  const [format, component] = args;
  if (
    typeof format === 'string' &&
    format.includes('not wrapped in act') &&
    (component === 'StackView' || component === 'Animated(View)')
  ) {
    return;
  }
  consoleError(...args);
});

// As in the app: the user information screen's `refresh` param is a function on purpose.
ignoreRefreshParamWarning();
