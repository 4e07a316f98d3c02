/*
 * Checks when a screen's start runs and what becomes of the timer and request it sets going. The
 * reduced screen writes its steps into `order` and publishes its scope in `scope`, so a test can
 * render, rerender or unmount it and compare the recorded sequence. The clock is faked: the 600 ms
 * wait passes only when a test advances it, and a reply needs a `flush` after that.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StrictMode, useEffect } from 'react';

import type { ScreenScope } from './screen';
import { useScreen } from './screen';
import { installFakeServer } from '../../test/fakeServer';
import { flush } from '../../test/render';

let scope: ScreenScope;
let order: string[];

// A screen reduced to its start: it waits 600 ms, then asks for the home list.
function Starting({ ready = true, beforeFirstFrame = false }) {
  // Before the screen's own hook: its passive effect runs first, so a start after the first frame
  // comes after it.
  useEffect(() => {
    order.push('effect');
  });
  const { scope: own } = useScreen(
    {},
    {
      start: () => {
        order.push('start');
        // `own` comes from the very `useScreen` call that receives this callback, so the callback
        // may run only after that call has returned.
        own.after(600, () => {
          order.push('waited');
          own.request('GET_HOME_RECOMMENDS_URL', 'POST', [], () => order.push('reply'));
        });
      },
      ready,
      beforeFirstFrame,
    },
  );
  useEffect(() => {
    scope = own;
  });
  return null;
}

const strict = (element: ReactElement) => <StrictMode>{element}</StrictMode>;

beforeEach(() => {
  jest.useFakeTimers();
  order = [];
});
afterEach(() => jest.useRealTimers());

describe("a screen's start", () => {
  it.each([
    ['plainly', (e: ReactElement) => e],
    ['under StrictMode', strict],
  ])('%s starts once, and what the start set going runs to its end', async (_how, wrap) => {
    const server = installFakeServer().on('/getHomeRecommends', { code: 0, data: [] });
    const view = render(wrap(<Starting />));
    view.rerender(wrap(<Starting />));
    // Exactly the wait of the start: the timer fires here and sends the request, whose reply then
    // arrives through promises during the flush.
    act(() => jest.advanceTimersByTime(600));
    await flush();
    // The effect steps are left out because their number depends on the renders and on
    // StrictMode's second mount.
    expect(order.filter((step) => step !== 'effect')).toEqual(['start', 'waited', 'reply']);
    expect(server.to('/getHomeRecommends')).toHaveLength(1);
  });

  it('waits for the first render that finds the screen ready', () => {
    const view = render(<Starting ready={false} />);
    view.rerender(<Starting ready={false} />);
    expect(order).not.toContain('start');
    view.rerender(<Starting ready />);
    // Readiness lost and regained must not count as a second start.
    view.rerender(<Starting ready={false} />);
    view.rerender(<Starting ready />);
    expect(order.filter((step) => step === 'start')).toHaveLength(1);
  });

  it.each([
    [false, ['effect', 'start']],
    [true, ['start', 'effect']],
  ])('before the first frame: %s', (beforeFirstFrame, first) => {
    // With false both steps are passive effects and run in the order they were declared; with true
    // the start is a layout effect, which React runs earlier.
    render(<Starting beforeFirstFrame={beforeFirstFrame} />);
    expect(order).toEqual(first);
  });

  it('a screen unmounted for good under StrictMode still ends its scope and timers', () => {
    const view = render(strict(<Starting />));
    view.unmount();
    expect(scope.isOpen()).toBe(false);
    act(() => jest.advanceTimersByTime(5000));
    expect(order).not.toContain('waited');
    // No timer left at all, so the scope's own delayed end has run out too.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the default failure handler', () => {
  it('writes the failure to the debug log, never the query, and nothing once closed', async () => {
    installFakeServer().refuse('/getFollows');
    const log = jest.mocked(console.debug);
    log.mockClear();
    const view = render(<Starting />);
    const send = () =>
      scope.request(
        'GET_FOLLOWS_URL',
        'POST',
        [
          ['followType', 0],
          ['user_token', 'secret-tok'],
        ],
        () => {},
      );
    send();
    await flush();
    const lines = log.mock.calls.map((c) => c.join(' '));
    expect(lines).toEqual([expect.stringMatching(/^GET_FOLLOWS_URL network: .* 请求失败$/)]);
    expect(lines.join('\n')).not.toContain('secret-tok');
    // Sent while open but answered after the unmount, so the log count stays at one.
    send();
    view.unmount();
    await flush();
    expect(log).toHaveBeenCalledTimes(1);
  });
});
