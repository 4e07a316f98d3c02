import type { CarouselTurns, FirstSight } from './picturesInTurn.types';

const ALL_AT_ONCE: CarouselTurns = {
  shown: () => true,
  ask: () => {},
  firstSettled: undefined,
  extraData: null,
};

export function useCarouselTurns(_onFirstSettled?: () => void): CarouselTurns {
  return ALL_AT_ONCE;
}

/** Nothing waits on the phone: the map's web view loads in its own process (`ready` is unread). */
export function useFirstSight(recordEnded: boolean, _hasPictures: boolean): FirstSight {
  return { done: recordEnded, settle: undefined };
}
