/**
 * Whether a detail screen asks for its first picture alone, and for the rest of its pictures and
 * its map page once that one has loaded. The phone loads pictures and the map's web view in a
 * process of its own, at once (picturesInTurn.web.ts: the browser's).
 */
export const PICTURES_IN_TURN = false;
