import {
  ErrorBody,
  type JsonSchema,
  type Loose,
  type ObjectSchema,
  type Schema,
} from '@tavrin/common';
import type { FastifyTypeProvider } from 'fastify';

/**
 * Types a route's request and answers by its schemas, which are common's wire shapes: a handler
 * whose answer leaves out or mistypes a member of its schema does not compile.
 */
export interface WireTypeProvider extends FastifyTypeProvider {
  validator: this['schema'] extends Schema<infer T> ? T : unknown;
  serializer: this['schema'] extends Schema<infer T> ? T : unknown;
}

// The wire shape each lenient schema stands for, shown in the API document in its place.
const documentedAs = new WeakMap<object, JsonSchema>();

/** The shape the API document shows for a route's body or query schema. */
export function documentedShape(schema: unknown): JsonSchema | undefined {
  return typeof schema === 'object' && schema !== null ? documentedAs.get(schema) : undefined;
}

function untypedMembers(shape: { properties: object }): Record<string, JsonSchema> {
  return Object.fromEntries(Object.keys(shape.properties).map((key) => [key, {}]));
}

/**
 * A body of the shape's members only. Values are left untyped: the rules judge them and answer
 * in the user's words, where a schema error could only say "请求格式不正确".
 */
export function lenientBody<T>(
  shape: ObjectSchema<T>,
  required: readonly (keyof T & string)[] = [],
): Schema<Loose<T>> {
  const schema = {
    type: 'object',
    required,
    properties: untypedMembers(shape),
    additionalProperties: false,
  } as JsonSchema as Schema<Loose<T>>;
  documentedAs.set(schema, { ...shape, required, additionalProperties: false });
  return schema;
}

/** A query naming the shape's members, left to the rules like a lenient body; others pass. */
export function lenientQuery<T>(shape: ObjectSchema<T>): Schema<Loose<T>> {
  const schema = { type: 'object', properties: untypedMembers(shape) } as JsonSchema as Schema<
    Loose<T>
  >;
  documentedAs.set(schema, { ...shape, required: [] });
  return schema;
}

/** A body the schema judges itself: the shape's types and required members, with these limits. */
export function strictBody<T>(
  shape: ObjectSchema<T>,
  limits: Partial<Record<keyof T & string, JsonSchema>> = {},
): Schema<T> {
  const properties = Object.fromEntries(
    Object.entries<JsonSchema>(shape.properties).map(([key, member]) => [
      key,
      { ...member, ...limits[key as keyof T & string] },
    ]),
  );
  return { ...shape, properties, additionalProperties: false } as JsonSchema as Schema<T>;
}

/** The `:orderNo` path part every order route carries. */
export const orderNoParams = {
  type: 'object',
  required: ['orderNo'],
  properties: { orderNo: { type: 'string', minLength: 1, maxLength: 64 } },
} as JsonSchema as Schema<{ orderNo: string }>;

/** Every failure of a JSON route leaves as the refusal envelope. */
export const refusalAnswers = { '4xx': ErrorBody, '5xx': ErrorBody } as const;

/** A route's JSON answers: its reply, and the refusal envelope for every failure. */
export function jsonAnswers<T>(reply: Schema<T>) {
  return { 200: reply, ...refusalAnswers } as const;
}

const page = { 'text/html': { schema: { type: 'string' } } } as const;

/**
 * Answers that are pages, made by the page modules rather than serialised from a schema. A
 * request refused before its page is drawn (too many, bad input) gets the JSON envelope.
 */
export const pageAnswers = {
  200: { description: 'The page', content: page },
  '4xx': {
    description: 'A page saying why, or the refusal envelope',
    content: { ...page, 'application/json': { schema: ErrorBody } },
  },
  '5xx': ErrorBody,
} as const;

/** An answer with no body: the client's copy is still current. */
export const unchanged = { description: 'Not modified: no body', type: 'null' } as const;

/**
 * A preValidation hook for requests whose body is optional: one sent with none is read as
 * `{}`, so its schema judges the members alone.
 */
export async function emptyBodyAsObject(request: { body: unknown }): Promise<void> {
  request.body ??= {};
}

/** The bearer token of a signed-in customer or merchant, as the API document declares it. */
export const BEARER_SECURITY = [{ bearer: [] }];
