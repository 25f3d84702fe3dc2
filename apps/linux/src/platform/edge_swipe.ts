/** A touch swipe that starts at the left edge and moves right far enough, more across than down. */
export const edgeSwipe = { edgeWidth: 24, minDistance: 80 } as const;

export function isBackSwipe(startX: number, offsetX: number, offsetY: number): boolean {
  return startX <= edgeSwipe.edgeWidth && offsetX >= edgeSwipe.minDistance && offsetX > 2 * Math.abs(offsetY);
}
