import type { JsonObject } from './replies';
import { isObject } from './replies';
import { ADDRESS_PART_BOUND, cutText, LONG_TEXT_BOUND, SHORT_TEXT_BOUND } from './textBounds';

// Records from the server are read as received: any member may be missing, null or of another
// kind, and a missing nested object reads as one whose members are all missing.

const EMPTY: JsonObject = Object.freeze({});

/** A nested object member, or an empty object when it is missing or not an object. */
export function nested(record: unknown, member: string): JsonObject {
  if (!isObject(record)) return EMPTY;
  const value = record[member];
  return isObject(value) ? value : EMPTY;
}

export function member(record: unknown, name: string): unknown {
  return isObject(record) ? record[name] : undefined;
}

/** A value as shown: a text unchanged, a number in shortest decimal form, anything else nothing. */
export function showValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return '';
}

// What is drawn is cut to the bounds of its kind; below them a value shows as received.

/** A value as shown on one or a few lines. */
export function shortText(value: unknown): string {
  return cutText(showValue(value), SHORT_TEXT_BOUND);
}

/** A value as shown over many lines. */
export function longText(value: unknown): string {
  return cutText(showValue(value), LONG_TEXT_BOUND);
}

/** A value as it goes into an address. */
export function addressPart(value: unknown): string {
  return cutText(showValue(value), ADDRESS_PART_BOUND);
}

/** A value kept for display: a number as it is, a text cut at `bound`, anything else ''. */
export function boundedScalar(value: unknown, bound: number = SHORT_TEXT_BOUND): string | number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : '';
  return typeof value === 'string' ? cutText(value, bound) : '';
}

/** True for a non-empty text. */
export function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * A member read as a number: numbers as they are, texts as decimal numbers (surrounding white
 * space ignored, the empty text as 0). Anything else, or a text that is no number, gives NaN.
 */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return 0;
    return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : NaN;
  }
  return NaN;
}

/** A value that equals `n` as the server may send it: the number or its decimal text. */
export function equalsNumber(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n;
  if (typeof value === 'string' && value.trim() !== '') return numberOf(value) === n;
  return false;
}
