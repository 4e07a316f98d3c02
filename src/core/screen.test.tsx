/*
 * Checks that whatever a screen starts stops with it: requests, timers, guarded promises, state
 * updates, loading calls and session reads. Small probe components mount the hooks and hand what
 * they return to variables outside React, which the tests then drive directly. The first group
 * ends the scope by unmounting; the navigator groups end it by taking the route away while the
 * card is still mounted. Replies and store reads are held back and released later, so the order of
 * closing and answering is fixed by the test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import LoadingOverlay from './loading/LoadingOverlay';
import type { Screen, ScreenScope, ScreenSession } from './screen';
import { ScreenContext, useScreen, useScreenScope } from './screen';
import { SessionStore } from './session/SessionStore';
import { secureStoreModule, seedStore } from '../../test/fakeSecureStore';
import { installFakeServer } from '../../test/fakeServer';
import { flush, renderPushed } from '../../test/render';

interface Handles {
  scope: ScreenScope;
  setCount: (partial: { count: number }) => void;
  latest: () => { count: number; label: string };
}
/**
 * Assigned by Probe's effect, so it is usable only after `render` has returned, and it keeps
 * pointing at the last mounted probe.
 */
let handles: Handles;

// A screen reduced to its scope and state record, handing them to the test once mounted.
function Probe() {
  const { scope, setState, latest } = useScreen({ count: 0, label: 'a' });
  useEffect(() => {
    handles = { scope, setCount: setState, latest };
  }, [scope, setState, latest]);
  return null;
}

describe('screen scope', () => {
  it('drops a reply that arrives after the screen closed, without a warning', async () => {
    // Held so that the reply cannot arrive before the unmount; released at once, it would reach a
    // scope that is still open.
    const server = installFakeServer().hold('/getHomeRecommends');
    const errors = jest.spyOn(console, 'error');
    const onReply = jest.fn();
    const onFailure = jest.fn();
    const view = render(<Probe />);
    handles.scope.request('GET_HOME_RECOMMENDS_URL', 'POST', [], onReply, onFailure);
    view.unmount();
    server.release('/getHomeRecommends');
    await flush();
    expect(onReply).not.toHaveBeenCalled();
    // Checked as well as the reply, since a request that failed for some other reason would also
    // leave `onReply` uncalled.
    expect(onFailure).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });

  it('cancels its timers when the screen closes', () => {
    jest.useFakeTimers();
    const fired = jest.fn();
    const view = render(<Probe />);
    handles.scope.after(600, fired);
    handles.scope.every(1000, fired);
    view.unmount();
    // Unmounting only schedules the scope's end with a 0 ms timer. Advancing runs that one first,
    // and it clears the 600 ms timer and the 1000 ms interval before either is due.
    act(() => jest.advanceTimersByTime(5000));
    expect(fired).not.toHaveBeenCalled();
    // The callbacks are also guarded by `isOpen`, so silence alone would not prove cancellation:
    // an interval left running would still be counted here.
    expect(jest.getTimerCount()).toBe(0);
    jest.useRealTimers();
  });

  it('merges partial updates and gives later handlers the latest record', () => {
    render(<Probe />);
    act(() => handles.setCount({ count: 2 }));
    // `label` survives because the update is spread over the old record, and `latest` reads that
    // record rather than the one captured by the first render.
    expect(handles.latest()).toEqual({ count: 2, label: 'a' });
  });
});

describe('screen scope inside the navigator', () => {
  // Both parts take their scope from the same context, so the two entries hold one and the same
  // scope object.
  const scopes: Record<string, ScreenScope> = {};
  function Part({ name }: { name: string }) {
    const scope = useScreenScope();
    useEffect(() => {
      scopes[name] = scope;
    }, [name, scope]);
    return null;
  }
  function Leaving() {
    const { scope } = useScreen({});
    return (
      <ScreenContext value={scope}>
        <Part name="screen" />
        <Part name="sub-view" />
        <Text>leaving</Text>
      </ScreenContext>
    );
  }
  const renderLeaving = () => renderPushed(Leaving);

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The scope listens for both `beforeRemove` and the navigator's `state` event, so each kind of
  // move must end it by at least one of them.
  it.each([
    ['a back', (n: ReturnType<typeof renderLeaving>) => n.goBack()],
    [
      'a reset',
      (n: ReturnType<typeof renderLeaving>) => n.reset({ index: 0, routes: [{ name: 'Below' }] }),
    ],
    [
      'a new root state',
      (n: ReturnType<typeof renderLeaving>) =>
        n.resetRoot({ index: 0, routes: [{ name: 'Below' }] }),
    ],
  ])('ends, with its sub-views, at %s while the card is still on its way out', (_n, move) => {
    const navigation = renderLeaving();
    const fired = jest.fn();
    scopes.screen.after(600, fired);
    scopes['sub-view'].every(100, fired);
    act(() => move(navigation));
    // Proves the card is still mounted; without this the scope could have been ended by the
    // unmount, and the test would say nothing about the route leaving.
    expect(screen.queryAllByText('leaving', { includeHiddenElements: true })).not.toHaveLength(0);
    expect([scopes.screen.isOpen(), scopes['sub-view'].isOpen()]).toEqual([false, false]);
    // Long enough for the 600 ms timer and ten turns of the 100 ms interval, had they survived.
    act(() => jest.advanceTimersByTime(1000));
    expect(fired).not.toHaveBeenCalled();
  });
});

describe("a screen's life once its route has left, its card still on its way out", () => {
  interface Record {
    label: string;
    nick: string;
  }
  let life: Screen<Record> & ScreenSession;
  let subView: ScreenScope;

  function SubView() {
    const scope = useScreenScope();
    useEffect(() => {
      subView = scope;
    }, [scope]);
    return null;
  }
  function Living() {
    const own = useScreen<Record>(
      { label: 'a', nick: '' },
      { session: { user_token: true, user_nick: (stored) => ({ nick: stored ?? '' }) } },
    );
    // No dependency list: `useScreen` returns a new object on each render, and `life` has to
    // follow the newest one.
    useEffect(() => {
      life = own;
    });
    return (
      <ScreenContext value={own.scope}>
        <SubView />
        <Text>{`label:${own.state.label} nick:${own.state.nick}`}</Text>
        <LoadingOverlay hide={false} scope={own.scope} />
      </ScreenContext>
    );
  }
  // Hidden elements are included because a card on its way out may be hidden from ordinary queries
  // though still mounted.
  const shown = (text: string) =>
    screen.queryAllByText(text, { includeHiddenElements: true }).length > 0;

  beforeEach(() => {
    jest.useFakeTimers();
    seedStore({ user_token: 'tok', user_nick: '小明' });
  });
  afterEach(() => jest.useRealTimers());

  // The flush lets the session reads finish first, so `whileOpen` acts on a fully loaded screen.
  // The closing check confirms that the card is still drawn after the route has gone, which the
  // callers rely on.
  async function openAndLeave(whileOpen: () => void = () => {}) {
    const navigation = renderPushed(Living);
    await flush();
    whileOpen();
    act(() => navigation.goBack());
    expect(shown('label:a nick:小明')).toBe(true);
  }

  it('setState changes nothing', async () => {
    await openAndLeave();
    act(() => life.setState({ label: 'b' }));
    // Text and record are checked separately, because `setState` changes the record and asks for
    // the redraw in two steps.
    expect(shown('label:a nick:小明')).toBe(true);
    expect(life.latest().label).toBe('a');
  });

  it("drops a sub-view's reply and guarded outcome with its screen", async () => {
    const server = installFakeServer().hold('/getHomeRecommends');
    const onReply = jest.fn();
    const settled = jest.fn();
    let finish: (value: string) => void = () => {};
    await openAndLeave(() => {
      // The same mock takes success and failure, so either outcome getting through fails the test.
      subView.request('GET_HOME_RECOMMENDS_URL', 'POST', [], onReply, onReply);
      // The promise's executor runs synchronously, so `finish` is already the real resolver when
      // `openAndLeave` returns.
      void subView.guard(new Promise<string>((resolve) => (finish = resolve))).then(settled);
    });
    server.release('/getHomeRecommends');
    finish('late');
    await flush();
    expect(onReply).not.toHaveBeenCalled();
    expect(settled).not.toHaveBeenCalled();
  });

  it('a token read that ends after it runs nothing that waited, and a read again changes nothing', async () => {
    let finishRead: (text: string | null) => void = () => {};
    // Only the first store read is held, and that is the token's, since `user_token` is read
    // before the other keys.
    secureStoreModule.getItemAsync.mockImplementationOnce(
      () => new Promise<string | null>((resolve) => (finishRead = resolve)),
    );
    const waiting = jest.fn();
    const navigation = renderPushed(Living);
    await flush();
    life.whenRead(waiting);
    act(() => navigation.goBack());
    // The async `act` lets the continuations of the read run before anything is asserted.
    await act(async () => finishRead('tok'));
    // A different nick is stored so that a repeated read which still reached the record would be
    // visible.
    seedStore({ user_nick: '新名' });
    life.readAgain('user_nick');
    await flush();
    expect(waiting).not.toHaveBeenCalled();
    expect(life.currentToken()).toBe('');
    expect(life.latest().nick).toBe('');
  });

  it("the overlay's calls act on nothing and start no timer", async () => {
    await openAndLeave(() => life.bindLoading());
    // Taken after leaving and compared instead of expecting zero, since timers unrelated to the
    // overlay may still be pending.
    const timersBefore = jest.getTimerCount();
    act(() => {
      life.showLoading();
      life.closeLoading();
    });
    expect(jest.getTimerCount()).toBe(timersBefore);
  });
});

describe('the session reads of a screen', () => {
  function Reading() {
    // Given out of the store's order on purpose.
    useScreen(
      { nick: '', account: '' },
      {
        session: {
          user_token: true,
          user_account: (stored) => ({ account: stored ?? '' }),
          user_nick: (stored) => ({ nick: stored ?? '' }),
        },
      },
    );
    return null;
  }

  it("issues every key's read at creation, in the store's order, none waiting for another", async () => {
    let finishRead: (text: string | null) => void = () => {};
    secureStoreModule.getItemAsync.mockImplementationOnce(
      () => new Promise<string | null>((resolve) => (finishRead = resolve)),
    );
    // The spy must be in place before the render, because the reads are issued in a layout effect
    // during mounting.
    const issued = jest.spyOn(SessionStore, 'get');
    render(<Reading />);
    await flush();
    // The first read is still unanswered here; if the reads were chained, only `user_token` would
    // be listed.
    expect(issued.mock.calls).toEqual([['user_token'], ['user_nick'], ['user_account']]);
    // Lets the held read finish inside `act`, so that no update is left to land after the test.
    await act(async () => finishRead(null));
    issued.mockRestore();
  });
});
