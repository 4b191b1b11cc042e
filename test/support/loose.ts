/**
 * A value read field by field where its static type is not what the test checks (the nested
 * fields of a built damage input, say): every field reads as another such value.
 */
export interface Loose {
  readonly [key: string]: Loose;
}

export const loose = (v: unknown): Loose => v as Loose;
