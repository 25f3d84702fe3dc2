import { type Point, type Rgb, type XvfbFramebuffer, near } from "./framebuffer";

/** Colours expected at given points of the screen; a frame matches when every point matches. */
export interface ScreenPattern {
  readonly points: readonly Point[];
  matches(colors: readonly Rgb[]): boolean;
}

export function allPointsAre(points: readonly Point[], color: Rgb): ScreenPattern {
  return { points, matches: (colors) => colors.every((c) => near(c, color)) };
}

export function anyPointDiffersFrom(points: readonly Point[], color: Rgb): ScreenPattern {
  return { points, matches: (colors) => colors.some((c) => !near(c, color)) };
}

export function pointsShow(reference: readonly { readonly point: Point; readonly color: Rgb }[]): ScreenPattern {
  return {
    points: reference.map((r) => r.point),
    matches: (colors) => colors.every((c, i) => near(c, reference[i]!.color)),
  };
}

export function both(a: ScreenPattern, b: ScreenPattern): ScreenPattern {
  const split = a.points.length;
  return {
    points: [...a.points, ...b.points],
    matches: (colors) => a.matches(colors.slice(0, split)) && b.matches(colors.slice(split)),
  };
}

/**
 * Polls the frame buffer about every millisecond until the pattern shows; resolves with the
 * `performance.now()` of the first poll that saw it. Rejects at the deadline.
 */
export function whenScreenShows(screen: XvfbFramebuffer, pattern: ScreenPattern, timeoutMs: number, what: string): Promise<number> {
  const deadline = performance.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const poll = () => {
      const now = performance.now();
      if (pattern.matches(pattern.points.map((p) => screen.read(p)))) return resolve(now);
      if (now > deadline) return reject(new Error(`${what} did not show within ${timeoutMs} ms`));
      setTimeout(poll, 1);
    };
    poll();
  });
}
