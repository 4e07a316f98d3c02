/*
 * Opens the user information screen through a real stack and checks that its one expected warning
 * is swallowed while others get through.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ignoreRefreshParamWarning } from './refreshParamWarning';
import { seedStore } from '../../../test/fakeSecureStore';
import { flush, renderStack } from '../../../test/render';

it("drops the navigator's warning about the refresh callback, and only that one", async () => {
  const original = console.warn;
  const printed = jest.fn();
  // The mock goes in before the filter is installed, because the filter captures the current
  // `console.warn` and forwards to it.
  console.warn = printed;
  try {
    ignoreRefreshParamWarning();
    seedStore({ user_token: 'tok', user_nick: '小明' });
    renderStack([{ name: 'MainPage' }]);
    fireEvent.press(await screen.findByText('小明'));
    await flush();
    expect(screen.getByText('个人信息')).toBeOnTheScreen();
    console.warn('another warning');
    expect(printed.mock.calls).toEqual([['another warning']]);
  } finally {
    console.warn = original;
  }
});
