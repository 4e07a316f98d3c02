import { badRequest } from './envelope';

/**
 * Free text that other users or the account's own screens show: nothing that hides or
 * reorders what is shown (bidi controls), no control characters (NUL and the like), and
 * not blank. Multi-line texts (evaluations) may hold line breaks and tabs.
 */
// C0 controls, DEL and C1 controls; line breaks and tabs are checked separately.
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/u;
const LINE_BREAK = /[\t\n\r\u2028\u2029]/u;
// Bidi marks, embeddings, overrides and isolates.
const BIDI = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
// What a screen shows as nothing: white space and invisible format characters.
const INVISIBLE = /[\s\u00AD\u180E\u200B-\u200D\u2060-\u2064\uFEFF\u3164\uFFA0]/gu;

export type TextProblem = 'blank' | 'forbidden' | null;

export function textProblem(text: string, opts: { multiline?: boolean } = {}): TextProblem {
  if (CONTROL.test(text) || BIDI.test(text) || (!opts.multiline && LINE_BREAK.test(text)))
    return 'forbidden';
  if (text.replace(INVISIBLE, '') === '') return 'blank';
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
