// Jest setup for the app project.
import { ignoreRefreshParamWarning } from '../src/account/refreshParamWarning';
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
});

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
