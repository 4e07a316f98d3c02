/**
 * JSON schemas of the querystrings. Values arrive as texts; Fastify's
 * Ajv coerces the integer ones. Unknown parameters are dropped (removeAdditional), a
 * parameter given twice arrives as a list and fails its type.
 */
type Prop = Record<string, unknown>;

export const s = {
  token: { type: 'string', maxLength: 128 } as Prop,
  phone: { type: 'string', pattern: '^[0-9]{11}$' } as Prop,
  digest: { type: 'string', pattern: '^[0-9a-fA-F]{32}$' } as Prop,
  smsCode: { type: 'string', maxLength: 10 } as Prop,
  json: { type: 'string', minLength: 2, maxLength: 2000 } as Prop,
  id: { type: 'integer', minimum: 1, maximum: 2147483647 } as Prop,
  page: { type: 'integer', minimum: 1, maximum: 10000 } as Prop,
  perTotal: { type: 'integer', minimum: 1, maximum: 100 } as Prop,
  type01: { type: 'integer', enum: [0, 1] } as Prop,
  flag: { type: 'string', maxLength: 4 } as Prop,
  text: (min: number, max: number): Prop => ({ type: 'string', minLength: min, maxLength: max }),
};

export function query(properties: Record<string, Prop>, required: string[] = Object.keys(properties)) {
  return {
    querystring: {
      type: 'object',
      properties,
      required,
      additionalProperties: false,
    },
  };
}
