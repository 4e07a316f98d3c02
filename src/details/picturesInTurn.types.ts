// Whether a detail screen asks for its first picture alone, and for its other pictures and its map
// page once that one has loaded. At once on the phone (picturesInTurn.ts), which loads pictures and
// the map's web view in processes of their own; in turn in the browser (picturesInTurn.web.ts).

/** Which of the carousel's pages have their picture asked for. */
export interface CarouselTurns {
  shown(page: number): boolean;
  /** Pages coming into view: their pictures are asked for at once. */
  ask(pages: readonly number[]): void;
  /** For the first page's picture: it has loaded or failed. */
  firstSettled: (() => void) | undefined;
  /** What the list redraws its pages on. */
  extraData: unknown;
}

/** The screen's first sight: the record's request has ended and its first picture has settled. */
export interface FirstSight {
  done: boolean;
  settle: (() => void) | undefined;
}
