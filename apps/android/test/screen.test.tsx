import { cssColor, loadingOverlay, offlineView, opacity, palette, texts, thinProgressBar } from "@tarvolen/shell";
import { isHiddenFromAccessibility, render, screen, userEvent, within } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { Image, type PressableStateCallbackType, StyleSheet } from "react-native";
import type { ReactTestInstance } from "react-test-renderer";
import { Icon } from "../src/mobile_webview_page/icon";
import { nativeNetworkIs, network } from "./fake_net_info";
import { fireNative, homeUrl, loadPage, nativeWebView, present, renderApp, renderLoadedApp, settle } from "./harness";

const style = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style);

function progressBar(container: ReactTestInstance) {
  const bar = within(container).getByRole("progressbar", { name: texts.loading });
  const fill = within(bar).queryByTestId("progress-fill");
  return { bar, fillWidth: fill === null ? undefined : style(fill).width, moving: within(bar).queryByTestId("progress-segment") !== null };
}

describe("first load", () => {
  test("the loading overlay covers the loading web view, with its texts, icon and bar", async () => {
    await renderApp();
    const overlay = screen.getByTestId("loading-overlay");
    expect(style(overlay)).toMatchObject({ backgroundColor: cssColor(palette.base), paddingHorizontal: loadingOverlay.sideMargin });
    expect(style(screen.getByText(texts.wordMark))).toMatchObject({
      color: cssColor(palette.white),
      fontSize: 20,
      fontWeight: "800",
      letterSpacing: 1.5,
    });
    expect(style(screen.getByText(texts.loading))).toMatchObject({ color: cssColor(palette.white, opacity.secondaryText), fontSize: 13.5 });
    const icon = within(overlay).UNSAFE_getByType(Image);
    expect(icon.props.source.testUri).toMatch(/(^|\/)assets\/icon\/app-icon\.jpg$/);
    expect(style(icon)).toMatchObject({ width: 96, height: 96 });
    expect(icon.props.resizeMode).toBe("cover");
    expect(isHiddenFromAccessibility(icon)).toBe(true);
    const { bar, moving } = progressBar(overlay);
    expect(style(bar)).toMatchObject({
      width: 180,
      height: 5,
      borderRadius: 2.5,
      backgroundColor: cssColor(palette.white, opacity.loadingTrack),
    });
    expect(moving).toBe(true);

    const webViewLayer = screen.getByTestId("web-view-layer", { includeHiddenElements: true });
    expect(style(webViewLayer)).toMatchObject({ pointerEvents: "none" });
    expect(style(webViewLayer).display).toBeUndefined();
    expect(webViewLayer.props.importantForAccessibility).toBe("no-hide-descendants");
    expect(screen.queryByTestId("thin-progress-bar")).toBeNull();
  });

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

    fireNative("onLoadingStart", { url: `${homeUrl}next`, loading: true });
    const thin = screen.getByTestId("thin-progress-bar");
    expect(style(thin)).toMatchObject({ position: "absolute", top: 0, left: 0, right: 0 });
    expect(style(progressBar(thin).bar)).toMatchObject({ height: thinProgressBar.height, backgroundColor: "transparent" });
    expect(progressBar(thin).moving).toBe(true);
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
    expect(style(screen.getByTestId("web-view-layer", { includeHiddenElements: true }))).toMatchObject({ display: "none" });
    // Kept mounted, blank.
    expect(nativeWebView().props.newSource).toBeUndefined();
  });

  test("the offline view draws its badge, texts and button from the brand tokens", async () => {
    await renderApp(network.none);
    const view = await screen.findByTestId("offline-view");
    expect(style(view)).toMatchObject({ backgroundColor: cssColor(palette.base), paddingHorizontal: offlineView.sideMargin });
    expect(style(screen.getByText(texts.offlineTitle))).toMatchObject({
      color: cssColor(palette.white),
      fontSize: 20,
      fontWeight: "700",
      textAlign: "center",
    });
    expect(style(screen.getByText(texts.offlineMessage))).toMatchObject({
      color: cssColor(palette.white, opacity.secondaryText),
      fontSize: 14,
      lineHeight: 21,
      textAlign: "center",
    });
    const badge = within(screen.getByTestId("offline-badge", { includeHiddenElements: true })).UNSAFE_getByType(Icon);
    expect(badge.props).toMatchObject({ name: "wifiOff", size: 42, color: cssColor(palette.accent) });
    const ring = present(badge.parent, "the ring around the icon");
    expect(style(ring)).toMatchObject({
      width: 88,
      height: 88,
      borderRadius: 44,
      backgroundColor: cssColor(palette.accent, opacity.badgeFill),
      borderColor: cssColor(palette.accent, opacity.badgeRing),
    });

    const button = screen.getByRole("button");
    expect(style(button)).toMatchObject({
      width: 210,
      height: 48,
      borderRadius: 12,
      backgroundColor: cssColor(palette.accent),
      elevation: 0,
    });
    expect(within(button).UNSAFE_getByType(Icon).props).toMatchObject({ name: "refresh", size: 22, color: cssColor(palette.base) });
    expect(style(within(button).getByText(texts.retry))).toMatchObject({
      color: cssColor(palette.base),
      fontSize: 15.5,
      fontWeight: "700",
    });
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
    expect(glyphs).toHaveLength(2);
    for (const icon of [...glyphs, screen.getByTestId("offline-badge", { includeHiddenElements: true })]) {
      expect(isHiddenFromAccessibility(icon)).toBe(true);
    }
    expect(isHiddenFromAccessibility(screen.getByTestId("web-view-layer", { includeHiddenElements: true }))).toBe(true);
  });

  test("the retry button's pressed colour comes from the Material 3 scheme", async () => {
    const { brandColorScheme, pressedStateLayerOpacity } = jest.requireActual<typeof import("@tarvolen/shell")>("@tarvolen/shell");
    await renderApp(network.none);
    await screen.findByTestId("offline-view");
    expect(screen.queryByTestId("pressed-state-layer")).toBeNull();
    const [pressable] = screen.UNSAFE_root.findAll(
      (node: ReactTestInstance) => node.props.accessibilityRole === "button" && typeof node.props.children === "function",
    );
    const drawContent = present(pressable, "the retry button's pressable").props.children as (
      state: PressableStateCallbackType,
    ) => ReactElement;
    render(drawContent({ pressed: true }));
    expect(style(screen.getByTestId("pressed-state-layer"))).toMatchObject({
      backgroundColor: cssColor(brandColorScheme().onPrimary, pressedStateLayerOpacity),
    });
  });

  test("each press of Actualiser retries; once a transport is back the home page loads", async () => {
    await renderApp(network.none);
    await screen.findByTestId("offline-view");
    const user = userEvent.setup();
    await user.press(screen.getByText(texts.retry));
    await user.press(screen.getByText(texts.retry));
    expect(screen.getByTestId("offline-view")).toBeOnTheScreen();
    expect(nativeWebView().props.newSource).toBeUndefined();

    nativeNetworkIs(network.wifi);
    await user.press(screen.getByText(texts.retry));
    await settle();
    expect(nativeWebView().props.newSource).toMatchObject({ uri: homeUrl, method: "GET" });
    expect(screen.queryByTestId("offline-view")).toBeNull();
    expect(style(screen.getByTestId("web-view-layer", { includeHiddenElements: true })).display).toBeUndefined();
  });
});
