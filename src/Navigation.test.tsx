/*
 * Renders the root stack against a fake server and follows it through start, push and reset. Each
 * test reads both the heading on the screen and the route names in the navigation state, so a
 * screen that is shown but wrongly stacked is noticed too.
 */
import { act, screen } from '@testing-library/react-native';

import { installFakeServer } from '../test/fakeServer';
import { pressBackKey, renderStack, stackNames } from '../test/render';
import { resetTo } from './core/routes';

// The lists render in batches on timers of their own: on the test's clock, they finish in act.
beforeEach(() => {
  jest.useFakeTimers();
  installFakeServer().on('/getHomeRecommends', { code: 0, data: [] });
});
afterEach(() => jest.useRealTimers());

describe('root stack', () => {
  it('shows only the home screen at start, without a back control', async () => {
    const { navigation } = renderStack([{ name: 'Index' }]);
    expect(await screen.findByRole('heading', { name: 'Quorvel' })).toBeOnTheScreen();
    expect(stackNames(navigation)).toEqual(['Index']);
    // Off the web the navigator sets no label of its own, so the library's English one is what
    // this pattern looks for.
    expect(screen.queryByLabelText(/back/i)).not.toBeOnTheScreen();
  });

  it('pushes a listing with its type and title, and a back control that closes it', async () => {
    const { navigation } = renderStack([{ name: 'Index' }]);
    act(() => navigation.navigate('HouseingList', { type: 2 }));
    expect(await screen.findByRole('heading', { name: '房源列表' })).toBeOnTheScreen();
    expect(navigation.getCurrentRoute()?.params).toEqual({ type: 2 });
    expect(screen.getByLabelText(/back/i)).toBeOnTheScreen();
    // False means that the key closed a screen; true, as in the last test, that there was none
    // left to close.
    expect(pressBackKey()).toBe(false);
    expect(stackNames(navigation)).toEqual(['Index']);
  });

  it('a reset leaves one screen, and the back key on it leaves the app', async () => {
    const { navigation } = renderStack([
      { name: 'Index' },
      { name: 'HouseingList', params: { type: 1 } },
    ]);
    act(() => resetTo(navigation as never, 'MainPage'));
    expect(await screen.findByRole('heading', { name: '我的' })).toBeOnTheScreen();
    // The reset drops the listing and Index beneath it, hence no back control.
    expect(stackNames(navigation)).toEqual(['MainPage']);
    expect(screen.queryByLabelText(/back/i)).not.toBeOnTheScreen();
    expect(pressBackKey()).toBe(true);
  });
});
