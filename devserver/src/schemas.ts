import type { FastifyRequest } from 'fastify';

/**
 * JSON schemas of the endpoints' query strings, bodies and path parameters. Fastify checks them
 * before a handler runs, without converting a value to the type its schema names: a body's field
 * is of its own JSON type, and a query's whole number is read from its digits by `readInputs`.
 * What does not fit is refused as `refusal` of the route's config says, else with status 400.
 */

/** A field's schema; `value` only carries the type a handler reads. */
export interface Field<T> {
  readonly type: string | readonly string[];
  readonly value?: T;
}

export type Fields = Record<string, Field<unknown>>;

/** What a handler reads from fields that passed their schema; any of them may be absent. */
export type Values<F extends Fields> = {
  [K in keyof F]?: F[K] extends Field<infer T> ? T : never;
};

/** Longest free text a field takes; endpoints refuse shorter ones in their own words. */
export const MAX_FIELD_LENGTH = 1000;
/** Ids, phones, codes and other short texts. */
export const MAX_SHORT_LENGTH = 64;
/** Ids, counts and page numbers. */
export const MAX_WHOLE = 1_000_000_000;
/** Milliseconds since 1970: the latest time JavaScript has. */
export const MAX_TIME_MS = 8_640_000_000_000_000;

/** One text (a key given twice is refused), at most `maxLength` characters. */
export const text = (maxLength = MAX_FIELD_LENGTH): Field<string> =>
  ({ type: 'string', maxLength }) as Field<string>;

/** A text of at most `maxLength` characters, or a JSON number (amounts in yuan). */
export const textOrNumber = (maxLength = MAX_SHORT_LENGTH): Field<string | number> =>
  ({ type: ['string', 'number'], maxLength }) as Field<string | number>;

/** One text bounded only by the body size limit (base64 pictures). */
export const bulkText = (): Field<string> => ({ type: 'string' });

/** A whole number from `minimum` to `maximum`. */
export const whole = (minimum = 0, maximum = MAX_WHOLE): Field<number> =>
  ({ type: 'integer', minimum, maximum }) as Field<number>;

/** The field, or an empty text (null in a body too), which reads as null. */
export const orBlank = <T>(field: Field<T>): Field<T | null> =>
  ({ ...field, nullable: true }) as Field<T | null>;

/** Milliseconds since 1970, or an empty text (null). */
export const time = (): Field<number | null> => orBlank(whole(0, MAX_TIME_MS));

/** A list of at most `maxItems` whole numbers from 1. */
export const wholeList = (maxItems: number): Field<number[]> =>
  ({
    type: 'array',
    maxItems,
    items: { type: 'integer', minimum: 1, maximum: MAX_WHOLE },
  }) as Field<number[]>;

/** Fastify's schema checker: a value must be of the type its schema names, never converted. */
export const SCHEMA_CHECKER = { customOptions: { coerceTypes: false, allowUnionTypes: true } };

type FieldSchema = Partial<Field<unknown>> & { nullable?: boolean };

const DIGITS = /^[0-9]+$/;

/** The value a query text or body value stands for under `field`, or the value unchanged. */
function readValue(field: FieldSchema, value: unknown, isQuery: boolean): unknown {
  if (value === '' && field.nullable && field.type !== 'string') return null;
  // a sign, point, exponent, hexadecimal or space is left a text, which the schema refuses
  if (isQuery && field.type === 'integer' && typeof value === 'string' && DIGITS.test(value)) {
    return Number(value);
  }
  return value;
}

function readFields(schema: unknown, values: unknown, isQuery: boolean): void {
  const properties = (schema as { properties?: Record<string, FieldSchema> } | undefined)
    ?.properties;
  if (!properties || typeof values !== 'object' || values === null || Array.isArray(values)) return;
  const record = values as Record<string, unknown>;
  for (const [key, field] of Object.entries(properties)) {
    if (key in record) record[key] = readValue(field, record[key], isQuery);
  }
}

/**
 * A preValidation hook: a query's texts of digits become the whole numbers their schema names,
 * and an empty text where a field may be left blank becomes null, in a query or a body.
 */
export async function readInputs(request: FastifyRequest): Promise<void> {
  const schema = request.routeOptions.schema;
  readFields(schema?.querystring, request.query, true);
  readFields(schema?.body, request.body, false);
}

/** The object schema of a query string, body or path parameters. */
export function fields(properties: Fields, required: string[] = []) {
  return { type: 'object', properties, required };
}

/** The failure the messaging history pages and the VIP plan endpoints answer to bad parameters. */
export const BAD_PARAMETERS = '参数有误';

/** Route options that check the query string; `refusal` as in the route config. */
export const withQuery = (
  properties: Fields,
  { required, refusal }: { required?: string[]; refusal?: string } = {},
) => ({
  schema: { querystring: fields(properties, required) },
  config: { refusal },
});

/** Route options that check the JSON body. */
export const withBody = (properties: Fields, required?: string[]) => ({
  schema: { body: fields(properties, required) },
});

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The envelope failure (Code 1) this endpoint answers to input its schema refuses. */
    refusal?: string;
  }
}
