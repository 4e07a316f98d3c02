import { LIMITS } from './config';
import { badRequest } from './envelope';

/**
 * Free text that other users or the account's own screens show. Nowhere (evaluations, nicknames,
 * the texts of deputes and requirements):
 * - control characters (NUL and the like); line breaks and tabs only where the text is multi-line;
 * - format characters (bidi controls, zero-width spaces, the byte order mark, interlinear
 *   annotation, tags...), except a zero-width joiner or non-joiner inside a grapheme (between
 *   two visible characters, as emoji sequences and some scripts use them) and the tags of an
 *   emoji flag sequence;
 * - private-use characters and lone surrogates;
 * - more than `LIMITS.combiningMarksPerCharacter` combining marks on one character.
 * A text that must not be blank needs at least one letter, number, punctuation mark or symbol
 * that shows: white space, fillers and marks alone are blank.
 */
// C0 controls, DEL and C1 controls; line breaks and tabs are checked separately.
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/u;
const LINE_BREAK = /[\t\n\r\u2028\u2029]/u;
// Not a u-mode pattern: it must see the halves of a pair, to find the ones without a partner.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const PRIVATE_USE = /\p{Co}/u;
// An emoji flag of a region (black flag, tag letters, cancel tag): its tags are allowed.
const TAG_SEQUENCE = /\u{1F3F4}[\u{E0020}-\u{E007E}]{1,8}\u{E007F}/gu;
// Joiners between two visible characters (a mark may come before, as in 🏳️‍🌈).
const JOINER_INSIDE = /(?<=[\p{L}\p{M}\p{N}\p{S}])[\u200C\u200D](?=[\p{L}\p{N}\p{S}])/gu;
const FORMAT = /\p{Cf}/u;
// Letters and symbols that show as nothing: Hangul fillers, the blank Braille pattern.
const FILLER = /[\u115F\u1160\u3164\uFFA0\u2800]/gu;
const VISIBLE = /[\p{L}\p{N}\p{P}\p{S}]/u;

export type TextProblem = 'blank' | 'forbidden' | null;

const markRuns = new Map<number, RegExp>();
const tooManyMarks = (marks: number) => {
  let re = markRuns.get(marks);
  if (!re) markRuns.set(marks, (re = new RegExp(`\\p{M}{${marks + 1}}`, 'u')));
  return re;
};

export function textProblem(
  text: string,
  opts: { multiline?: boolean; marks?: number } = {},
): TextProblem {
  const marks = opts.marks ?? LIMITS.combiningMarksPerCharacter;
  if (
    CONTROL.test(text) ||
    (!opts.multiline && LINE_BREAK.test(text)) ||
    LONE_SURROGATE.test(text) ||
    PRIVATE_USE.test(text) ||
    FORMAT.test(text.replace(TAG_SEQUENCE, '\u{1F3F4}').replace(JOINER_INSIDE, '')) ||
    tooManyMarks(marks).test(text)
  )
    return 'forbidden';
  if (!VISIBLE.test(text.replace(FILLER, ''))) return 'blank';
  return null;
}

/** Refuses a blank text or one with forbidden characters (code 1, as other bad input). */
export function checkText(
  text: string,
  what: string,
  opts: { multiline?: boolean; blankAllowed?: boolean } = {},
): string {
  const problem = textProblem(text, opts);
  if (problem === 'forbidden') throw badRequest(`${what}含有不允许的字符`);
  if (problem === 'blank' && !opts.blankAllowed) throw badRequest(`${what}不能为空`);
  return text;
}
