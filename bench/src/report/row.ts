/** What a figure is judged against. */
export type Target =
  | { readonly kind: "ratio"; readonly max: number }
  /** The app's median may exceed the baseline's by at most `max` of the unit. */
  | { readonly kind: "after"; readonly max: number }
  | { readonly kind: "none" };

export interface Measured {
  readonly figure: string;
  readonly unit: string;
  readonly app: readonly number[];
  readonly baseline?: readonly number[];
  readonly target: Target;
  /** Anything a reader needs to interpret the numbers. */
  readonly note?: string;
}

export interface NotMeasured {
  readonly figure: string;
  readonly target: Target;
  readonly error: string;
}

export type Row = Measured | NotMeasured;

export function isMeasured(row: Row): row is Measured {
  return "app" in row;
}
