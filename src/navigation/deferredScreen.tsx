import { useNavigation } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { startTransition, useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { answerFailedChunk } from './staleShell';
import { debugLog } from '../core/debugLog';
import LoadingBox from '../core/loading/LoadingBox';

export type DeferredScreen<P extends object> = ComponentType<P> & {
  /** Starts fetching the screen's code; resolves either way (a failure is retried on open). */
  preload(): Promise<void>;
};

/**
 * A screen whose code is fetched the first time it is needed. Until it is there the screen shows
 * its header (drawn by the navigator) and the in-screen loading box. If the fetch fails the user
 * is taken back to where the screen was opened from, so that a tap on the same entry tries
 * again; a screen with nothing below it (reached by a reset) keeps the box, and a tap on it
 * tries again. In the browser, a chunk that a new export removed loads the new shell at the
 * screen's address instead (staleShell.web.ts).
 */
export function deferredScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): DeferredScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const fetchScreen = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (module) => {
        loaded = module.default;
        return module.default;
      },
      (error: unknown) => {
        // Forget the failure: the next open fetches again.
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Deferred(props: P) {
    const navigation = useNavigation();
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      if (Screen) return;
      let live = true;
      fetchScreen().then(
        (component) => {
          // Drawn as a transition, in slices: the loading box stays until the screen is ready.
          if (live) startTransition(() => setScreen(() => component));
        },
        (error: unknown) => {
          debugLog(
            'screen code failed to load:',
            error instanceof Error ? error.message : String(error),
          );
          if (!live) return;
          answerFailedChunk(
            error,
            () => live && navigation.isFocused(),
            () => {
              if (!live) return;
              // Only the screen the user looks at moves the stack; one already left does nothing.
              if (navigation.isFocused() && navigation.canGoBack()) navigation.goBack();
              else setFailed(true);
            },
          );
        },
      );
      return () => {
        live = false;
      };
    }, [Screen, attempt, navigation]);

    if (Screen) return <Screen {...props} />;
    return (
      <Pressable
        style={styles.fill}
        disabled={!failed}
        onPress={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      >
        <LoadingBox />
      </Pressable>
    );
  }

  return Object.assign(Deferred, {
    preload: () =>
      fetchScreen().then(
        () => undefined,
        () => undefined,
      ),
  });
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
