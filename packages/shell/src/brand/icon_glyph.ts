/**
 * One step of a glyph outline on the Material Symbols grid: 960 units a side, x to the right and y down
 * from the top-left corner. Filled with the non-zero rule.
 */
export type OutlineCommand =
  | readonly ["M", x: number, y: number]
  | readonly ["L", x: number, y: number]
  | readonly ["Q", controlX: number, controlY: number, x: number, y: number]
  | readonly ["Z"];

export interface IconGlyph {
  /** The glyph's file in the Material Symbols package it was taken from. */
  readonly source: string;
  readonly outline: readonly OutlineCommand[];
}

export type IconName = "wifiOff" | "refresh";

/** Side of the square every outline is drawn on. */
export const iconGrid = 960;
