// Wire shapes declared once as plain JSON Schema objects that also carry their TypeScript type:
// the type (`Static`), the member list (`keysOf`) and the service's schemas all come from the
// one declaration. Only the few keywords the wire needs, so common/ stays free of packages.

declare const STATIC: unique symbol;

/** The JSON Schema keywords the wire shapes use. */
export interface JsonSchema {
  type?: 'string' | 'number' | 'integer' | 'boolean' | 'object' | 'array' | 'null';
  const?: string | number | boolean;
  enum?: readonly string[];
  description?: string;
  minLength?: number;
  maxLength?: number;
  items?: JsonSchema | false;
  prefixItems?: readonly JsonSchema[];
  minItems?: number;
  maxItems?: number;
  anyOf?: readonly JsonSchema[];
  properties?: Readonly<Record<string, JsonSchema>>;
  required?: readonly string[];
  additionalProperties?: boolean;
}

/** A JSON Schema whose values have the type `T`; the type lives only in the compiler. */
export type Schema<T> = JsonSchema & { readonly [STATIC]: T };

/** The TypeScript type of the values a schema describes. */
export type Static<S> = S extends Schema<infer T> ? T : never;

type Members = Readonly<Record<string, Schema<unknown>>>;
type Flat<T> = { [K in keyof T]: T[K] };
type ObjectOf<R extends Members, O extends Members> = Flat<
  { -readonly [K in keyof R]: Static<R[K]> } & { -readonly [K in keyof O]?: Static<O[K]> }
>;

/** An object shape: its members in wire order, the required ones first. */
export type ObjectSchema<T> = Schema<T> & {
  type: 'object';
  properties: Readonly<Record<keyof T & string, JsonSchema>>;
  required: readonly (keyof T & string)[];
};

interface TextLimits {
  minLength?: number;
  maxLength?: number;
  description?: string;
}

const typed = <T>(schema: JsonSchema): Schema<T> => schema as Schema<T>;

export const text = (limits: TextLimits = {}): Schema<string> =>
  typed({ type: 'string', ...limits });

/** A text that is one of a vocabulary's words, such as an order's status. */
export const word = <const W extends string>(words: readonly W[]): Schema<W> =>
  typed({ type: 'string', enum: words });

export const number = (description?: string): Schema<number> =>
  typed({ type: 'number', ...(description === undefined ? {} : { description }) });

export const integer = (): Schema<number> => typed({ type: 'integer' });

export const flag = (): Schema<boolean> => typed({ type: 'boolean' });

/** A member that always holds this one value, such as the envelope's `ok`. */
export const literal = <const V extends string | boolean>(value: V): Schema<V> =>
  typed({ type: typeof value === 'boolean' ? 'boolean' : 'string', const: value });

export const list = <T>(items: Schema<T>): Schema<T[]> => typed({ type: 'array', items });

type Items = readonly Schema<unknown>[];
type TupleOf<R extends Items> = { -readonly [K in keyof R]: Static<R[K]> };

/**
 * A row: a short array whose places each hold one member, the required ones first, then the
 * optional ones, which a row may leave off at its end. For long lists of small records,
 * where the members' names would outweigh their values.
 */
export function row<const R extends Items, const O extends Items = []>(
  required: R,
  optional?: O,
): Schema<[...TupleOf<R>, ...Partial<TupleOf<O>>]> {
  const places = [...required, ...(optional ?? [])];
  return typed({
    type: 'array',
    prefixItems: places,
    items: false,
    minItems: required.length,
    maxItems: places.length,
  });
}

/** A value of either shape. */
export const either = <A, B>(a: Schema<A>, b: Schema<B>): Schema<A | B> => typed({ anyOf: [a, b] });

/** Members present in every value, then (optional) members that may be left out. */
export function object<R extends Members, O extends Members = Record<never, never>>(
  required: R,
  optional?: O,
): ObjectSchema<ObjectOf<R, O>> {
  return typed({
    type: 'object',
    properties: { ...required, ...optional },
    required: Object.keys(required),
  }) as ObjectSchema<ObjectOf<R, O>>;
}

/** The members of an object shape, in wire order. */
export function keysOf<T>(shape: ObjectSchema<T>): readonly (keyof T & string)[] {
  return Object.keys(shape.properties) as (keyof T & string)[];
}
