import type { ResponseEnvelope } from './request';
import { ReplyShapeError } from './request';
import { cutText, SHORT_TEXT_BOUND } from './textBounds';

export type JsonObject = { readonly [member: string]: unknown };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a page object: `data` is an object whose member `data` is an array. */
export function pageRecords(reply: ResponseEnvelope): unknown[] {
  if (!isObject(reply.data)) throw new ReplyShapeError('data is not a page object');
  const records = reply.data.data;
  if (!Array.isArray(records)) throw new ReplyShapeError('page object has no data array');
  return records;
}

/** `data` as a plain array of records. */
export function arrayData(reply: ResponseEnvelope): unknown[] {
  if (!Array.isArray(reply.data)) throw new ReplyShapeError('data is not an array');
  return reply.data;
}

/** `data` as one record. */
export function objectData(reply: ResponseEnvelope): JsonObject {
  if (!isObject(reply.data)) throw new ReplyShapeError('data is not an object');
  return reply.data;
}

/**
 * `message` of a refusal, shown as received up to the bound of a short text; a missing or
 * non-text message shows as nothing.
 */
export function messageText(reply: ResponseEnvelope): string {
  const m = reply.message;
  if (typeof m === 'string') return cutText(m, SHORT_TEXT_BOUND);
  if (typeof m === 'number') return String(m);
  return '';
}
