import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { JSONSchema } from 'json-schema-to-ts';

/**
 * JSON schemas of the querystrings and the replies. Values arrive as texts; Fastify's
 * Ajv coerces the integer ones. Unknown parameters are dropped (removeAdditional), a
 * parameter given twice arrives as a list and fails its type. The handlers' `req.query`
 * types are read from these schemas (json-schema-to-ts), so they are written `as const`.
 */
export const s = {
  token: { type: 'string', maxLength: 128 },
  phone: { type: 'string', pattern: '^[0-9]{11}$' },
  digest: { type: 'string', pattern: '^[0-9a-fA-F]{32}$' },
  smsCode: { type: 'string', maxLength: 10 },
  json: { type: 'string', minLength: 2, maxLength: 2000 },
  id: { type: 'integer', minimum: 1, maximum: 2147483647 },
  page: { type: 'integer', minimum: 1, maximum: 10000 },
  perTotal: { type: 'integer', minimum: 1, maximum: 100 },
  type01: { type: 'integer', enum: [0, 1] },
  flag: { type: 'string', maxLength: 4 },
  text: (min: number, max: number) => ({ type: 'string', minLength: min, maxLength: max }) as const,
} as const;

type Names<P> = (keyof P & string)[];

/**
 * Every reply of an endpoint, success or refusal: `ResponseEnvelope`. Its `data` has no schema
 * on purpose: one would reorder, drop and coerce the members of the records the screens read.
 */
export const ENVELOPE = {
  type: 'object',
  properties: { code: { type: 'integer' }, data: {}, message: { type: 'string' } },
  required: ['code', 'data', 'message'],
  additionalProperties: false,
} as const;

/**
 * An endpoint's schemas: its querystring of `properties`, every one of them required unless
 * `required` names fewer, and its replies, envelopes.
 */
export function query<
  const P extends Record<string, JSONSchema>,
  const R extends readonly (keyof P & string)[] = Names<P>,
>(
  properties: P,
  required?: R,
): {
  querystring: { type: 'object'; properties: P; required: R; additionalProperties: false };
  response: { default: typeof ENVELOPE };
} {
  return {
    querystring: {
      type: 'object',
      properties,
      // Omitted: all of them (R then defaults to every name).
      required: (required ?? Object.keys(properties)) as R,
      additionalProperties: false,
    },
    response: { default: ENVELOPE },
  };
}

/** A route plugin whose handlers read `req.query` typed from its schema. */
export type RoutePlugin = FastifyPluginAsyncJsonSchemaToTs;
/** The instance a route plugin registers on. */
export type RouteApp = Parameters<RoutePlugin>[0];
