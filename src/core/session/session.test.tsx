/*
 * Follows the session from the store to the screen: the order and failures of store operations,
 * how a token is held, sent and used as a guard, and where the login prompt leads. The store tests
 * call `SessionStore` over a fake secure store, the token tests read through the scope of a
 * rendered `Probe`, and the prompt tests press the buttons of a captured alert above a rendered
 * stack.
 */
import { act, render } from '@testing-library/react-native';

import {
  failStore,
  secureStoreModule,
  seedStore,
  storeSnapshot,
} from '../../../test/fakeSecureStore';
import { installFakeServer } from '../../../test/fakeServer';
import {
  captureAlerts,
  expectLoginPrompt,
  flush,
  renderStack,
  stackNames,
} from '../../../test/render';
import type { ScreenScope } from '../screen';
import { useScreen } from '../screen';
import { showLoginPrompt } from './LoginPrompt';
import type { UserToken } from './session';
import { hasSession, readUserToken, tokenParam } from './session';
import { SessionStore } from './SessionStore';

describe('SessionStore', () => {
  it('applies operations in issue order: a get right after a set sees the new text', async () => {
    seedStore({ user_nick: 'old' });
    const set = SessionStore.set('user_nick', 'new');
    // Issued without awaiting the set, so it is the queue alone that puts the new text in place
    // before this read.
    const got = SessionStore.get('user_nick');
    await expect(got).resolves.toBe('new');
    await set;
  });

  it('tells absent from the empty text and from the text null', async () => {
    // The text "null" is a real stored nickname value with its own header text, and an empty text
    // is still a value; neither may be turned into the null that means absent.
    seedStore({ user_nick: 'null', user_account: '' });
    await expect(SessionStore.get('user_nick')).resolves.toBe('null');
    await expect(SessionStore.get('user_account')).resolves.toBe('');
    await expect(SessionStore.get('user_token')).resolves.toBeNull();
  });

  it('clear removes every key', async () => {
    seedStore({ user_token: 't', user_nick: 'n', user_account: '13800000000' });
    await SessionStore.clear();
    expect(storeSnapshot()).toEqual({});
    await expect(SessionStore.get('user_token')).resolves.toBeNull();
  });

  it('clear removes the other keys when one removal fails, and reports the failure', async () => {
    seedStore({ user_token: 't', user_nick: 'n', user_account: '13800000000' });
    // `clear` goes through the keys in the order of `SESSION_KEYS`, so the single rejection hits
    // `user_token`. The loop still removes the other two and throws the error at the end, which
    // leaves just the token in the snapshot.
    secureStoreModule.deleteItemAsync.mockRejectedValueOnce(new Error('locked'));
    await expect(SessionStore.clear()).rejects.toThrow('locked');
    expect(storeSnapshot()).toEqual({ user_token: 't' });
  });

  it('goes on after a failed operation', async () => {
    failStore(new Error('keystore locked'));
    await expect(SessionStore.set('user_token', 't')).rejects.toThrow('keystore locked');
    // Lifts the failure. The next read gets its turn although the set before it rejected, and
    // finds null because that set stored nothing.
    failStore(null);
    await expect(SessionStore.get('user_token')).resolves.toBeNull();
  });
});

describe('the token a screen holds', () => {
  let scope: ScreenScope;
  function Probe() {
    scope = useScreen({}).scope;
    return null;
  }

  // Each row gives the token held, the parameter text sent and whether guarded controls act. An
  // empty stored token and a failed read end alike as the empty text, while an absent one is held
  // as null and sent as the text "null".
  it.each<[string, () => void, UserToken, string, boolean]>([
    ['a stored token', () => seedStore({ user_token: 'tok-1' }), 'tok-1', 'tok-1', true],
    ['no token', () => {}, null, 'null', false],
    ['an empty token', () => seedStore({ user_token: '' }), '', '', false],
    ['a failed read', () => failStore(new Error('boom')), '', '', false],
  ])('%s', async (_name, arrange, held, sent, guarded) => {
    arrange();
    // `scope` is assigned during the render, so the read below must come after it.
    render(<Probe />);
    const token = await readUserToken(scope);
    expect(token).toBe(held);
    expect(tokenParam(token)).toBe(sent);
    expect(hasSession(token)).toBe(guarded);
  });

  it('logs a failed read by its error only, never a value', async () => {
    // A real value is seeded so that a leak into the log would show up.
    seedStore({ user_token: 'secret-tok' });
    failStore(new Error('boom'));
    render(<Probe />);
    await readUserToken(scope);
    const lines = jest.mocked(console.debug).mock.calls.map((c) => c.join(' '));
    expect(lines).toContainEqual(expect.stringContaining('读取失败'));
    expect(lines.join('\n')).not.toContain('secret-tok');
  });

  it('never delivers a read to a screen that has closed', async () => {
    // An absence: proven on a clock that runs out every timer, not by a short wall-clock wait.
    jest.useFakeTimers();
    try {
      seedStore({ user_token: 'tok' });
      const view = render(<Probe />);
      const reached = jest.fn();
      void readUserToken(scope).then(reached);
      // Closes the screen in the same task that issued the read, before its result can be
      // delivered. The guarded promise then stays pending, so neither outcome reaches a handler.
      view.unmount();
      await flush();
      await act(() => jest.runAllTimersAsync());
      expect(reached).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('login prompt', () => {
  // The list below the prompt starts loading as it opens: answer it, and let it finish in act.
  beforeEach(() => {
    jest.useFakeTimers();
    installFakeServer();
  });
  afterEach(async () => {
    // Pending timers are run while the clock is still faked, and inside `act` because they may
    // update the rendered screens.
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    jest.useRealTimers();
  });

  // The reset leaves the login screen alone in the stack; the push keeps both earlier screens
  // beneath it.
  it.each([
    ['reset', ['AccountRegistration']],
    ['push', ['Index', 'HouseingList', 'AccountRegistration']],
  ] as const)('"确定" in the %s variant', async (variant, stack) => {
    const alerts = captureAlerts();
    const { navigation } = renderStack([
      { name: 'Index' },
      { name: 'HouseingList', params: { type: 1 } },
    ]);
    act(() => showLoginPrompt(navigation as never, variant));
    expectLoginPrompt(alerts[0]);
    alerts[0].press('确定');
    expect(stackNames(navigation)).toEqual(stack);
    await flush();
  });

  it('"取消" leaves the stack as it was', async () => {
    const alerts = captureAlerts();
    const { navigation } = renderStack([
      { name: 'Index' },
      { name: 'HouseingList', params: { type: 1 } },
    ]);
    // Uses the default variant, reset: had the cancel button navigated, the stack would have
    // shrunk to one screen.
    act(() => showLoginPrompt(navigation as never));
    alerts[0].press('取消');
    expect(stackNames(navigation)).toEqual(['Index', 'HouseingList']);
    await flush();
  });
});
