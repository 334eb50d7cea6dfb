// The intersection of every member of a union: { a } | { b } → { a } & { b }.
export type Intersection<U> = (U extends unknown ? (u: U) => void : never) extends (
  i: infer I,
) => void
  ? I
  : never;
