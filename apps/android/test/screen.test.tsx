/*
 * Renders the app over a fake native web view and a fake network state, and checks the screen
 * during the first load, during later loads and offline. Tests that go beyond the starting state
 * fire native web view events or change the network after rendering, then read the result from
 * test ids, flattened styles and accessibility props. The web view layer stays in the tree while
 * it is covered or switched off, so its state is told by its style and not by its presence.
 */
import { texts } from "@tarvolen/shell";
import { isHiddenFromAccessibility, screen, userEvent, within } from "@testing-library/react-native";
import { Image, StyleSheet } from "react-native";
import type { ReactTestInstance } from "react-test-renderer";
import { Icon } from "../src/mobile_webview_page/icon";
import { nativeNetworkIs, network } from "./fake_net_info";
import { fireNative, homeUrl, loadPage, nativeWebView, renderApp, renderLoadedApp, settle } from "./harness";

/**
 * A style prop may be a nested array; flattening merges it into one object where later entries
 * win, so a test can read a single property.
 */
const style = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style);

/**
 * The bar itself must exist, as getByRole throws without it, while the fill and the moving segment
 * may each be absent. A fillWidth of undefined therefore means that no fill is drawn or that it
 * has no width.
 */
function progressBar(container: ReactTestInstance) {
  const bar = within(container).getByRole("progressbar", { name: texts.loading });
  const fill = within(bar).queryByTestId("progress-fill");
  return { bar, fillWidth: fill === null ? undefined : style(fill).width, moving: within(bar).queryByTestId("progress-segment") !== null };
}

describe("first load", () => {
  // Its sizes, colours and texts are measured in the browser (test/screens/screens.test.mts, "loading overlay at 37 %").
  test("the loading overlay covers the loading web view, with its texts, icon and bar", async () => {
    await renderApp();
    const overlay = screen.getByTestId("loading-overlay");
    expect(within(overlay).getByText(texts.wordMark)).toBeOnTheScreen();
    expect(within(overlay).getByText(texts.loading)).toBeOnTheScreen();
    const icon = within(overlay).UNSAFE_getByType(Image);
    // React Native's Jest setup turns an image import into an object with a testUri; the pattern
    // fixes only the end of that path, so leading folders do not matter.
    expect(icon.props.source.testUri).toMatch(/(^|\/)assets\/icon\/app-icon\.jpg$/);
    expect(icon.props.resizeMode).toBe("cover");
    expect(isHiddenFromAccessibility(icon)).toBe(true);
    expect(progressBar(overlay).moving).toBe(true);

    // The layer is hidden from accessibility here, and queries skip such elements unless told to
    // include them.
    const webViewLayer = screen.getByTestId("web-view-layer", { includeHiddenElements: true });
    expect(style(webViewLayer)).toMatchObject({ pointerEvents: "none" });
    // While loading, the layer is covered but still laid out; display "none" is kept for the
    // offline state.
    expect(style(webViewLayer).display).toBeUndefined();
    expect(webViewLayer.props.importantForAccessibility).toBe("no-hide-descendants");
    expect(screen.queryByTestId("thin-progress-bar")).toBeNull();
  });

  // Both ends of the range count as indeterminate: 0 and 1 give the moving segment, a busy state
  // and an empty value. Only the row between them has a fill, where 0.37 becomes a width of "37%"
  // and a value of 37 out of 100.
  test.each([
    [0, undefined, {}],
    [0.37, "37%", { min: 0, max: 100, now: 37 }],
    [1, undefined, {}],
  ])("web view progress %p shows on the overlay's bar as %p, and is read as %p", async (progress, fillWidth, value) => {
    await renderApp();
    fireNative("onLoadingProgress", { progress });
    const bar = progressBar(screen.getByTestId("loading-overlay"));
    expect(bar.fillWidth).toBe(fillWidth);
    expect(bar.moving).toBe(fillWidth === undefined);
    expect(bar.bar.props.accessibilityValue).toEqual(value);
    expect(bar.bar.props.accessibilityState).toEqual({ busy: fillWidth === undefined });
  });

  test("the first finished load gives way to the page, and later loads show only the thin bar", async () => {
    await renderLoadedApp();
    expect(screen.queryByTestId("loading-overlay")).toBeNull();
    expect(screen.queryByTestId("thin-progress-bar")).toBeNull();
    expect(style(screen.getByTestId("web-view-layer", { includeHiddenElements: true })).pointerEvents).toBeUndefined();

    // The home page has already finished, so this start of another address must bring the thin bar
    // and not the overlay.
    fireNative("onLoadingStart", { url: `${homeUrl}next`, loading: true });
    // Its place along the top, over the page, and its look are measured in the browser (test/screens/screens.test.mts, "a later load").
    expect(progressBar(screen.getByTestId("thin-progress-bar")).moving).toBe(true);
    fireNative("onLoadingProgress", { url: `${homeUrl}next`, progress: 0.5 });
    expect(progressBar(screen.getByTestId("thin-progress-bar")).fillWidth).toBe("50%");

    loadPage(`${homeUrl}next`, true);
    expect(screen.queryByTestId("thin-progress-bar")).toBeNull();
    expect(screen.queryByTestId("loading-overlay")).toBeNull();
  });
});

describe("offline", () => {
  test("without a transport at start the offline view is shown alone and nothing loads", async () => {
    await renderApp(network.none);
    expect(screen.getByTestId("offline-view")).toBeOnTheScreen();
    expect(screen.queryByTestId("loading-overlay")).toBeNull();
    expect(screen.queryByTestId("thin-progress-bar")).toBeNull();
    expect(screen.queryByRole("progressbar")).toBeNull();
    // Offline, the layer leaves the layout altogether, unlike under the loading overlay, where it
    // only stops taking touches.
    expect(style(screen.getByTestId("web-view-layer", { includeHiddenElements: true }))).toMatchObject({ display: "none" });
    // Kept mounted, blank.
    expect(nativeWebView().props.newSource).toBeUndefined();
  });

  // Its sizes, colours, texts and icons are measured in the browser (test/screens/screens.test.mts, "offline view").
  test("the retry button is flat: Android draws an elevation, which the browser does not", async () => {
    await renderApp(network.none);
    await screen.findByTestId("offline-view");
    // A style without an elevation counts as flat, so both a missing value and 0 pass.
    expect(style(screen.getByRole("button", { name: texts.retry })).elevation ?? 0).toBe(0);
  });

  test("a screen reader reads the heading, the message and the Actualiser button, and neither the icons nor the page beneath", async () => {
    await renderApp(network.none);
    const view = await screen.findByTestId("offline-view");
    expect(screen.getByRole("header", { name: texts.offlineTitle })).toBeOnTheScreen();
    expect(screen.getByText(texts.offlineMessage)).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: texts.retry })).toBeOnTheScreen();
    // What a screen reader meets: the host elements the icons draw.
    const glyphs = within(view)
      .UNSAFE_getAllByType(Icon)
      .flatMap((icon) => icon.findAll((node) => typeof node.type === "string"));
    // The count guards the loop below: had no glyph been found, the loop would check the badge
    // alone and still pass.
    expect(glyphs).toHaveLength(2);
    for (const icon of [...glyphs, screen.getByTestId("offline-badge", { includeHiddenElements: true })]) {
      expect(isHiddenFromAccessibility(icon)).toBe(true);
    }
    expect(isHiddenFromAccessibility(screen.getByTestId("web-view-layer", { includeHiddenElements: true }))).toBe(true);
  });

  test("each press of Actualiser retries; once a transport is back the home page loads", async () => {
    await renderApp(network.none);
    await screen.findByTestId("offline-view");
    const user = userEvent.setup();
    await user.press(screen.getByText(texts.retry));
    await user.press(screen.getByText(texts.retry));
    expect(screen.getByTestId("offline-view")).toBeOnTheScreen();
    // Two presses without a transport must leave the web view without a source, so a retry alone
    // does not start a load.
    expect(nativeWebView().props.newSource).toBeUndefined();

    nativeNetworkIs(network.wifi);
    await user.press(screen.getByText(texts.retry));
    await settle();
    // The source was undefined until now, so this load comes from the retry made after the network
    // changed.
    expect(nativeWebView().props.newSource).toMatchObject({ uri: homeUrl, method: "GET" });
    expect(screen.queryByTestId("offline-view")).toBeNull();
    expect(style(screen.getByTestId("web-view-layer", { includeHiddenElements: true })).display).toBeUndefined();
  });
});
