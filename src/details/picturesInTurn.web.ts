import { useCallback, useEffect, useState } from 'react';

import type { CarouselTurns, FirstSight } from './picturesInTurn.types';
import { holdBackground } from '../core/backgroundWork';

/*
 * In the browser everything a detail screen asks for shares one link: on a slow one the first
 * picture, the one the user looks at, would land after the carousel's others, the map page and
 * the code of screens not open yet. So it is asked for alone, and the rest once it has loaded.
 */

/** The first page alone until its picture has settled, and a page turned to before that at once. */
export function useCarouselTurns(onFirstSettled?: () => void): CarouselTurns {
  const [allAsked, setAllAsked] = useState(false);
  const [asked, setAsked] = useState<ReadonlySet<number>>(() => new Set([0]));
  // The same function on every render: the carousel's turning timer holds it.
  const ask = useCallback(
    (pages: readonly number[]) =>
      setAsked((before) =>
        pages.every((p) => before.has(p)) ? before : new Set([...before, ...pages]),
      ),
    [],
  );
  return {
    shown: (page) => allAsked || asked.has(page),
    ask,
    firstSettled: () => {
      setAllAsked(true);
      onFirstSettled?.();
    },
    extraData: allAsked ? null : asked,
  };
}

/** Until the screen's first sight is complete, the background waits. */
export function useFirstSight(recordEnded: boolean, hasPictures: boolean): FirstSight {
  const [ended, setEnded] = useState(recordEnded);
  // Latched: a follow sets the screen waiting again, its pictures stay.
  if (recordEnded && !ended) setEnded(true);
  const [settled, setSettled] = useState(false);
  const done = ended && (!hasPictures || settled);
  useEffect(() => (done ? undefined : holdBackground()), [done]);
  return { done, settle: () => setSettled(true) };
}
