// How much of a server value is drawn. A phone lays a text out whole before it can clip it, so a
// title of a megabyte (or a picture list of a million names) would hold the screen for seconds;
// what is drawn is cut to bounds far above any real record, and below them nothing changes.

/** Texts drawn on one or a few lines: titles, names, figures, times, alert messages. */
export const SHORT_TEXT_BOUND = 1000;
/** Texts drawn over many lines: the description and the evaluation texts. */
export const LONG_TEXT_BOUND = 20000;
/** Entries of a list made by cutting a member at ",": pictures, facilities, feature tags. */
export const LIST_BOUND = 50;
/** Members that go into an address: picture names, coordinates, the map's place, phone numbers. */
export const ADDRESS_PART_BOUND = 200;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** The first `bound` 16-bit units of a text, one fewer where the cut would split a pair. */
export function cutText(text: string, bound: number): string {
  if (text.length <= bound) return text;
  return text.slice(0, isHighSurrogate(text.charCodeAt(bound - 1)) ? bound - 1 : bound);
}

/** A text cut at every ",", at most `count` pieces (the rest is not looked at); repeats kept. */
export function listPieces(text: string, count: number = LIST_BOUND): string[] {
  return text.split(',', count);
}
