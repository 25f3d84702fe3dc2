import { type Point, type Rgb, type XClient, near } from "@tarvolen/linux-harness";

/** Colours expected at given points of the screen; a frame matches when `matches` says so. */
export interface ScreenPattern {
  readonly points: readonly Point[];
  matches(colors: readonly Rgb[]): boolean;
}

export function allPointsAre(points: readonly Point[], color: Rgb): ScreenPattern {
  return { points, matches: (colors) => colors.every((c) => near(c, color)) };
}

/** Each point shows its own colour: `expected[i]` at `points[i]`. */
export function pointsShow(points: readonly Point[], expected: readonly Rgb[]): ScreenPattern {
  return {
    points,
    matches: (colors) =>
      colors.every((c, i) => {
        const color = expected[i];
        return color !== undefined && near(c, color);
      }),
  };
}

export function anyPointDiffersFrom(points: readonly Point[], color: Rgb): ScreenPattern {
  return { points, matches: (colors) => colors.some((c) => !near(c, color)) };
}

/**
 * Probes the screen about every millisecond until the pattern shows; resolves with the `performance.now()`
 * at which the matching probe was sent. Rejects at the deadline, or when `gone()` says the program ended.
 */
export async function whenScreenShows(
  x: XClient,
  pattern: ScreenPattern,
  { timeoutMs, what, gone }: { readonly timeoutMs: number; readonly what: string; readonly gone: () => boolean },
): Promise<number> {
  const deadline = performance.now() + timeoutMs;
  for (;;) {
    const sentAt = performance.now();
    if (pattern.matches(await x.read(pattern.points))) return sentAt;
    if (gone()) throw new Error(`the program ended before ${what} showed`);
    if (sentAt > deadline) throw new Error(`${what} did not show within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}
