import type { Summary } from "./stats";

/** What a figure is judged against. */
export type Target =
  | { readonly kind: "ratio"; readonly max: number }
  /** The app may come at most `max` of the unit after its baseline of the same run. */
  | { readonly kind: "after"; readonly max: number }
  | { readonly kind: "none" };

/** Another program measured in the same rounds as the app, in a column of its own. */
export interface Peer {
  readonly label: string;
  readonly summary: Summary;
  /** The highest ratio app ÷ peer that meets the goal; without one the ratio is shown only. */
  readonly maxRatio?: number;
}

export interface Measured {
  readonly figure: string;
  readonly unit: string;
  readonly app: Summary;
  readonly baseline?: Summary;
  /** For an "after" target: how far the app came after its baseline, run by run. */
  readonly excess?: Summary;
  readonly target: Target;
  readonly peers?: readonly Peer[];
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
