/*
 * Mounts a screen that carries the overlay, calls the process-wide hooks and looks for the
 * spinner's caption as fake time advances. The screen has to be rendered before the hooks are
 * called, since its start step binds them. A close on Android only schedules the hiding, so the
 * cases move the clock to see it happen.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { clearLoadingHooks, closeLoading, showLoading } from './loadingHooks';
import LoadingOverlay from './LoadingOverlay';
import { pressBackKey, renderPushed } from '../../../test/render';
import { useScreen } from '../screen';

// A screen that places the overlay and binds the hooks, as the waiting screens do.
function Waiting() {
  const { scope, bindLoading } = useScreen({}, { start: () => bindLoading() });
  return (
    <>
      <Text>waiting screen</Text>
      <LoadingOverlay hide={false} scope={scope} />
    </>
  );
}

const renderWaiting = () => renderPushed(Waiting, 'Waiting');

const overlayUp = () => screen.queryByText('加载中...') !== null;

beforeEach(() => {
  jest.useFakeTimers();
  // The binding is a module variable that outlives a case; the last case needs it null.
  clearLoadingHooks();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('loading overlay on Android', () => {
  it('is up from the first display and stays 1000 ms after showLoading then closeLoading', () => {
    renderWaiting();
    expect(overlayUp()).toBe(true);
    act(() => {
      showLoading();
      closeLoading();
    });
    act(() => jest.advanceTimersByTime(999));
    expect(overlayUp()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(overlayUp()).toBe(false);
  });

  it('goes when the earlier close is due, even after a later show', () => {
    renderWaiting();
    act(() => closeLoading());
    act(() => jest.advanceTimersByTime(500));
    // This show sets a flag that is already true and leaves the pending close alone, so 500 + 500
    // ms reaches its 1000 ms.
    act(() => showLoading());
    act(() => jest.advanceTimersByTime(500));
    expect(overlayUp()).toBe(false);
  });

  it('takes the back key without closing itself or the screen', () => {
    const navigation = renderWaiting();
    expect(pressBackKey()).toBe(false);
    expect(navigation.getCurrentRoute()?.name).toBe('Waiting');
    expect(overlayUp()).toBe(true);
  });

  it('does nothing once the screen that bound the hooks has closed, its card still sliding out', () => {
    const navigation = renderWaiting();
    act(() => navigation.goBack());
    expect(screen.getByText('below')).toBeOnTheScreen();
    // The one match, hidden elements included, proves the closed screen is still mounted, so
    // unmounting alone can't explain why the hooks do nothing.
    expect(screen.queryAllByText('waiting screen', { includeHiddenElements: true })).toHaveLength(
      1,
    );
    const timersBefore = jest.getTimerCount();
    act(() => {
      showLoading();
      closeLoading();
    });
    // An unchanged count shows that the calls scheduled no delayed close.
    expect(jest.getTimerCount()).toBe(timersBefore);
    act(() => jest.advanceTimersByTime(1000));
    expect(overlayUp()).toBe(false);
  });

  it('does nothing while the hooks are empty', () => {
    // With no binding the overlay lookup gives null, and the optional calls on it are skipped.
    expect(() => {
      showLoading();
      closeLoading();
    }).not.toThrow();
  });
});
