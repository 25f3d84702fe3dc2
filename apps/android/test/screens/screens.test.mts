/*
 * Puts the preview screen into its loading, offline and pressed states and checks each one twice:
 * by the rectangles and styles that the layout reports, and by the colours in a capture of the
 * same moment. Positions are CSS pixels throughout, and one device pixel is 1 / capture.scale of
 * them, so the same checks run at whole and fractional device scales. A test first enters a state,
 * then reads the layout, then captures, and uses the rectangles to decide where to sample. States
 * that move or settle later are polled with waitFor. Further tests repeat the layout checks on
 * small screens and with enlarged text.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { type Rgb, waitFor } from "@tarvolen/linux-harness";
import { loadingOverlay, offlineView, opacity, texts, thinProgressBar } from "@tarvolen/shell";
import { type Capture, coverage, distance, hex, inkLines, inkOf } from "./pixels.mts";
import { type Layout, type PreviewScreen, type Rect, type Viewport, phone } from "./preview_screen.mts";
import { previewSuite, save } from "./preview_suite.mts";
import { accent, badgeFill, base, frameBorder, loadingTrack, page, pressed, secondaryText, white } from "./screen_colours.mts";
import { iconCodepoints } from "../../src/mobile_webview_page/icon_codepoints.ts";

/**
 * Called once at module level, and the tests below all take their screens from it through
 * withScreen.
 */
const s = previewSuite();

/**
 * Rectangles exclude their right and bottom edges, so plain subtraction gives the size: 10 to 190
 * is 180 wide.
 */
const width = (rect: Rect) => rect.right - rect.left;
const height = (rect: Rect) => rect.bottom - rect.top;
const centreX = (rect: Rect) => (rect.left + rect.right) / 2;
const centreY = (rect: Rect) => (rect.top + rect.bottom) / 2;

/**
 * The bound itself passes. A NaN fails, because no comparison with NaN holds, and radiusAt relies
 * on that when it finds no edge.
 */
function assertNear(actual: number, expected: number, tolerance: number, what: string): void {
  assert.ok(Math.abs(actual - expected) <= tolerance, `${what}: ${actual}, not ${expected} ± ${tolerance}`);
}

/**
 * The tolerance is in the units of distance() between two colours. Flat fills get 1 to 3, the
 * secondary text 6.
 */
function assertColour(actual: Rgb, expected: Rgb, tolerance: number, what: string): void {
  assert.ok(distance(actual, expected) <= tolerance, `${what}: ${hex(actual)}, not ${hex(expected)} ± ${tolerance}`);
}

/**
 * Fails with the index when the surface has fewer children, so that later reads of rect or style
 * need no check of their own.
 */
function child(layout: Layout, index: number) {
  const found = layout.children[index];
  assert.ok(found !== undefined, `no element ${index} on the surface`);
  return found;
}

/** The surface's column of children: each centred across, the whole column centred down the screen. */
function assertCentred(layout: Layout, viewport: Viewport): void {
  // Each element is checked across by itself, but down the screen only the column as a whole: the
  // first top and the last bottom must average to the middle. On a screen 892 high, a column from
  // 200 to 692 passes, since (200 + 692) / 2 = 446.
  for (const [index, element] of layout.children.entries())
    assertNear(centreX(element.rect), viewport.width / 2, 0.5, `element ${index} across`);
  const top = child(layout, 0).rect.top;
  const bottom = child(layout, layout.children.length - 1).rect.bottom;
  assertNear((top + bottom) / 2, viewport.height / 2, 0.5, "the column down the screen");
}

/** A bar's end is rounded: its outermost pixel on the middle row shows the bar, the corner pixel hardly. */
function assertRoundedEnd(capture: Capture, bar: Rect, side: "left" | "right", colour: Rgb): void {
  // Half a device pixel, so that the samples fall on the centre of the outermost pixel and not on
  // the boundary beside it. At scale 1 that is 0.5 CSS pixels, at 2.625 about 0.19.
  const inset = 0.5 / capture.scale;
  const x = side === "left" ? bar.left + inset : bar.right - inset;
  const middle = coverage(capture.at(x, centreY(bar)), colour, base);
  const corner = coverage(capture.at(x, bar.top + inset), colour, base);
  // The two absolute bounds alone would let 0.51 against 0.39 pass, which is hardly a curve; the
  // required difference of 0.3 rules that out.
  assert.ok(
    middle > 0.5 && corner < 0.4 && corner < middle - 0.3,
    `the bar's ${side} end is square: middle ${middle.toFixed(2)}, corner ${corner.toFixed(2)}`,
  );
}

/**
 * The corner radius, from where the edge crosses the corner's diagonal (r (1 − 1/√2) from the corner on
 * each axis), placed between the pixel centres on either side of half coverage.
 */
function radiusAt(capture: Capture, rect: Rect, colour: Rgb): number {
  // One step along the diagonal is one device pixel on both axes, so the samples i = 0, 1, 2 … are
  // the centres of the diagonal's pixels.
  const step = 1 / capture.scale;
  const covered = (i: number) => coverage(capture.at(rect.left + (i + 0.5) * step, rect.top + (i + 0.5) * step), colour, base);
  // Starts at 1 because each turn compares a pixel with the one before it, and stops at half the
  // height, beyond which the diagonal has left this corner.
  for (let i = 1; i * step < height(rect) / 2; i++) {
    const [before, after] = [covered(i - 1), covered(i)];
    // The centre of pixel i − 1 lies at i − 0.5 steps, and the fraction adds the way from there to
    // half coverage. At scale 1, with coverage 0 at pixel 2 and 0.5 at pixel 3, the edge is at 2.5
    // + 1 = 3.5, and 3.5 / 0.293 gives a radius of about 11.9.
    if (after >= 0.5 && before < 0.5) return ((i - 0.5 + (0.5 - before) / (after - before)) * step) / (1 - Math.SQRT1_2);
  }
  // No crossing was found, as on a square corner whose first pixel is already covered. The
  // caller's assertNear then fails.
  return Number.NaN;
}

/** The pixels across the ring's width on the badge's middle row, at its left. */
function ringRow(capture: Capture, badge: Rect): Rgb[] {
  const y = centreY(badge);
  const pixels: Rgb[] = [];
  // Steps by device pixels, so a higher scale yields more samples of the same ring.
  for (let x = badge.left; x < badge.left + offlineView.badge.ringWidth; x += 1 / capture.scale) pixels.push(capture.at(x, y));
  return pixels;
}

/**
 * At 2.625 sizes do not fall on whole device pixels: the 5 px bar is 13.125 of them high. That
 * shows up rounding which scale 1 hides.
 */
const scales = [1, 2.625] as const;

for (const deviceScale of scales) {
  const viewport: Viewport = { ...phone, deviceScale };

  // The checks go down the column in order: surface, framed icon, word mark, message, bar, and at
  // the end that none of them overlaps the next.
  test(`loading overlay at 37 %, device scale ${deviceScale}: icon, word mark, message and a rounded 180 × 5 bar, centred, in the brand's colours`, async () => {
    await s.withScreen(async (screen) => {
      await screen.firstLoad(37);
      const layout = await screen.layoutOf("loading-overlay");
      const capture = await screen.capture();
      await save(capture, `android-loading-overlay-37-at-${deviceScale}`);
      assert.equal(layout.children.length, 4);
      const [frame, wordMark, message, bar] = [0, 1, 2, 3].map((index) => child(layout, index));
      // child() has already failed on a missing element; this assertion narrows the destructured
      // values for the type checker.
      assert.ok(frame !== undefined && wordMark !== undefined && message !== undefined && bar !== undefined);

      // Two opposite corners, both clear of the centred column, show that the surface covers the
      // whole viewport.
      assertColour(capture.at(2, 2), base, 1, "the surface");
      assertColour(capture.at(viewport.width - 2, viewport.height - 2), base, 1, "the surface");
      assert.equal(layout.paddingLeft, loadingOverlay.sideMargin);
      assert.equal(layout.paddingRight, loadingOverlay.sideMargin);
      assertCentred(layout, viewport);

      const { icon } = loadingOverlay;
      // The image sits inside both the padding and the border, so the frame must be larger than
      // the icon by twice this sum.
      const inset = icon.framePadding + icon.frameBorderWidth;
      const [image] = frame.images;
      assert.ok(image !== undefined, "no icon image");
      assert.deepEqual([width(image), height(image)], [icon.size, icon.size]);
      assert.deepEqual([image.left - frame.rect.left, image.top - frame.rect.top], [inset, inset], "the icon inside its frame");
      assert.deepEqual([width(frame.rect), height(frame.rect)], [icon.size + 2 * inset, icon.size + 2 * inset]);
      assert.equal(frame.style.borderRadius, icon.frameCornerRadius);
      assertColour(capture.at(frame.rect.left + 0.5, centreY(frame.rect)), frameBorder, 3, "the frame's border");
      const belowFrame = capture.at(centreX(frame.rect), frame.rect.bottom + 4);
      // A shadow can only darken the base, so the three channels together must drop by more than
      // 6, enough to tell it from rounding.
      assert.ok(belowFrame.r + belowFrame.g + belowFrame.b < base.r + base.g + base.b - 6, `no shadow under the frame: ${hex(belowFrame)}`);

      assert.equal(wordMark.text, texts.wordMark);
      assert.deepEqual(
        [wordMark.style.fontSize, wordMark.style.fontWeight, wordMark.style.letterSpacing],
        [loadingOverlay.wordMark.fontSize, loadingOverlay.wordMark.fontWeight, loadingOverlay.wordMark.letterSpacing],
      );
      // inkOf is given the colour behind the text, here the base; the button's icon and label
      // further down are read against the accent instead.
      assertColour(inkOf(capture, wordMark.rect, base), white, 3, "the word mark");
      assert.equal(message.text, texts.loading);
      assert.equal(message.style.fontSize, loadingOverlay.message.fontSize);
      assertColour(inkOf(capture, message.rect, base), secondaryText, 6, "the message");

      assert.deepEqual([width(bar.rect), height(bar.rect)], [loadingOverlay.progressBar.width, loadingOverlay.progressBar.height]);
      const row = centreY(bar.rect);
      // Samples 10 px in from either end stay clear of the rounded ends, and at 37 % the left one
      // lies on the fill and the right one on the track.
      assertColour(capture.at(bar.rect.left + 10, row), accent, 2, "the bar's fill");
      assertColour(capture.at(bar.rect.right - 10, row), loadingTrack, 2, "the bar's track");
      // Begins one bar height in, past the rounded left end, whose blended pixels could end the
      // walk at once. The walk then goes right by device pixels until less than half of the accent
      // is left: 0.37 × 180 = 66.6 px from the bar's left.
      let filled = bar.rect.left + height(bar.rect);
      while (coverage(capture.at(filled, row), accent, loadingTrack) >= 0.5) filled += 1 / deviceScale;
      assertNear(filled - bar.rect.left, 0.37 * loadingOverlay.progressBar.width, 1.5, "the fill's width");
      assertRoundedEnd(capture, bar.rect, "left", accent);
      // At 37 % the right end is bare track, so its coverage is measured with the track's colour
      // and not the accent.
      assertRoundedEnd(capture, bar.rect, "right", loadingTrack);
      assert.ok(frame.rect.bottom <= wordMark.rect.top && wordMark.rect.bottom <= message.rect.top && message.rect.bottom <= bar.rect.top);
    }, viewport);
  });

  test(`offline view, device scale ${deviceScale}: ringed badge 88 with its icon, title, message of 21 px lines, 210 × 48 button of radius 12, centred`, async () => {
    await s.withScreen(async (screen) => {
      await screen.offline();
      const layout = await screen.layoutOf("offline-view");
      const capture = await screen.capture();
      await save(capture, `android-offline-view-at-${deviceScale}`);
      // Entering the offline view must take away the loading overlay as well as the web view,
      // since either could cover or show beside it.
      assert.equal(await screen.rectOf("loading-overlay"), null);
      assert.equal(await screen.rectOf("web-view-stand-in"), null, "the web view is off the screen");
      assert.equal(layout.children.length, 4);
      const [badge, title, message, button] = [0, 1, 2, 3].map((index) => child(layout, index));
      assert.ok(badge !== undefined && title !== undefined && message !== undefined && button !== undefined);

      assertColour(capture.at(2, 2), base, 1, "the surface");
      assert.equal(layout.paddingLeft, offlineView.sideMargin);
      assertCentred(layout, viewport);

      const { diameter } = offlineView.badge;
      // A radius of half the diameter makes the square box a circle.
      assert.deepEqual([width(badge.rect), height(badge.rect), badge.style.borderRadius], [diameter, diameter, diameter / 2]);
      assertColour(capture.at(badge.rect.left + 12, centreY(badge.rect)), badgeFill, 2, "the badge's fill");
      // The fill may reach under the ring: 45 % of accent over the base, or over the fill (53 %).
      const ring = Math.max(...ringRow(capture, badge.rect).map((pixel) => coverage(pixel, accent, base)));
      // Two layers of the accent let through the product of what each lets through, so their joint
      // opacity is one minus that product. With the 45 % and 53 % above, readings from 0.42 to
      // 0.56 pass.
      const overFill = 1 - (1 - opacity.badgeRing) * (1 - opacity.badgeFill);
      assert.ok(ring >= opacity.badgeRing - 0.03 && ring <= overFill + 0.03, `the badge's ring: accent at ${ring.toFixed(2)}`);
      // One pixel in from the box's corner is still outside the circle, so a badge drawn square
      // would show its fill here.
      assertColour(capture.at(badge.rect.left + 1, badge.rect.top + 1), base, 2, "outside the badge's circle");
      const [glyph] = badge.texts;
      assert.ok(glyph !== undefined, "no icon in the badge");
      assert.deepEqual([glyph.text.codePointAt(0), glyph.style.fontSize], [iconCodepoints.wifiOff, offlineView.badge.iconSize]);
      assertNear(centreX(glyph.rect), centreX(badge.rect), 0.5, "the icon across the badge");
      assertNear(centreY(glyph.rect), centreY(badge.rect), 0.5, "the icon down the badge");
      // One pixel near the accent is enough: the strokes of the glyph are thin, and their blended
      // edges match neither colour.
      assert.ok(
        [...capture.pixels(glyph.rect)].some((pixel) => distance(pixel, accent) <= 3),
        "the icon is not drawn in the accent colour",
      );

      assert.equal(title.text, texts.offlineTitle);
      assert.deepEqual([title.style.fontSize, title.style.fontWeight], [offlineView.title.fontSize, offlineView.title.fontWeight]);
      assertColour(inkOf(capture, title.rect, base), white, 3, "the title");

      // The shared constant is a factor of the font size, while the layout reports the line height
      // in pixels, so the two are multiplied before comparing.
      const lineHeight = offlineView.message.fontSize * offlineView.message.lineHeight;
      assert.equal(message.text, texts.offlineMessage);
      assert.deepEqual([message.style.fontSize, message.style.lineHeight], [offlineView.message.fontSize, lineHeight]);
      // The height must be a whole number of lines and at least two. With lines of 21 px, 42 and
      // 63 pass, while 21 and 50 fail.
      assert.ok(height(message.rect) >= 2 * lineHeight && height(message.rect) % lineHeight === 0, `message ${height(message.rect)} high`);
      // It wraps, so it takes the whole width between the margins.
      assert.deepEqual([message.rect.left, viewport.width - message.rect.right], [offlineView.sideMargin, offlineView.sideMargin]);
      assertColour(inkOf(capture, message.rect, base), secondaryText, 6, "the message");

      const wanted = offlineView.button;
      assert.deepEqual(
        [width(button.rect), height(button.rect), button.style.borderRadius],
        [wanted.width, wanted.height, wanted.cornerRadius],
      );
      // Sampled near the left edge on the middle row, where neither the rounded corners nor the
      // icon and label reach.
      assertColour(capture.at(button.rect.left + 6, centreY(button.rect)), accent, 2, "the button");
      assertNear(radiusAt(capture, button.rect, accent), wanted.cornerRadius, 1, "the button's corner radius");
      const [icon, label] = button.texts;
      assert.ok(icon !== undefined && label !== undefined, "no icon and label in the button");
      assert.equal(label.text, texts.retry);
      assert.deepEqual([icon.text.codePointAt(0), icon.style.fontSize], [iconCodepoints.refresh, wanted.iconSize]);
      assertColour(inkOf(capture, icon.rect, accent), base, 3, "the button's icon");
      assert.deepEqual([label.style.fontSize, label.style.fontWeight], [wanted.label.fontSize, wanted.label.fontWeight]);
      assertColour(inkOf(capture, label.rect, accent), base, 3, "the label");
      assertNear(centreY(icon.rect), centreY(button.rect), 0.5, "the icon down the button");
      assertNear(centreY(label.rect), centreY(button.rect), 0.5, "the label down the button");
      // Equal space left of the icon and right of the label means that the pair is centred as one
      // unit; neither is centred alone.
      assertNear(icon.rect.left - button.rect.left, button.rect.right - label.rect.right, 0.5, "icon and label across the button");
      assertNear(label.rect.left - icon.rect.right, wanted.iconGap, 0.5, "between icon and label");
      // The thin progress bar would lie along the top in the accent colour, so not one accent
      // pixel may appear above the badge.
      assert.equal(
        capture.shot.count(accent, capture.box({ left: 0, top: 0, right: viewport.width, bottom: badge.rect.top })),
        0,
        "a bar with the offline view",
      );
    }, viewport);
  });
}

/** Where a row of the capture shows the accent between two CSS x positions, in CSS pixels; null where it does not. */
function accentSpan(capture: Capture, y: number, from: number, to: number): { left: number; right: number } | null {
  // The first match fixes the left end and each later match moves the right end, so pixels that do
  // not match in between are bridged. At scale 1, accent from x = 10 to 19 gives left 10 and right
  // 20.
  let span = null as { left: number; right: number } | null;
  for (let x = from; x < to; x += 1 / capture.scale) {
    if (distance(capture.at(x, y), accent) > 3) continue;
    span = { left: span?.left ?? x, right: x + 1 / capture.scale };
  }
  return span;
}

/** Two spans of an animated bar, a moment apart, that differ: the bar moves. */
async function assertMoves(screen: PreviewScreen, read: (capture: Capture) => { left: number; right: number } | null, what: string) {
  // A capture may fall where the sweep shows no accent at all; null becomes undefined here so that
  // the wait goes on to another capture.
  const first = await waitFor(`${what} to show its segment`, async () => read(await screen.capture()) ?? undefined);
  const second = await waitFor(`${what} to move`, async () => {
    const span = read(await screen.capture());
    // Only a changed left end counts as movement. While a segment is still entering at the left
    // edge just its right end grows, and the wait continues until it has come clear.
    return span !== null && span.left !== first.left && span;
  });
  return [first, second] as const;
}

// Both ends of the range are treated as unknown progress, so neither may show a fill of fixed
// width.
test("first load at 0 % and at 100 %: the overlay's bar is indeterminate, a segment sweeping the track", async () => {
  for (const percent of [0, 100]) {
    await s.withScreen(async (screen) => {
      await screen.firstLoad(percent);
      const bar = await screen.rectOf("progress-segment");
      assert.ok(bar !== null, `no moving segment at ${percent} %`);
      assert.equal(await screen.rectOf("progress-fill"), null);
      const layout = await screen.layoutOf("loading-overlay");
      // The bar is the fourth child, and its rectangle is the whole track, which bounds the search
      // for the segment.
      const track = child(layout, 3).rect;
      const [first] = await assertMoves(
        screen,
        (capture) => accentSpan(capture, centreY(track), track.left, track.right),
        `the bar at ${percent} %`,
      );
      assert.ok(first.left >= track.left && first.right <= track.right, "the segment is drawn outside its track");
      await save(await screen.capture(), `android-loading-overlay-${percent}`);
    });
  }
});

test("a later load: the thin 3 px bar along the top over the page, at 37 % and indeterminate, and no overlay", async () => {
  await s.withScreen(async (screen) => {
    // Right after the start the progress is still the last page's 100: indeterminate.
    await screen.laterLoad(0);
    assert.equal(await screen.rectOf("loading-overlay"), null);
    const edge = await screen.rectOf("thin-progress-bar");
    assert.deepEqual(edge, { left: 0, top: 0, right: phone.width, bottom: thinProgressBar.height });
    // Row 1 lies inside the 3 px bar, and the search runs over the full width because this bar has
    // no margins.
    const spans = await assertMoves(screen, (capture) => accentSpan(capture, 1, 0, phone.width), "the thin bar");
    // The segment takes at most 40 % of the width, with 1 px for rounding outwards: on a screen
    // 412 wide, up to 165.8 px.
    for (const span of spans) assert.ok(span.right - span.left <= 0.4 * phone.width + 1, `segment ${span.right - span.left} wide`);
    await save(await screen.capture(), "android-thin-bar-indeterminate");

    await screen.laterLoadProgress(37);
    // The fill exists only in the determinate state, so its appearance tells that the new progress
    // has been drawn and the capture may be taken.
    await waitFor("the thin bar at 37 %", () => screen.rectOf("progress-fill"));
    const capture = await screen.capture();
    await save(capture, "android-thin-bar-37");
    // Each of the three rows is sampled at its centre, so a bar that is too thin or has rounded
    // ends fails on the row concerned. On a screen 412 wide the fill must end near 152.4.
    for (const y of [0, 1, 2]) {
      const span = accentSpan(capture, y + 0.5, 0, phone.width);
      assert.ok(span !== null, `no bar on row ${y}`);
      // No tolerance at the start: the very first pixel of the row must already be accent.
      assertNear(span.left, 0, 0, `row ${y} starts`);
      assertNear(span.right, 0.37 * phone.width, 1, `row ${y} ends`);
    }
    assertColour(capture.at(phone.width - 4, 1), page, 1, "the page beside the bar (a transparent track)");
    // A quarter of the width is below the filled part, so a bar taller than its 3 px would show
    // here.
    assertColour(capture.at(phone.width / 4, thinProgressBar.height + 0.5), page, 1, "the page under the bar");
  });
});

test("the retry button held down shows the colour scheme's pressed layer; its release retries once", async () => {
  await s.withScreen(async (screen) => {
    await screen.offline();
    const button = child(await screen.layoutOf("offline-view"), 3).rect;
    // Presses at the button's centre and leaves the mouse down, so that the pressed state lasts
    // until the release below.
    await screen.holdDown(centreX(button), centreY(button));
    const capture = await waitFor("the pressed layer", async () => {
      const capture = await screen.capture();
      // The same point near the left edge as in the colour check of the resting button, clear of
      // icon and label. The wait ends with the capture that showed the colour, which is then the
      // one saved.
      return distance(capture.at(button.left + 6, centreY(button)), pressed) <= 2 && capture;
    });
    await save(capture, "android-offline-view-pressed");
    assert.ok((await screen.rectOf("pressed-state-layer")) !== null);
    assert.deepEqual(await screen.commands(), [], "the press retried before its release");
    await screen.page.mouse.up();
    // The command arrives some time after the release, so the list is polled until it is no longer
    // empty and then compared whole, which also catches a double entry.
    await waitFor("the retry", async () => (await screen.commands()).length > 0);
    assert.deepEqual(await screen.commands(), ["reload"]);
  });
});

/**
 * A small screen, doubled text, and both together, the tightest case.
 */
const crowded: readonly Viewport[] = [
  { width: 320, height: 568, deviceScale: 1, fontScale: 1 },
  { width: 412, height: 892, deviceScale: 1, fontScale: 2 },
  { width: 320, height: 568, deviceScale: 1, fontScale: 2 },
];

/**
 * Each surface carries its own way in and its own margin, so that one test body serves both.
 */
const surfaces = [
  { testId: "loading-overlay", sideMargin: loadingOverlay.sideMargin, enter: (screen: PreviewScreen) => screen.firstLoad(37) },
  { testId: "offline-view", sideMargin: offlineView.sideMargin, enter: (screen: PreviewScreen) => screen.offline() },
] as const;

for (const viewport of crowded) {
  test(`${viewport.width} × ${viewport.height} with the text at ${viewport.fontScale * 100} %: nothing clipped, nothing overlapping, every line centred`, async () => {
    for (const { testId, sideMargin, enter } of surfaces) {
      await s.withScreen(async (screen) => {
        await enter(screen);
        const layout = await screen.layoutOf(testId);
        const capture = await screen.capture();
        await save(capture, `android-${testId}-${viewport.width}-text-${viewport.fontScale * 100}`);
        // The column has four children; the first and the last bound it, so if both are on the
        // screen the ones between are too, given the order checked below.
        const [first, , , last] = layout.children;
        const fontSize = testId === "loading-overlay" ? loadingOverlay.wordMark.fontSize : offlineView.title.fontSize;
        // The layout reports the size after scaling. Without this check a screen that ignored the
        // font scale would pass everything else with ease.
        assert.equal(child(layout, 1).style.fontSize, fontSize * viewport.fontScale, "the text is not scaled");
        assert.ok(
          first !== undefined && last !== undefined && first.rect.top >= 0 && last.rect.bottom <= viewport.height,
          `${testId} runs off the screen`,
        );
        for (const [index, element] of layout.children.entries()) {
          const what = `${testId}, element ${index}`;
          // Half a pixel of slack on either side allows for fractional positions of centred
          // elements.
          assert.ok(
            element.rect.left >= sideMargin - 0.5 && element.rect.right <= viewport.width - sideMargin + 0.5,
            `${what} crosses the margins`,
          );
          const next = layout.children[index + 1];
          if (next !== undefined) assert.ok(element.rect.bottom <= next.rect.top, `${what} overlaps the next`);
          for (const text of element.texts) {
            assert.ok(!text.clipped, `${what}: "${text.text}" is clipped`);
            const inside = text.rect.left >= element.rect.left && text.rect.right <= element.rect.right;
            assert.ok(
              inside && text.rect.top >= element.rect.top && text.rect.bottom <= element.rect.bottom,
              `${what}: "${text.text}" outside its element`,
            );
          }
          const [glyph, label] = element.texts;
          // An element with two texts is the button with its icon and label, which enlarged text
          // would push into each other first.
          if (element.texts.length === 2 && glyph !== undefined && label !== undefined) {
            assert.ok(glyph.rect.right <= label.rect.left, "the button's icon overlaps its label");
          }
          // Only an element that consists of one plain text is read line by line.
          if (element.texts.length === 1 && element.text !== "" && element.text === element.texts[0]?.text) {
            // The browser adds the letter spacing after every letter, the last too; Android splits it on both sides.
            const spacing = element.style.letterSpacing === "normal" ? 0 : element.style.letterSpacing;
            // Centres are taken from the drawn ink, since the element's box may be wider than its
            // lines. Spacing after the last letter moves the ink left by half of it, which the
            // tolerance allows for: a spacing of 4 shifts a line by 2 px, and up to 3.5 passes.
            for (const line of inkLines(capture, element.rect, base, 0.3 * element.style.fontSize)) {
              assertNear(
                (line.left + line.right) / 2,
                viewport.width / 2,
                1.5 + spacing / 2,
                `${what}: a line of "${element.text}" across`,
              );
            }
          }
        }
      }, viewport);
    }
  });
}
