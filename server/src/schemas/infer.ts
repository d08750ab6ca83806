/**
 * The TypeScript type of a value that passed a JSON schema, so each schema is written once and
 * serves both as validator and as type. Covers the keywords our schemas use.
 */
export type Infer<S> = S extends { enum: readonly (infer E)[] }
  ? E
  : S extends { type: infer T }
    ? T extends readonly (infer U)[]
      ? InferKind<S, U>
      : InferKind<S, T>
    : unknown;

interface Primitives {
  string: string;
  integer: number;
  number: number;
  boolean: boolean;
  null: null;
}

type InferKind<S, T> = T extends 'object'
  ? InferObject<S>
  : T extends 'array'
    ? InferArray<S>
    : T extends keyof Primitives
      ? Primitives[T]
      : never;

type InferArray<S> = S extends { items: readonly [infer A, infer B] }
  ? [Infer<A>, Infer<B>]
  : S extends { items: infer I }
    ? Infer<I>[]
    : unknown[];

type InferObject<S> = S extends { properties: infer P }
  ? Flatten<
      { -readonly [K in keyof P as K extends RequiredOf<S> ? K : never]: Infer<P[K]> } & {
        -readonly [K in keyof P as K extends RequiredOf<S> ? never : K]?: Infer<P[K]>;
      }
    >
  : S extends { additionalProperties: infer A }
    ? Record<string, Infer<A>>
    : Record<string, unknown>;

type RequiredOf<S> = S extends { required: readonly (infer R)[] } ? R : never;

type Flatten<T> = { [K in keyof T]: T[K] };
