/*
 * Checks the token a screen reads at its creation: empty while the read is under way, then shown
 * and passed to the callbacks that waited, or dropped if the screen closes first. `Probe` shows
 * the token as text and publishes the hook's result in `session`, which the tests use from
 * outside. A test that needs the read to hang calls `holdRead` before rendering, because it
 * catches the next `getItemAsync` call.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, useEffect } from 'react';
import { Text } from 'react-native';

import { secureStoreModule, seedStore } from '../../../test/fakeSecureStore';
import { flush } from '../../../test/render';
import type { ScreenSession } from '../screen';
import { useScreen } from '../screen';
import type { UserToken } from './session';

let session: ScreenSession;

// A screen reduced to its token: it shows the token state and hands the hook to the test.
function Probe() {
  const token = useScreen({}, { session: { user_token: true } });
  useEffect(() => {
    session = token;
  });
  // `String` makes a null token visible as "token:null", distinct from the bare "token:" of an
  // unread one.
  return <Text>{`token:${String(token.userToken)}`}</Text>;
}

/** Holds the next store read until the test lets it finish. */
function holdRead() {
  // A placeholder until the store is actually read; calling the returned function before that
  // would release nothing.
  let finish: (text: string | null) => void = () => {};
  secureStoreModule.getItemAsync.mockImplementationOnce(
    () => new Promise<string | null>((resolve) => (finish = resolve)),
  );
  return (text: string | null) => act(async () => finish(text));
}

describe("a screen's token", () => {
  it('holds the empty token until the read ends, then runs what waited, in order', async () => {
    const finish = holdRead();
    render(<Probe />);
    const seen: UserToken[] = [];
    session.whenRead((t) => seen.push(t));
    session.whenRead((t) => seen.push(`${t}-2`));
    await flush();
    expect(seen).toEqual([]);
    expect(screen.getByText('token:')).toBeTruthy();
    expect(session.currentToken()).toBe('');
    await finish('tok-1');
    expect(seen).toEqual(['tok-1', 'tok-1-2']);
    expect(screen.getByText('token:tok-1')).toBeTruthy();
    expect(session.currentToken()).toBe('tok-1');
  });

  it('runs at once once the read has ended; no token is null', async () => {
    render(<Probe />);
    await flush();
    const seen: UserToken[] = [];
    session.whenRead((t) => seen.push(t));
    // Checked without another flush: after the read has ended, `whenRead` calls back before it
    // returns.
    expect(seen).toEqual([null]);
    expect(screen.getByText('token:null')).toBeTruthy();
  });

  it('reads the store once per screen, StrictMode included', async () => {
    seedStore({ user_token: 'tok-2' });
    secureStoreModule.getItemAsync.mockClear();
    const view = render(
      <StrictMode>
        <Probe />
      </StrictMode>,
    );
    await flush();
    view.rerender(
      <StrictMode>
        <Probe />
      </StrictMode>,
    );
    await flush();
    // One call in spite of the second mount and the rerender, and for the token alone, since the
    // probe names no other key.
    expect(secureStoreModule.getItemAsync.mock.calls).toEqual([['user_token']]);
    expect(screen.getByText('token:tok-2')).toBeTruthy();
  });

  it('drops the read of a screen closed before it ended: nothing waiting runs', async () => {
    const finish = holdRead();
    const errors = jest.spyOn(console, 'error');
    errors.mockClear();
    const view = render(<Probe />);
    const waiting = jest.fn();
    session.whenRead(waiting);
    view.unmount();
    await finish('tok-3');
    await flush();
    expect(waiting).not.toHaveBeenCalled();
    // The guarded read never settles after the close, so the token keeps its initial empty text.
    expect(session.currentToken()).toBe('');
    expect(errors).not.toHaveBeenCalled();
  });
});
