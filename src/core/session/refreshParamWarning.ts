import { LogBox } from 'react-native';

/**
 * The user information screen takes its `refresh` callback as a route param, on purpose: the
 * navigation state is never persisted or restored, so a function there breaks nothing. Development
 * builds of the navigator warn about it anyway; this is that one warning, for that one param.
 */
export const REFRESH_PARAM_WARNING =
  /^Non-serializable values were found in the navigation state\. Check:\s+UserInfomation > params\.refresh \(Function\)/;

/**
 * Keeps that warning out of the console and off the screen in development builds (production
 * builds never check). Android's LogBox is told to ignore it; its LogBox still prints ignored
 * warnings to the console, and the web build has no LogBox at all, so the console is filtered too.
 */
export function ignoreRefreshParamWarning(): void {
  if (!__DEV__) return;
  LogBox.ignoreLogs([REFRESH_PARAM_WARNING]);
  // eslint-disable-next-line no-console -- the one warning the app expects is dropped here
  const warn = console.warn;
  // eslint-disable-next-line no-console -- as above
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && REFRESH_PARAM_WARNING.test(args[0])) return;
    warn(...args);
  };
}
